import { AppException, describeFailure } from '../../backend/errors';
import type { TipoJornada } from '../../session/session_store';
import type { TimerHandle } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/ports';
import {
  dateOf,
  localMoment,
  parseIsoDateTime,
  timeOf,
  type CalendarDate,
  type TimeOfDay,
} from '../../ui/format';
import { MAIN_ACTION, ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { APP_VERSION } from '../../session/app_version';
import type { MotivoAusencia } from '../../backend/absence_reasons';
import {
  enviarFichaje,
  fetchJornada,
  fetchMotivos,
  VersionDesfasada,
  type RespuestaJornada,
} from '../../backend/workday';
import { _fmtMinutos } from './registro_horario_format';
import {
  acotarCampoComida,
  cuerpoFichaje,
  minutosComidaDe,
  minutosTrabajados,
  motivoDeRechazo,
  politicaCierre,
  signDiff,
  textoCierre,
  type Borrador,
} from './registro_horario_rules';

export { APP_VERSION };

const MINUTE_MS = 60_000;

export const TEXTO_INICIO = 'Registrar inicio de jornada';
export const TEXTO_CIERRE = 'Cerrar jornada';
export const TEXTO_DIA_LIBRE_REGISTRADO =
  'Tienes un día libre registrado por una solicitud previa.';

export const TEXTO_VERSION_DESFASADA = `Error al conectar: ${new VersionDesfasada().message}`;
export const TEXTO_SIN_VERSION_NUEVA = 'No hay ninguna versión nueva todavía.';

export type EstadoJornada = 'cargando' | 'error' | 'sinComenzar' | 'abierta' | 'diaLibreRegistrado';

const CARGA_JORNADA = 'jornada';
const CARGA_MOTIVOS = 'motivos';

/** Today's workday: its load, live counter, the user's choices, the start and the close. */
export class _RegistroHorarioScreenState extends ScreenState {
  _cargando = true;
  _mensajeError: string | null = null;
  _idFichaje = 0;
  _fecha: CalendarDate | null = null;
  _hora: TimeOfDay | null = null;
  /** Picked by hand: sent as picked. Until then date and time follow the clock. */
  _fechaElegida = false;
  _horaElegida = false;
  _diaLibre = false;
  _diaLibreRegistrado = false;
  _minutosComida = 0;
  _especificarComida = false;
  _textoBoton = '';
  _tiempoTranscurrido = '';
  _tiposJornadas: readonly TipoJornada[] = [];
  _motivosAusencia: readonly MotivoAusencia[] = [];
  _tipoJornadaSeleccionado: number | null = null;
  _motivoSeleccionado: number | null = null;
  _esEstructura = false;
  _acumuladoSegundos = 0;
  _inicioIso: string | null = null;
  _minutosTeoricos = 0;
  _comidaAutorizada = false;
  _ausenciasAbierta = false;
  /** The minute ticker: fires on each minute boundary while the screen shows a workday. */
  _ticker: TimerHandle | null = null;
  _minutosComidaCampo = '';

  private _offResume: Unsubscribe | null = null;

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    this._offResume = this.services.ports.lifecycle.onResume(() => void this._onPullRefresh());
    this._minutosComidaCampo = '';
    void this._cargarMotivosAusencia();
    void this._cargarEstadoFichaje();
  }

  protected override dispose(): void {
    this._offResume?.();
    this._offResume = null;
    this._ticker = null;
  }

  get _estadoJornada(): EstadoJornada {
    if (this._cargando) return 'cargando';
    if (this._mensajeError !== null) return 'error';
    if (this._tiempoTranscurrido !== '') return 'abierta';
    return this._diaLibreRegistrado ? 'diaLibreRegistrado' : 'sinComenzar';
  }

  get _jornadaAbierta(): boolean {
    return this._tiempoTranscurrido !== '';
  }

  /** Locked: the backend reports a day off and no workday is open. */
  get _bloqueado(): boolean {
    return !this._jornadaAbierta && this._diaLibreRegistrado;
  }

  /** A start or close, or the reload it set off, is in flight. */
  get _accionEnCurso(): boolean {
    return this.isBusy(MAIN_ACTION);
  }

  private get _ahora(): Date {
    return this.services.clock.now();
  }

  /** The version gate stopped the load where a newer build can be fetched in place. */
  get _puedeActualizar(): boolean {
    return this._mensajeError === TEXTO_VERSION_DESFASADA && this.services.ports.updates.supported;
  }

  /** Fetches and runs the newer build, which reloads the app; without one, says so. */
  async _actualizar(): Promise<void> {
    await this.exclusive('actualizar', async () => {
      if (!(await this.services.ports.updates.updateNow())) this.snack(TEXTO_SIN_VERSION_NUEVA);
    });
  }

  // ---- Loading

  async _cargarEstadoFichaje(): Promise<void> {
    // The old workday's ticker must not redraw its counter while this load runs.
    this._pararTicker();
    this._tiempoTranscurrido = '';
    let aplicada = false;
    await this.load(
      CARGA_JORNADA,
      async (signal) => {
        const jornada = await fetchJornada(this.services.backend, signal);
        // The history's sheets read these: set even when the screen closed meanwhile.
        this._guardarGlobales(jornada);
        return jornada;
      },
      {
        done: (jornada) => {
          this._aplicarJornada(jornada);
          aplicada = true;
        },
        failed: (error) => {
          // A refusal shows its text alone; the version gate and other failures behind the prefix.
          this._mensajeError =
            error instanceof AppException
              ? error.message
              : `Error al conectar: ${error instanceof VersionDesfasada ? error.message : describeFailure(error)}`;
          this._cargando = false;
        },
      },
      { outlivesScreen: true },
    );
    if (aplicada) this._arrancarTickerSiProcede();
  }

  private _guardarGlobales(jornada: RespuestaJornada): void {
    this.services.session.recordWorkday({
      tiposJornadas: jornada.tiposJornadas,
      esEstructura: jornada.estructura,
      trabajadorId: jornada.trabajadorId,
    });
  }

  /** What a load sets; the reason, the lunch switch and its minutes and the section stay. */
  private _aplicarJornada(jornada: RespuestaJornada): void {
    this._tiposJornadas = jornada.tiposJornadas;
    this._esEstructura = jornada.estructura;
    this._minutosTeoricos = jornada.minutosTeoricos;
    if (jornada.comidaAutorizada !== null) this._comidaAutorizada = jornada.comidaAutorizada;
    const abierta = jornada.abierta;
    // Without an open workday nothing of a closed one may survive into the next start.
    this._inicioIso = abierta ? abierta.inicio : '';
    this._idFichaje = abierta ? abierta.id : 0;
    this._acumuladoSegundos = abierta ? abierta.segundosAcumulados : 0;
    this._textoBoton = abierta ? TEXTO_CIERRE : TEXTO_INICIO;
    this._tiempoTranscurrido = abierta ? this._calcTiempoDesdeInicioAhora() : '';
    this._fecha = jornada.fecha;
    this._hora = timeOf(this._ahora);
    this._fechaElegida = false;
    this._horaElegida = false;
    this._diaLibre = jornada.libranza;
    this._diaLibreRegistrado = jornada.libranza;
    this._tipoJornadaSeleccionado = jornada.tipoJornada;
    this._cargando = false;
  }

  async _cargarMotivosAusencia(): Promise<void> {
    await this.load(
      CARGA_MOTIVOS,
      async (signal) => {
        try {
          return await fetchMotivos(this.services.backend, signal);
        } catch (error) {
          // A refused reasons load is silent: the day-off section shows no reasons.
          if (error instanceof AppException) return null;
          throw error;
        }
      },
      {
        done: (motivos) => {
          if (motivos !== null) this._motivosAusencia = motivos;
        },
        failed: (error) => {
          this._mensajeError = `Error al conectar: ${describeFailure(error)}`;
          this._cargando = false;
        },
      },
    );
  }

  async _onPullRefresh(): Promise<void> {
    this.setState(() => {
      this._cargando = true;
      // A failure of an earlier load must not outlive a reload that succeeds. Cleared as the
      // reload starts, not when its workday arrives, so a failure of its own reasons load stands.
      this._mensajeError = null;
    });
    this._pararTicker();
    void this._cargarMotivosAusencia();
    await this._cargarEstadoFichaje();
  }

  // ---- Worked time

  private _inicio(): Date | null {
    if (this._inicioIso === null || this._inicioIso === '') return null;
    return parseIsoDateTime(this._inicioIso);
  }

  /** Local start time of the open workday; null when it does not parse. */
  get _horaInicio(): TimeOfDay | null {
    const inicio = this._inicio();
    return inicio === null ? null : timeOf(inicio);
  }

  _workedNowInMinutes(): number {
    return minutosTrabajados(this._inicio(), this._ahora, this._acumuladoSegundos);
  }

  _calcTiempoDesdeInicioAhora(): string {
    return _fmtMinutos(this._workedNowInMinutes());
  }

  _calcularTotalMinutosCierre(fecha: CalendarDate, hora: TimeOfDay): number {
    return minutosTrabajados(this._inicio(), localMoment(fecha, hora), this._acumuladoSegundos);
  }

  _signDiff(trabajados: number = this._workedNowInMinutes()): string {
    return signDiff(trabajados, this._minutosTeoricos);
  }

  /** The workday card's balance: worked minutes (0 before a start) against theoretical ones. */
  get _diferenciaMinutos(): number {
    const trabajados = this._jornadaAbierta ? this._workedNowInMinutes() : 0;
    return trabajados - this._minutosTeoricos;
  }

  private _pararTicker(): void {
    this._ticker = this.cancelTimer(this._ticker);
  }

  /**
   * (Re)starts the minute ticker: on each minute boundary the counter of an open workday moves,
   * and a date or time not picked by hand follows the clock. One redraw a minute.
   */
  _arrancarTickerSiProcede(): void {
    this._pararTicker();
    if (this._inicioIso !== null && this._inicioIso !== '') {
      this.setState(() => {
        this._tiempoTranscurrido = this._calcTiempoDesdeInicioAhora();
        if (!this._horaElegida) this._hora = timeOf(this._ahora);
      });
    }
    this._programarTick();
  }

  private _programarTick(): void {
    const hastaElMinuto = MINUTE_MS - (this._ahora.getTime() % MINUTE_MS);
    this._ticker = this.timeout(() => {
      this._ticker = null;
      this.setState(() => this._seguirAlReloj());
      this._programarTick();
    }, hastaElMinuto);
  }

  private _seguirAlReloj(): void {
    const ahora = this._ahora;
    if (this._jornadaAbierta) this._tiempoTranscurrido = this._calcTiempoDesdeInicioAhora();
    // The date follows too, so a workday that passes midnight closes on the right day.
    if (!this._fechaElegida) this._fecha = dateOf(ahora);
    if (!this._horaElegida) this._hora = timeOf(ahora);
  }

  // ---- The user's choices

  _setFecha(fecha: CalendarDate): void {
    this.setState(() => {
      this._fecha = fecha;
      this._fechaElegida = true;
    });
  }

  _setHora(hora: TimeOfDay): void {
    this.setState(() => {
      this._hora = hora;
      this._horaElegida = true;
    });
  }

  /** Opening the date picker; false (with its snack bar) when the day is locked. */
  _puedeElegirFecha(): boolean {
    if (!this._bloqueado) return true;
    this.snack('Día libre registrado. No es necesario fijar fecha.');
    return false;
  }

  _puedeElegirHora(): boolean {
    if (!this._bloqueado) return true;
    this.snack('Día libre registrado. No es necesario fijar hora.');
    return false;
  }

  _elegirTipoJornada(id: number): void {
    this.setState(() => {
      this._tipoJornadaSeleccionado = id;
    });
  }

  _elegirMotivo(id: number): void {
    this.setState(() => {
      this._motivoSeleccionado = id;
    });
  }

  _setAusenciasAbierta(abierta: boolean): void {
    this.setState(() => {
      this._ausenciasAbierta = abierta;
    });
  }

  _setDiaLibre(diaLibre: boolean): void {
    void this.services.ports.haptics.selectionClick();
    this.setState(() => {
      this._diaLibre = diaLibre;
      if (!diaLibre) {
        this._motivoSeleccionado = null;
        this._ausenciasAbierta = false;
      }
    });
  }

  _setEspecificarComida(especificar: boolean): void {
    this.setState(() => {
      this._especificarComida = especificar;
      if (!especificar) {
        this._minutosComida = 0;
        this._minutosComidaCampo = '';
      }
    });
  }

  /**
   * A change of the lunch-minutes field, held to 0..180. True when holding it rewrote the
   * text, so that the view puts the cursor at its end.
   */
  _setMinutosComidaCampo(texto: string): boolean {
    const { campo, minutos, reescrito } = acotarCampoComida(texto);
    this.setState(() => {
      this._minutosComidaCampo = campo;
      this._minutosComida = minutos;
    });
    return reescrito;
  }

  /** The description of the chosen reason; "" when none matches. */
  get _descripcionMotivo(): string {
    return this._motivosAusencia.find((m) => m.id === this._motivoSeleccionado)?.descripcion ?? '';
  }

  // ---- Start and close

  /** The main button, in each of its three forms. */
  _onBotonPrincipal(): void {
    if (this._bloqueado) {
      this.snack(TEXTO_DIA_LIBRE_REGISTRADO);
      return;
    }
    if (this._accionEnCurso) return;
    void this.services.ports.haptics.selectionClick();
    void (this._jornadaAbierta ? this._confirmarCerrarJornada() : this._guardarCambios());
  }

  /** One start or close at a time; the press is released when the reload after it has ended. */
  async _confirmarCerrarJornada(): Promise<void> {
    await this.exclusive(MAIN_ACTION, async () => {
      if (await this._cierreAdmitido()) await this._enviar();
    });
  }

  async _guardarCambios(): Promise<void> {
    await this.exclusive(MAIN_ACTION, () => this._enviar());
  }

  /** A date or time not picked by hand is the current one at the moment of the press. */
  private _alMinuto(): void {
    if (this._fechaElegida && this._horaElegida) return;
    this.setState(() => {
      const ahora = this._ahora;
      if (!this._fechaElegida) this._fecha = dateOf(ahora);
      if (!this._horaElegida) this._hora = timeOf(ahora);
    });
  }

  private _borrador(): Borrador {
    return {
      cierre: this._jornadaAbierta,
      idFichaje: this._idFichaje,
      diaLibreRegistrado: this._diaLibreRegistrado,
      fecha: this._fecha,
      hora: this._hora,
      esEstructura: this._esEstructura,
      tipoJornada: this._tipoJornadaSeleccionado,
      diaLibre: this._diaLibre,
      motivo: this._motivoSeleccionado,
      especificarComida: this._especificarComida,
      minutosComidaCampo: this._minutosComidaCampo,
    };
  }

  /** The length checks of a close: the 14-hour limit and the excess over the theoretical time. */
  private async _cierreAdmitido(): Promise<boolean> {
    this._alMinuto();
    const { _fecha: fecha, _hora: hora } = this;
    // Without a date, time or start the checks are skipped and the save reports what is missing.
    if (fecha === null || hora === null || this._inicioIso === null || this._inicioIso === '') {
      return true;
    }
    const politica = politicaCierre(
      this._calcularTotalMinutosCierre(fecha, hora),
      this._minutosTeoricos,
    );
    if (politica.tipo === 'rechazar') {
      this.snack(politica.texto);
      return false;
    }
    if (politica.tipo === 'confirmar') {
      const aceptado = await this.services.dialogs.confirm({
        title: 'Confirmar cierre',
        text: politica.texto,
        cancel: 'Cancelar',
        accept: 'Aceptar',
      });
      return aceptado && this.mounted;
    }
    return true;
  }

  /** Validates and sends; on success shows its snack bar and awaits the reload it starts. */
  private async _enviar(): Promise<void> {
    this._alMinuto();
    const borrador = this._borrador();
    const rechazo = motivoDeRechazo(borrador);
    if (rechazo !== null) {
      this.snack(rechazo);
      return;
    }
    const fecha = borrador.fecha!;
    const hora = borrador.hora!;
    const cierre = borrador.cierre;
    if (borrador.especificarComida) {
      this.setState(() => {
        this._minutosComida = minutosComidaDe(borrador.minutosComidaCampo);
      });
    }
    // The balance reported is the one up to the closing moment that is sent.
    const totalCierre = cierre ? this._calcularTotalMinutosCierre(fecha, hora) : 0;
    try {
      await enviarFichaje(
        this.services.backend,
        cierre,
        cuerpoFichaje(borrador, fecha, hora),
        this.signal,
      );
    } catch (error) {
      this.snack(`Error al guardar: ${describeFailure(error)}`);
      return;
    }
    // A closed screen shows nothing and reloads nothing.
    if (!this.mounted) return;
    if (cierre) {
      this.snack(textoCierre(hora, totalCierre, this._minutosTeoricos));
      // The lunch report belonged to the closed workday; the next start must not resend it.
      this.setState(() => {
        this._especificarComida = false;
        this._minutosComida = 0;
        this._minutosComidaCampo = '';
      });
    } else {
      this.snack('Cambios guardados correctamente');
    }
    await this._cargarEstadoFichaje();
  }
}
