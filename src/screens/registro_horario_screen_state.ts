import type { JsonAnswer } from '../backend/client';
import { DEFAULT_REFUSAL, isEnvelopeSuccess, refusalText } from '../backend/envelope';
import { AppException, describeFailure, isAbort } from '../backend/errors';
import { asObject, type JsonObject } from '../backend/json';
import type { TipoJornada } from '../globals';
import type { TimerHandle } from '../platform/clock';
import type { Unsubscribe } from '../platform/ports';
import {
  dateOf,
  localMoment,
  parseIsoDateTime,
  timeOf,
  wireDate,
  wireInstant,
  wireTime,
  type CalendarDate,
  type TimeOfDay,
} from '../ui/format';
import { ScreenState } from '../ui/screen_state';
import type { AppServices } from '../ui/services';
import {
  leerJornada,
  leerMotivos,
  versionRequerida,
  type MotivoAusencia,
  type RespuestaJornada,
} from './registro_horario_answer';
import { _fmtHora, _fmtMinutos } from './registro_horario_format';

/** The app version compiled in; the backend may require another one. */
export const APP_VERSION = '1.2.0';

const TICK_MS = 60_000;
/** 14 hours or more is refused. */
const MAX_MINUTOS_JORNADA = 839;
const MAX_MINUTOS_COMIDA_CAMPO = 180;
const MAX_MINUTOS_COMIDA = 60;

export const TEXTO_INICIO = 'Registrar inicio de jornada';
export const TEXTO_CIERRE = 'Cerrar jornada';
export const TEXTO_DIA_LIBRE_REGISTRADO =
  'Tienes un día libre registrado por una solicitud previa.';

export type EstadoJornada = 'cargando' | 'error' | 'sinComenzar' | 'abierta' | 'diaLibreRegistrado';

/** A reload set off and not awaited. */
interface Recarga {
  readonly hecha: Promise<void>;
}

/** The digits of a text as an integer; 0 when it holds none. */
function enteroDe(texto: string): number {
  return /^\d+$/.test(texto) ? Number(texto) : 0;
}

/** Today's workday: its load, live counter, the user's choices, the start and the close. */
export class _RegistroHorarioScreenState extends ScreenState {
  _cargando = true;
  _mensajeError: string | null = null;
  _idFichaje = 0;
  _fecha: CalendarDate | null = null;
  _hora: TimeOfDay | null = null;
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
  _ticker: TimerHandle | null = null;
  _minutosComidaCampo = '';

  /** A start or close and the reload it set off are in flight: further presses are ignored. */
  private _accionEnCurso = false;
  private _cargaJornada = 0;
  private _cargaMotivos = 0;
  private _offResume: Unsubscribe | null = null;

  constructor(private readonly services: AppServices) {
    super();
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
    this._pararTicker();
    this._accionEnCurso = false;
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

  private get _ahora(): Date {
    return this.services.clock.now();
  }

  private _get(path: string): Promise<JsonAnswer> {
    return this.services.backend.json({
      path,
      method: 'GET',
      decoding: 'utf8',
      signal: this.signal,
    });
  }

  // ---- Loading

  async _cargarEstadoFichaje(): Promise<void> {
    const carga = ++this._cargaJornada;
    // The old workday's ticker must not redraw its counter while this load runs.
    this._pararTicker();
    this._tiempoTranscurrido = '';
    try {
      const answer = await this._get('/current_clock_in/');
      if (carga !== this._cargaJornada) return;
      if (!isEnvelopeSuccess(answer)) {
        this.setState(() => {
          this._mensajeError = refusalText(answer.json, ['info'], DEFAULT_REFUSAL);
          this._cargando = false;
        });
        return;
      }
      const response = asObject((answer.json as JsonObject)['response'], 'response');
      const version = versionRequerida(response);
      if (version !== null && version !== APP_VERSION) {
        this.setState(() => {
          this._mensajeError = 'Error al conectar: Debe actualizar la versión';
          this._cargando = false;
        });
        return;
      }
      const jornada = leerJornada(response);
      this._guardarGlobales(jornada);
      if (!this.mounted) return;
      this.setState(() => this._aplicarJornada(jornada));
      this._arrancarTickerSiProcede();
    } catch (error) {
      if (isAbort(error) || carga !== this._cargaJornada) return;
      this.setState(() => {
        this._mensajeError = `Error al conectar: ${describeFailure(error)}`;
        this._cargando = false;
      });
    }
  }

  private _guardarGlobales(jornada: RespuestaJornada): void {
    const session = this.services.session;
    session.tiposJornadas = jornada.tiposJornadas;
    session.esEstructura = jornada.estructura;
    session.trabajadorId = jornada.trabajadorId;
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
    this._diaLibre = jornada.libranza;
    this._diaLibreRegistrado = jornada.libranza;
    this._tipoJornadaSeleccionado = jornada.tipoJornada;
    this._cargando = false;
  }

  async _cargarMotivosAusencia(): Promise<void> {
    const carga = ++this._cargaMotivos;
    try {
      const answer = await this._get('/get_motivos_ausencia/');
      if (carga !== this._cargaMotivos) return;
      // A refused reasons load is silent: the day-off section shows no reasons.
      if (!isEnvelopeSuccess(answer)) return;
      const motivos = leerMotivos(asObject((answer.json as JsonObject)['response'], 'response'));
      this.setState(() => {
        this._motivosAusencia = motivos;
      });
    } catch (error) {
      if (isAbort(error) || carga !== this._cargaMotivos) return;
      this.setState(() => {
        this._mensajeError = `Error al conectar: ${describeFailure(error)}`;
        this._cargando = false;
      });
    }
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

  /** Whole minutes from the start to the moment, plus the seconds already counted; never negative. */
  private _minutosHasta(fin: Date): number {
    const inicio = this._inicio();
    if (inicio === null) return 0;
    const segundos =
      Math.trunc((fin.getTime() - inicio.getTime()) / 1000) + this._acumuladoSegundos;
    return segundos < 0 ? 0 : Math.trunc(segundos / 60);
  }

  _workedNowInMinutes(): number {
    return this._minutosHasta(this._ahora);
  }

  _calcTiempoDesdeInicioAhora(): string {
    return _fmtMinutos(this._workedNowInMinutes());
  }

  _calcularTotalMinutosCierre(fecha: CalendarDate, hora: TimeOfDay): number {
    return this._minutosHasta(localMoment(fecha, hora));
  }

  /** Worked against theoretical minutes, signed; with no theoretical minutes all worked time shows. */
  _signDiff(trabajados: number = this._workedNowInMinutes()): string {
    const diferencia = trabajados - this._minutosTeoricos;
    return diferencia < 0 ? `-${_fmtMinutos(-diferencia)}` : `+${_fmtMinutos(diferencia)}`;
  }

  /** The workday card's balance: worked minutes (0 before a start) against theoretical ones. */
  get _diferenciaMinutos(): number {
    const trabajados = this._jornadaAbierta ? this._workedNowInMinutes() : 0;
    return trabajados - this._minutosTeoricos;
  }

  private _pararTicker(): void {
    if (this._ticker === null) return;
    this.services.clock.clear(this._ticker);
    this._ticker = null;
  }

  _arrancarTickerSiProcede(): void {
    this._pararTicker();
    if (this._inicioIso === null || this._inicioIso === '') return;
    this.setState(() => {
      this._tiempoTranscurrido = this._calcTiempoDesdeInicioAhora();
      this._hora = timeOf(this._ahora);
    });
    this._ticker = this.services.clock.setInterval(() => {
      const ahora = this._ahora;
      this.setState(() => {
        this._tiempoTranscurrido = this._calcTiempoDesdeInicioAhora();
        // The date follows too, so a workday that passes midnight closes on the right day.
        this._fecha = dateOf(ahora);
        this._hora = timeOf(ahora);
      });
    }, TICK_MS);
  }

  // ---- The user's choices

  _setFecha(fecha: CalendarDate): void {
    this.setState(() => {
      this._fecha = fecha;
    });
  }

  _setHora(hora: TimeOfDay): void {
    this.setState(() => {
      this._hora = hora;
    });
  }

  /** Opening the date picker; false (with its snack bar) when the day is locked. */
  _puedeElegirFecha(): boolean {
    if (!this._bloqueado) return true;
    this.services.snackBar.show('Día libre registrado. No es necesario fijar fecha.');
    return false;
  }

  _puedeElegirHora(): boolean {
    if (!this._bloqueado) return true;
    this.services.snackBar.show('Día libre registrado. No es necesario fijar hora.');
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
    const digitos = texto.replace(/\D/g, '').slice(0, 3);
    const valor = enteroDe(digitos);
    const acotado = Math.min(Math.max(valor, 0), MAX_MINUTOS_COMIDA_CAMPO);
    const reescrito = acotado !== valor;
    this.setState(() => {
      this._minutosComidaCampo = reescrito ? String(acotado) : digitos;
      this._minutosComida = acotado;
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
      this.services.snackBar.show(TEXTO_DIA_LIBRE_REGISTRADO);
      return;
    }
    if (this._accionEnCurso) return;
    void this.services.ports.haptics.selectionClick();
    void (this._jornadaAbierta ? this._confirmarCerrarJornada() : this._guardarCambios());
  }

  async _confirmarCerrarJornada(): Promise<void> {
    await this._enExclusiva(async () => {
      if (!(await this._cierreAdmitido())) return null;
      return this._enviar();
    });
  }

  async _guardarCambios(): Promise<void> {
    await this._enExclusiva(() => this._enviar());
  }

  /**
   * Runs one start or close at a time. The guard is released when the reload that a success
   * sets off has finished, so a double tap never sends twice.
   */
  private async _enExclusiva(accion: () => Promise<Recarga | null>): Promise<void> {
    if (this._accionEnCurso) return;
    this._accionEnCurso = true;
    let recarga: Recarga | null = null;
    try {
      recarga = await accion();
    } finally {
      if (recarga) void recarga.hecha.finally(() => (this._accionEnCurso = false));
      else this._accionEnCurso = false;
    }
  }

  /** The length checks of a close: the 14-hour limit and the excess over the theoretical time. */
  private async _cierreAdmitido(): Promise<boolean> {
    const { _fecha: fecha, _hora: hora } = this;
    // Without a date, time or start the checks are skipped and the save reports what is missing.
    if (fecha === null || hora === null || this._inicioIso === null || this._inicioIso === '') {
      return true;
    }
    const total = this._calcularTotalMinutosCierre(fecha, hora);
    if (total > MAX_MINUTOS_JORNADA) {
      this.services.snackBar.show(
        'Esta indicando que su jornada supera las 14 horas, lo cual no esta permitido',
      );
      return false;
    }
    if (this._minutosTeoricos > 0 && total > this._minutosTeoricos) {
      const exceso = _fmtMinutos(total - this._minutosTeoricos);
      const aceptado = await this.services.dialogs.confirm({
        title: 'Confirmar cierre',
        text: `Exceso sobre la jornada teórica: ${exceso}.\n\n¿Deseas cerrar la jornada?`,
        cancel: 'Cancelar',
        accept: 'Aceptar',
      });
      return aceptado && this.mounted;
    }
    return true;
  }

  /** The first check that stops a save, as its snack-bar text; null when it may go. */
  private _motivoDeRechazo(cierre: boolean): string | null {
    if (this._diaLibreRegistrado && !cierre) {
      return 'Tienes un día libre registrado. No es posible fichar hoy.';
    }
    if (this._fecha === null || this._hora === null) return 'Debe seleccionar fecha y hora';
    // The type and reason chips are offered only before a start; a close sends what was loaded.
    if (
      !cierre &&
      this._tipoJornadaSeleccionado === null &&
      this._esEstructura &&
      !this._diaLibre
    ) {
      return 'Debe seleccionar el tipo de jornada';
    }
    if (!cierre && this._diaLibre && this._motivoSeleccionado === null) {
      return 'Selecciona el motivo de ausencia';
    }
    if (this._especificarComida) {
      const minutos = enteroDe(this._minutosComidaCampo.trim());
      if (minutos < 0 || minutos > MAX_MINUTOS_COMIDA) {
        return 'Los minutos de comida deben estar entre 0 y 60';
      }
      this._minutosComida = minutos;
    }
    return null;
  }

  private _cuerpo(cierre: boolean, fecha: CalendarDate, hora: TimeOfDay): JsonObject {
    const body: JsonObject = {
      fecha: wireDate(fecha),
      hora: wireTime(hora),
      id: this._idFichaje,
      libre: this._diaLibre,
      tipo_jornada: this._tipoJornadaSeleccionado,
    };
    body[cierre ? 'fin' : 'inicio'] = wireInstant(localMoment(fecha, hora));
    if (this._diaLibre && this._motivoSeleccionado !== null) {
      body['motivo_ausencia'] = this._motivoSeleccionado;
    }
    if (this._especificarComida) {
      body['comida'] = { especificar: true, minutos: this._minutosComida };
    }
    return body;
  }

  /** Validates and sends; on success, the reload it started (the caller's guard waits for it). */
  private async _enviar(): Promise<Recarga | null> {
    const cierre = this._jornadaAbierta;
    const rechazo = this._motivoDeRechazo(cierre);
    if (rechazo !== null) {
      this.services.snackBar.show(rechazo);
      return null;
    }
    const fecha = this._fecha!;
    const hora = this._hora!;
    // The balance reported is the one up to the closing moment that is sent.
    const totalCierre = cierre ? this._calcularTotalMinutosCierre(fecha, hora) : 0;
    try {
      const answer = await this.services.backend.json({
        path: cierre ? '/set_clock_out/' : '/set_clock_in/',
        method: 'POST',
        body: this._cuerpo(cierre, fecha, hora),
        decoding: 'declared',
        signal: this.signal,
      });
      if (!isEnvelopeSuccess(answer)) {
        throw new AppException(refusalText(answer.json, ['data'], DEFAULT_REFUSAL));
      }
      if (!this.mounted) return null;
      if (cierre) {
        this.services.snackBar.show(
          `Cerraste a las ${_fmtHora(hora)} — diferencia: ${this._signDiff(totalCierre)}`,
        );
        // The lunch report belonged to the closed workday; the next start must not resend it.
        this.setState(() => {
          this._especificarComida = false;
          this._minutosComida = 0;
          this._minutosComidaCampo = '';
        });
      } else {
        this.services.snackBar.show('Cambios guardados correctamente');
      }
      return { hecha: this._cargarEstadoFichaje() };
    } catch (error) {
      if (!isAbort(error) && this.mounted) {
        this.services.snackBar.show(`Error al guardar: ${describeFailure(error)}`);
      }
      return null;
    }
  }
}
