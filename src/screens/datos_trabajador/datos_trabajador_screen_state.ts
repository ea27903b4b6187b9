import { describeFailure } from '../../backend/errors';
import type { DatosTrabajador } from '../../backend/worker';
import { datosTrabajadorRequest } from './datos_trabajador_opening';
import { documentOrigins } from '../../session/entornos';
import type { UrlLauncher } from '../../platform/ports';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import {
  _safe,
  direccionCompleta,
  direccionLanzable,
  documentoLanzable,
  urlMapa,
  type Destino,
} from './datos_trabajador_format';

export const PREFIJO_ERROR = 'No se han podido cargar tus datos. ';
export const COPIADO = 'Copiado al portapapeles';
export const NO_COPIADO = 'No se pudo copiar al portapapeles.';
export const NO_SE_PUDO_ABRIR = 'No se pudo abrir: ';

/** Whether the system opened the address; one it may not open, or a launcher that fails, did not. */
async function abrir(launcher: UrlLauncher, url: string | null): Promise<boolean> {
  if (url === null) return false;
  try {
    return (await launcher.canOpen(url)) && (await launcher.open(url));
  } catch {
    return false;
  }
}

/** The worker's own data, read-only, with copy, call, mail, map and download actions. */
export class _DatosTrabajadorScreenState extends ScreenState {
  /** The last answer that loaded; kept through a reload and after a failed one. */
  _data: DatosTrabajador = null;
  /** Whether the IBAN shows whole; a reload leaves it as it is. */
  _ibanVisible = false;

  private readonly datos = this.declareLoad({
    fetch: (signal) => this.services.headStarts.send(datosTrabajadorRequest, signal),
    fill: (data) => {
      this._data = data;
    },
    failure: (error) => PREFIJO_ERROR + describeFailure(error),
  });

  constructor(private readonly services: AppServices) {
    super(services);
  }

  get _loading(): boolean {
    return this.datos.status.loading;
  }

  get _error(): string | null {
    return this.datos.status.error;
  }

  protected override initState(): void {
    void this._cargarDatos();
  }

  /** Only the newest of overlapping loads applies its answer and clears loading. */
  async _cargarDatos(): Promise<void> {
    await this.datos.run();
  }

  _onPullRefresh(): Promise<void> {
    return this._cargarDatos();
  }

  /** A field of the loaded data as text. */
  _campo(key: string): string {
    return _safe(this._data, key);
  }

  _toggleIban(): void {
    this.setState(() => (this._ibanVisible = !this._ibanVisible));
  }

  /** Copies a value; nothing for an empty one, and no word once the screen is gone. */
  async _copiar(text: string): Promise<void> {
    if (text === '') return;
    try {
      await this.services.ports.clipboard.writeText(text);
    } catch {
      this.snack(NO_COPIADO);
      return;
    }
    this.snack(COPIADO);
  }

  /** Opens an address with the system if that button may open it and something can. */
  _launch(direccion: string, destino: Destino): Promise<void> {
    return this.abrirLanzable(direccion, direccionLanzable(direccion, destino));
  }

  private async abrirLanzable(direccion: string, url: string | null): Promise<void> {
    if (!(await abrir(this.services.ports.urlLauncher, url)))
      this.snack(NO_SE_PUDO_ABRIR + direccion);
  }

  _llamar(telefono: string): Promise<void> {
    return this._launch(`tel:${telefono}`, 'tel');
  }

  _escribir(mail: string): Promise<void> {
    return this._launch(`mailto:${mail}`, 'mailto');
  }

  _verEnMapa(): Promise<void> {
    return this._launch(urlMapa(direccionCompleta(this._data)), 'web');
  }

  _descargar(url: string): Promise<void> {
    const origenes = { host: this.services.session.host, otros: documentOrigins };
    return this.abrirLanzable(url, documentoLanzable(url, origenes));
  }

  _accion(label: string): void {
    this.snack(`Acción: ${label}`);
  }

  _credencial(): void {
    this.snack('Próximamente');
  }
}
