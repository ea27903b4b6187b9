import type { MotivoAusencia } from '../../backend/absence_reasons';
import { describeFailure } from '../../backend/errors';
import { textOf } from '../../backend/json';
import { borrarRegistro, corregirRegistro, crearRegistro } from '../../backend/records';
import type { TipoJornada } from '../../session/session_store';
import type { TimerHandle } from '../../platform/clock';
import { dateOf, localMoment, timeOf, type CalendarDate, type TimeOfDay } from '../../ui/format';
import { PagedList } from '../../ui/kit/paged_list';
import { LoadStatus, ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { _fmtDateTimeHuman } from './historial_format';
import { motivosHistorialRequest, registrosRequest } from './historial_opening';
import {
  _motivoDescripcionById,
  esLibre,
  finDe,
  idEntero,
  inicioDe,
  type RegistroFichaje,
} from './historial_record';
import {
  buscarPorId,
  campoComida,
  comprobarAlta,
  comprobarEdicion,
  cuerpoAlta,
  cuerpoEdicion,
  dentroDeLoPaginado,
  posicionDe,
  registroCorregido,
  registroCreado,
  sinRepetidos,
  TAMANO_PAGINA,
  type Posicion,
  type Valores,
} from './historial_rules';

const MOTIVOS = 'motivos';

/** A reasons answer whose "error" is not 0: its text, not a failure's. */
class MotivosRehusados extends Error {}
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
/** The lunch field takes the focus this long after its switch is turned on. */
export const FOCO_COMIDA_MS = 150;

/** An open sheet's values; they start afresh at each opening. */
export interface Hoja extends Valores {
  readonly tipo: 'alta' | 'edicion';
  /** The edited record's "id", as the record holds it. */
  readonly registroId: unknown;
  readonly comida: boolean;
  readonly campoComida: string;
}

/** A date or time picker the view shows; cancelling it calls the view's close. */
export type Selector =
  | { kind: 'fecha'; value: CalendarDate; onPick: (date: CalendarDate) => void }
  | { kind: 'hora'; value: TimeOfDay; onPick: (time: TimeOfDay) => void };

/** The record history: paged records, the absence reasons, deletion and the two sheets. */
export class _HistorialScreenState extends ScreenState {
  /** The records paged in; the offset counts the backend's records that sort among them. */
  readonly list: PagedList<RegistroFichaje>;
  _motivosAusencia: readonly MotivoAusencia[] = [];
  /** The reasons a day off may give; a refusal's text shows in their place. */
  private readonly motivos = this.declareLoad({
    kind: MOTIVOS,
    status: new LoadStatus(false),
    fetch: async (signal) => {
      const respuesta = await this.services.headStarts.send(motivosHistorialRequest, signal);
      if ('mensaje' in respuesta) throw new MotivosRehusados(respuesta.mensaje);
      return respuesta.motivos;
    },
    fill: (motivos) => {
      this._motivosAusencia = motivos;
    },
    failure: (error) =>
      error instanceof MotivosRehusados
        ? error.message
        : `Error cargando motivos: ${describeFailure(error)}`,
  });
  /** Kept from one add sheet to the next while the screen is open. */
  _tipoJornadaSeleccionado: number | null = null;

  _hoja: Hoja | null = null;
  _selector: Selector | null = null;
  /** Bumped when the lunch field should take the focus. */
  _focoComida = 0;

  /** The last record that a page brought: where the paged-in part of the backend's order ends. */
  private _ultimaPaginada: Posicion | null = null;
  private _temporizadorFoco: TimerHandle | null = null;
  /** Counts the sheets opened, so that a picker only changes the sheet it was opened from. */
  private _aperturas = 0;

  constructor(private readonly services: AppServices) {
    super(services);
    this.list = new PagedList(this, services.clock, {
      pageSize: TAMANO_PAGINA,
      fetchPage: (first, signal) => services.headStarts.send(registrosRequest(first), signal),
      failureText: (error) => `Error cargando historial: ${describeFailure(error)}`,
      merge: (listados, pagina) => {
        const ultima = pagina[pagina.length - 1];
        if (ultima !== undefined) this._ultimaPaginada = posicionDe(ultima) ?? this._ultimaPaginada;
        // Copied in one go at its final length: spreading grows the copy step by step, and a
        // long history would leave several copies of itself to collect at every page.
        return listados.concat(sinRepetidos(listados, pagina));
      },
      onRestart: () => (this._ultimaPaginada = null),
    });
  }

  protected override initState(): void {
    void this._cargarMotivosAusencia();
    void this._load(true);
  }

  protected override dispose(): void {
    this._temporizadorFoco = null;
    this.list.dispose();
  }

  /** A failed page, the first or a later one, shows in place of the list. */
  get errorText(): string | null {
    return this.list.error ?? this.list.moreError;
  }

  get _tiposJornadas(): readonly TipoJornada[] {
    return this.services.session.tiposJornadas;
  }

  get _esEstructura(): boolean {
    return this.services.session.esEstructura === true;
  }

  _motivoDescripcion(registro: RegistroFichaje): string | null {
    return _motivoDescripcionById(this._motivosAusencia, registro['motivo_ausencia']);
  }

  get _loadingMotivos(): boolean {
    return this.motivos.status.loading;
  }

  get _motivosMensaje(): string | null {
    return this.motivos.status.error;
  }

  // ---- Paging

  /** From the first page (reset), dropping any page in flight, or the next one. */
  _load(reset: boolean): Promise<void> {
    return reset ? this.list.reload() : this.list.loadMore();
  }

  async _onRefresh(): Promise<void> {
    await this._cargarMotivosAusencia();
    await this._load(true);
  }

  async _cargarMotivosAusencia(): Promise<void> {
    await this.motivos.run();
  }

  /** Keeps the next page's "first" true when a record enters or leaves the paged-in part. */
  private _contar(antes: RegistroFichaje | null, despues: RegistroFichaje | null): number {
    const dentro = (r: RegistroFichaje | null): number =>
      r !== null && dentroDeLoPaginado(r, this._ultimaPaginada) ? 1 : 0;
    return dentro(despues) - dentro(antes);
  }

  // ---- Deletion

  async _confirmDelete(registro: RegistroFichaje): Promise<void> {
    const id = registro['id'];
    await this.exclusive(`borrar:${textOf(id)}`, async () => {
      const si = await this.confirm({
        title: 'Eliminar registro',
        text: `¿Seguro que desea eliminar el registro del ${_fmtDateTimeHuman(inicioDe(registro))}?`,
        cancel: 'Cancelar',
        accept: 'Eliminar',
      });
      if (!si) return;
      try {
        await borrarRegistro(this.services.backend, id, this.signal);
      } catch (error) {
        this.snack(`No se pudo eliminar: ${describeFailure(error)}`);
        return;
      }
      this.list.edit((lista) => {
        const listado = buscarPorId(lista.items, id);
        if (listado === undefined) return;
        lista.items = lista.items.filter((r) => r !== listado);
        lista.offset += this._contar(listado, null);
      });
      this.snack('Registro eliminado');
    });
  }

  // ---- The sheets

  private _hoy(hora: number): Date {
    return localMoment(dateOf(this.services.clock.now()), { hour: hora, minute: 0 });
  }

  _openAddSheet(): void {
    this._aperturas++;
    this.setState(() => {
      this._hoja = {
        tipo: 'alta',
        registroId: null,
        inicio: this._hoy(9),
        fin: this._hoy(17),
        libre: false,
        motivo: null,
        comida: false,
        campoComida: '',
      };
    });
  }

  _openEditSheet(registro: RegistroFichaje): void {
    this._aperturas++;
    this.setState(() => {
      this._hoja = {
        tipo: 'edicion',
        registroId: registro['id'],
        // A start that does not parse opens on today, so the sheet still works.
        inicio: inicioDe(registro) ?? this._hoy(9),
        fin: finDe(registro),
        libre: esLibre(registro),
        motivo: idEntero(registro['motivo_ausencia']),
        comida: false,
        campoComida: '',
      };
    });
  }

  _cerrarHoja(): void {
    this._temporizadorFoco = this.cancelTimer(this._temporizadorFoco);
    this.setState(() => {
      this._hoja = null;
      this._selector = null;
    });
  }

  private _cambiarHoja(cambio: (hoja: Hoja) => Partial<Hoja>): void {
    this.setState(() => {
      if (this._hoja !== null) this._hoja = { ...this._hoja, ...cambio(this._hoja) };
    });
  }

  /** Opens a date picker, then a time picker, on `base`; both chosen, `fijar` gets the moment. */
  private _elegirFechaHora(base: Date, fijar: (momento: Date) => void): void {
    if (this._hoja === null) return;
    const apertura = this._aperturas;
    this.setState(() => {
      this._selector = {
        kind: 'fecha',
        value: dateOf(base),
        onPick: (fecha) =>
          this.setState(() => {
            this._selector = {
              kind: 'hora',
              value: timeOf(base),
              onPick: (hora) => {
                // A sheet closed or opened anew meanwhile is not changed by an old picker.
                if (this._hoja === null || this._aperturas !== apertura) return;
                fijar(localMoment(fecha, hora));
              },
            };
          }),
      };
    });
  }

  _cerrarSelector(): void {
    this.setState(() => {
      this._selector = null;
    });
  }

  /** The start; the end is kept after it (+1 hour in the add sheet, +1 minute in the edit one). */
  pickInicio(): void {
    const hoja = this._hoja;
    if (hoja === null) return;
    this._elegirFechaHora(hoja.inicio, (inicio) =>
      this._cambiarHoja((h) => {
        if (h.fin === null || h.fin.getTime() > inicio.getTime()) return { inicio };
        const paso = h.tipo === 'alta' ? HOUR_MS : MINUTE_MS;
        return { inicio, fin: new Date(inicio.getTime() + paso) };
      }),
    );
  }

  /** The end, on the start's day and time when there is none; checked only on submission. */
  pickFin(): void {
    const hoja = this._hoja;
    if (hoja === null) return;
    this._elegirFechaHora(hoja.fin ?? hoja.inicio, (fin) => this._cambiarHoja(() => ({ fin })));
  }

  /** Turning day off on in the edit sheet clears the end; off leaves it as it is. */
  _setLibre(libre: boolean): void {
    this._cambiarHoja((h) => (libre && h.tipo === 'edicion' ? { libre, fin: null } : { libre }));
  }

  _elegirMotivo(id: number): void {
    this._cambiarHoja(() => ({ motivo: id }));
  }

  _elegirTipoJornada(id: number): void {
    this.setState(() => {
      this._tipoJornadaSeleccionado = id;
    });
  }

  /** On: the field shows and takes the focus shortly after. Off: it hides and empties. */
  _setComida(comida: boolean): void {
    this._temporizadorFoco = this.cancelTimer(this._temporizadorFoco);
    this._cambiarHoja(() => (comida ? { comida } : { comida, campoComida: '' }));
    if (comida) {
      this._temporizadorFoco = this.timeout(() => {
        this._temporizadorFoco = null;
        this.setState(() => this._focoComida++);
      }, FOCO_COMIDA_MS);
    }
  }

  _setCampoComida(texto: string): void {
    this._cambiarHoja(() => ({ campoComida: campoComida(texto) }));
  }

  /** The sheet's button: a refused check keeps the sheet open; else it closes and sends. */
  _enviarHoja(): void {
    const hoja = this._hoja;
    if (hoja === null) return;
    if (hoja.tipo === 'alta') {
      const rechazo = comprobarAlta(hoja, this._esEstructura, this._tipoJornadaSeleccionado);
      if (rechazo !== null) return this.snack(rechazo);
      this._cerrarHoja();
      void this._submitAdd(
        hoja.inicio,
        hoja.libre ? hoja.inicio : hoja.fin!,
        hoja.libre,
        hoja.motivo,
      );
      return;
    }
    const comprobado = comprobarEdicion(hoja, hoja.comida, hoja.campoComida);
    if ('rechazo' in comprobado) return this.snack(comprobado.rechazo);
    this._cerrarHoja();
    void this._submitEdit(
      hoja.registroId,
      hoja.inicio,
      hoja.libre ? hoja.inicio : hoja.fin!,
      hoja.libre,
      hoja.motivo,
      hoja.comida,
      comprobado.minutos,
    );
  }

  // ---- Sending

  async _submitAdd(inicio: Date, fin: Date, libre: boolean, motivo: number | null): Promise<void> {
    const valores: Valores = { inicio, fin, libre, motivo };
    let id: unknown;
    try {
      id = await crearRegistro(
        this.services.backend,
        cuerpoAlta(valores, this.services.session.trabajadorId, this._tipoJornadaSeleccionado),
        this.signal,
      );
    } catch (error) {
      this.snack(`No se pudo crear: ${describeFailure(error)}`);
      return;
    }
    if (id === null) {
      // Without its id the record could not be edited or deleted: list it as the backend has it.
      this.snack('Registro creado');
      return this._load(true);
    }
    this.list.edit((lista) => {
      const creado = registroCreado(id, valores);
      lista.items = [creado, ...lista.items];
      lista.offset += this._contar(null, creado);
    });
    this.snack('Registro creado');
  }

  async _submitEdit(
    registroId: unknown,
    inicio: Date,
    fin: Date,
    libre: boolean,
    motivo: number | null,
    comida: boolean,
    minutos: number,
  ): Promise<void> {
    const valores: Valores = { inicio, fin, libre, motivo };
    try {
      await corregirRegistro(
        this.services.backend,
        cuerpoEdicion(registroId, valores, comida, minutos),
        this.signal,
      );
    } catch (error) {
      this.snack(`No se pudo actualizar: ${describeFailure(error)}`);
      return;
    }
    this.list.edit((lista) => {
      const listado = buscarPorId(lista.items, registroId);
      if (listado === undefined) return;
      const corregido = registroCorregido(listado, valores);
      lista.items = lista.items.map((r) => (r === listado ? corregido : r));
      lista.offset += this._contar(listado, corregido);
    });
    this.snack('Registro actualizado');
  }
}
