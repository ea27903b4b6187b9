import { AppException, describeFailure, isConnectionFailure } from '../../backend/errors';
import type { JsonObject } from '../../backend/json';
import type { ClockQueue, KeptPress, QueueEvent } from '../../session/clock_queue';
import type { TipoJornada } from '../../session/session_store';
import type { TimerHandle } from '../../platform/clock';
import {
  dateOf,
  localMoment,
  parseWireDate,
  parseIsoDateTime,
  timeOf,
  type CalendarDate,
  type TimeOfDay,
} from '../../ui/format';
import { LoadStatus, MAIN_ACTION, ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { APP_VERSION } from '../../session/app_version';
import type { MotivoAusencia } from '../../backend/absence_reasons';
import { enviarFichaje, VersionDesfasada, type RespuestaJornada } from '../../backend/workday';
import { _fmtFecha, _fmtMinutos } from './registro_horario_format';
import { jornadaRequest, motivosRequest } from './registro_horario_opening';
import type { SnackAction } from '../../ui/navigator';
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
export const ENVIAR_AL_VOLVER = 'Enviar al volver la conexión';
export const TEXTO_YA_PENDIENTE = 'Ya tienes un fichaje pendiente de envío';

export const TEXTO_VERSION_DESFASADA = `Error al conectar: ${new VersionDesfasada().message}`;
export const TEXTO_SIN_VERSION_NUEVA = 'No hay ninguna versión nueva todavía.';

export type EstadoJornada = 'cargando' | 'error' | 'sinComenzar' | 'abierta' | 'diaLibreRegistrado';

const CARGA_JORNADA = 'jornada';
const CARGA_MOTIVOS = 'motivos';
const COLA = 'cola';
const ENVIO_COLA = 'envioCola';

/** Today's workday: its load, live counter, the user's choices, the start and the close. */
export class _RegistroHorarioScreenState extends ScreenState {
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
  /** The presses kept without signal; null until its module has loaded. */
  _cola: ClockQueue | null = null;

  /** The workday's loading; both loads' failures show here, the last to arrive winning. */
  private readonly carga = new LoadStatus();

  private readonly jornada = this.declareLoad({
    kind: CARGA_JORNADA,
    status: this.carga,
    fetch: async (signal) => {
      const jornada = await this.services.headStarts.send(jornadaRequest, signal);
      // The history's sheets read these: set even when the screen closed meanwhile.
      this._guardarGlobales(jornada);
      // The worker just loaded owns the presses shown and sent from now on.
      if (jornada.trabajadorId !== null) {
        const owner = { host: this.services.session.host, worker: jornada.trabajadorId };
        // Not waited on: the workday shows while the queue loads. A queue that cannot load must
        // not fail the workday: presses are then only reported.
        this.adjuntandoCola = this.services
          .clockQueue()
          .then((cola) => cola.attach(owner))
          .catch(() => {});
      }
      return jornada;
    },
    fill: (jornada) => {
      this._aplicarJornada(jornada);
      void this.services.sessionService.followWorkday(jornada);
    },
    // A refusal shows its text alone; the version gate and other failures behind the prefix.
    failure: (error) =>
      error instanceof AppException
        ? error.message
        : `Error al conectar: ${error instanceof VersionDesfasada ? error.message : describeFailure(error)}`,
    outlivesScreen: true,
    retry: () => this._onPullRefresh(),
  });

  private readonly motivos = this.declareLoad({
    kind: CARGA_MOTIVOS,
    status: this.carga,
    fetch: async (signal) => {
      try {
        return await this.services.headStarts.send(motivosRequest, signal);
      } catch (error) {
        // A refused reasons load is silent: the day-off section shows no reasons.
        if (error instanceof AppException) return null;
        throw error;
      }
    },
    fill: (motivos) => {
      if (motivos !== null) this._motivosAusencia = motivos;
    },
    failure: (error) => `Error al conectar: ${describeFailure(error)}`,
    // The screen waits for the workday only; a failure of the reasons still replaces it.
    successEndsLoading: false,
    retry: () => this._onPullRefresh(),
  });

  /** Without the queue the screen works as it did: a failed press is only reported. */
  private readonly colaCarga = this.declareLoad({
    kind: COLA,
    status: new LoadStatus(false),
    fetch: async () => {
      const cola = await this.services.clockQueue();
      await cola.restore();
      return cola;
    },
    fill: (cola) => {
      this._cola = cola;
      this.own(cola.subscribe((event) => this._onCola(event)));
    },
    failure: () => null,
  });

  /** The queue taking the loaded worker as its owner. */
  private adjuntandoCola: Promise<void> = Promise.resolve();

  private readonly envioCola = this.declareLoad({
    kind: ENVIO_COLA,
    status: new LoadStatus(false),
    // After the worker just loaded owns the queue: sending finds their presses.
    fetch: async () => {
      await this.adjuntandoCola;
      return (await this.services.clockQueue()).send();
    },
    fill: () => {},
    failure: () => null,
  });

  constructor(private readonly services: AppServices) {
    super(services);
  }

  get _cargando(): boolean {
    return this.carga.loading;
  }

  get _mensajeError(): string | null {
    return this.carga.error;
  }

  protected override initState(): void {
    this.own(this.services.ports.lifecycle.onResume(() => void this._onPullRefresh()));
    this.setState(() => {
      this._minutosComidaCampo = '';
    });
    void this._cargarMotivosAusencia();
    void this._cargarEstadoFichaje();
    void this.conectarCola();
  }

  /** The queue and, before any workday arrives, the presses this session kept. */
  private async conectarCola(): Promise<void> {
    await this.colaCarga.refresh();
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

  /** Behind the shown workday, as after a save: no progress indicator, an earlier failure stays. */
  _cargarEstadoFichaje(): Promise<void> {
    return this.cargarJornada(this.jornada.refresh);
  }

  private async cargarJornada(load: () => Promise<boolean>): Promise<void> {
    // The old workday's ticker must not redraw its counter while this load runs.
    this.setState(() => {
      this._pararTicker();
      this._tiempoTranscurrido = '';
    });
    if (await load()) {
      this._arrancarTickerSiProcede();
      // A workday that loaded means the backend is reachable again.
      void this._enviarCola();
    }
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
  }

  async _cargarMotivosAusencia(): Promise<void> {
    await this.motivos.refresh();
  }

  /**
   * The full reload: the progress indicator only. A failure of an earlier load must not outlive
   * a reload that succeeds; it is cleared as the reload starts, not when its workday arrives, so
   * a failure of its own reasons load stands.
   */
  async _onPullRefresh(): Promise<void> {
    void this._cargarMotivosAusencia();
    await this.cargarJornada(this.jornada.run);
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

  /** Inside setState. */
  private _pararTicker(): void {
    this._ticker = this.cancelTimer(this._ticker);
  }

  /**
   * (Re)starts the minute ticker: on each minute boundary the counter of an open workday moves,
   * and a date or time not picked by hand follows the clock. One redraw a minute.
   */
  _arrancarTickerSiProcede(): void {
    this.setState(() => {
      this._pararTicker();
      if (this._inicioIso !== null && this._inicioIso !== '') {
        this._tiempoTranscurrido = this._calcTiempoDesdeInicioAhora();
        if (!this._horaElegida) this._hora = timeOf(this._ahora);
      }
      this._ticker = this._programarTick();
    });
  }

  private _programarTick(): TimerHandle | null {
    const hastaElMinuto = MINUTE_MS - (this._ahora.getTime() % MINUTE_MS);
    return this.timeout(() => {
      this.setState(() => {
        this._seguirAlReloj();
        this._ticker = this._programarTick();
      });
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
    // A second press must not overtake the kept one.
    if (this._pendiente !== null) {
      this.snack(TEXTO_YA_PENDIENTE);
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
      return this.confirm({
        title: 'Confirmar cierre',
        text: politica.texto,
        cancel: 'Cancelar',
        accept: 'Aceptar',
      });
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
    const aviso = cierre
      ? textoCierre(hora, this._calcularTotalMinutosCierre(fecha, hora), this._minutosTeoricos)
      : 'Cambios guardados correctamente';
    const body = cuerpoFichaje(borrador, fecha, hora);
    try {
      await enviarFichaje(this.services.backend, cierre, body, this.signal);
    } catch (error) {
      this.snack(
        `Error al guardar: ${describeFailure(error)}`,
        this._ofertaCola(error, { cierre, body, aviso }),
      );
      return;
    }
    await this._trasGuardar(cierre, aviso);
  }

  /** What a success does, sent now or from the queue: its snack bar and the reload. */
  private async _trasGuardar(cierre: boolean, aviso: string): Promise<void> {
    this.snack(aviso);
    if (cierre) {
      // Not left to the reload, which may fail.
      void this.services.sessionService.workdayClosed();
      // The lunch report belonged to the closed workday; the next start must not resend it.
      this.setState(() => {
        this._especificarComida = false;
        this._minutosComida = 0;
        this._minutosComidaCampo = '';
      });
    }
    await this._cargarEstadoFichaje();
  }

  // ---- Presses kept without signal

  /** The kept press of this worker; while there is one, no other is sent or kept. */
  get _pendiente(): KeptPress | null {
    return this._cola?.pending[0] ?? null;
  }

  /** The kept press as the mark names it: what, and the day and time of the press. */
  get _textoPendiente(): string {
    const press = this._pendiente;
    if (press === null) return '';
    const { fecha, hora } = press.body;
    const dia = typeof fecha === 'string' ? parseWireDate(fecha) : null;
    const que = press.cierre ? 'Cierre de jornada' : 'Inicio de jornada';
    return `${que} del ${_fmtFecha(dia)} a las ${typeof hora === 'string' ? hora : '--:--'}`;
  }

  /**
   * Offered only when the request never reached the server, not when it refused or answered
   * badly: only then is sending the same press later what the worker meant.
   */
  private _ofertaCola(
    error: unknown,
    press: { cierre: boolean; body: JsonObject; aviso: string },
  ): SnackAction | undefined {
    const cola = this._cola;
    const owner = cola?.attachedOwner ?? null;
    if (!isConnectionFailure(error) || cola === null || owner === null || !cola.available) {
      return undefined;
    }
    if (cola.pending.length > 0) return undefined;
    return {
      label: ENVIAR_AL_VOLVER,
      // The queue outlives the screen: a press chosen after leaving the tab is kept all the same.
      onPress: () =>
        void cola.keep(owner, press).then((kept) => {
          if (!kept) this.snack('No se pudo guardar el fichaje para enviarlo más tarde');
        }),
    };
  }

  private _onCola(event: QueueEvent): void {
    if (event.type === 'sent') void this._trasGuardar(event.press.cierre, event.press.aviso);
    else if (event.type === 'refused' && event.press.rechazo !== null) {
      this.snack(event.press.rechazo);
    }
    this.setState();
  }

  private async _enviarCola(): Promise<void> {
    await this.envioCola.refresh();
  }

  async _reintentarPendiente(): Promise<void> {
    await this._cola?.retry();
  }

  async _descartarPendiente(): Promise<void> {
    const press = this._pendiente;
    if (press !== null) await this._cola?.discard(press.id);
  }
}
