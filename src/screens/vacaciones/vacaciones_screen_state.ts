/*
 * Holds the data and form of the vacations screen and turns user actions into backend calls.
 * Mounting starts a full load that runs a summary load and a team load together; each copies its
 * answer into the fields, from which the getters derive counts and picker limits. Sending,
 * deciding and cancelling run under a busy key and go through _enviarCambio, which reports the
 * outcome. An accepted change is followed by reloads, so balances and lists come from the server
 * and are not adjusted locally.
 */
import { describeFailure } from '../../backend/errors';
import type { CalendarFormat } from '../../ui/calendar_pages';
import { addDays, compareDates } from '../../ui/dates';
import { dateOf, type CalendarDate } from '../../ui/format';
import { LoadStatus, ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { awaitsDecision } from '../../ui/vacation_states';
import {
  aprobarSolicitud,
  cancelarSolicitud,
  enviarSolicitudVacaciones,
  rechazarSolicitud,
  ResumenIncompleto,
  type MesEquipo,
  type MiembroEquipo,
  type SolicitudEquipo,
  type SolicitudPropia,
} from '../../backend/vacations';
import type { BackendClient } from '../../backend/client';
import { equipoVacacionesRequest, resumenVacacionesRequest } from './vacaciones_opening';
import {
  _crearEventosDesdeHistorial,
  claveDia,
  type EventoVacaciones,
  type EventosPorDia,
} from './vacaciones_eventos';
import {
  laterOf,
  mesActual,
  PRIMER_DIA_CALENDARIO,
  rangoRapido,
  TIPO_INICIAL,
  ultimoDiaCalendario,
  type RangoRapido,
} from './vacaciones_rules';

export type FormatoCalendario = CalendarFormat;

export const TAB_SOLICITAR = 1;
export const TAB_EQUIPO = 3;

/**
 * The first two constants name loads, while ENVIAR is the busy key of the request form.
 */
const CARGA_RESUMEN = 'resumen';
const CARGA_EQUIPO = 'equipo';
const ENVIAR = 'enviar';
const PICKER_SPAN_DAYS = 365;

/** What a date picker offers: the date it opens on and the range it allows. */
export interface OfertaFecha {
  value: CalendarDate;
  min: CalendarDate;
  max: CalendarDate;
}

/** The vacations tab: balance, request form, personal calendar, team decisions and history. */
export class _VacacionesScreenState extends ScreenState {
  _saldo = 0;
  _pendiente = 0;
  _caducables = 0;
  _historial: readonly SolicitudPropia[] = [];
  _eventosPorDia: EventosPorDia = new Map();
  /**
   * Has no initial value here because it depends on the clock in services; the constructor sets
   * it.
   */
  _diaEnfocado: CalendarDate;
  _diaSeleccionado: CalendarDate | null = null;
  _eventosDia: readonly EventoVacaciones[] = [];
  _formato: FormatoCalendario = 'month';
  _solicitudesEquipo: readonly SolicitudEquipo[] = [];
  _equipo: readonly MiembroEquipo[] = [];
  _calendarioEquipo: readonly MesEquipo[] = [];
  _mesEquipo = 0;
  _fechaDesde: CalendarDate | null = null;
  _fechaHasta: CalendarDate | null = null;
  _tipo: string = TIPO_INICIAL;
  /**
   * Null means not known yet. Only an explicit false stops team requests, so null lets the first
   * one through.
   */
  _estructura: boolean | null = null;
  _tab = 0;

  /** The full load's: its failure text is the summary's, cleared only by a full load. */
  private readonly pantalla = new LoadStatus();

  private readonly resumen = this.declareLoad({
    kind: CARGA_RESUMEN,
    status: this.pantalla,
    fetch: (signal) => this.services.headStarts.send(resumenVacacionesRequest(this._anio), signal),
    fill: (resumen) => {
      this._estructura = resumen.estructura;
      this._saldo = resumen.saldo;
      this._pendiente = resumen.pendiente;
      this._caducables = resumen.caducables;
      this._historial = resumen.historial;
      // The day map has to be rebuilt before the selected day is looked up below, or _eventosDia
      // would show events from the old history.
      this._eventosPorDia = _crearEventosDesdeHistorial(resumen.historial);
      // Picks today on the first successful load only; a day the user has selected survives later
      // reloads.
      this._diaSeleccionado ??= this._hoy;
      this._eventosDia = this._obtenerEventosParaDia(this._diaSeleccionado);
    },
    failure: (error) => `Error de red: ${describeFailure(error)}`,
    failed: (error) => {
      // An incomplete summary still tells whether the worker has a structure, so the flag is kept
      // although the other fields stay as they were.
      if (error instanceof ResumenIncompleto) this._estructura = error.estructura;
    },
  });

  /**
   * Has a status of its own, so a team failure never shows up in _error.
   */
  private readonly equipo = this.declareLoad({
    kind: CARGA_EQUIPO,
    fetch: (signal) => this.services.headStarts.send(equipoVacacionesRequest(this._anio), signal),
    fill: (datos) => {
      this._equipo = datos.equipo;
      this._calendarioEquipo = datos.calendario;
      this._solicitudesEquipo = datos.solicitudes;
      // Each successful load returns the grid to the current month, even if the user had picked
      // another.
      this._mesEquipo = mesActual(datos.calendario, this._hoy);
    },
    failure: (error) => `No se pudo cargar el equipo: ${describeFailure(error)}`,
    // Clears the lists so that no decision is offered on outdated requests. _mesEquipo is left
    // alone.
    failed: () => {
      this._equipo = [];
      this._calendarioEquipo = [];
      this._solicitudesEquipo = [];
    },
    successClearsError: true,
  });

  /**
   * Both loads start together, so the team load checks the flag as it was before this summary
   * answers. On the first load it is still null and the team is asked.
   */
  private readonly completa = this.declareGroup(this.pantalla, () => [
    this._cargarResumen(),
    this._cargarSolicitudesEquipo(),
  ]);

  constructor(private readonly services: AppServices) {
    super(services);
    this._diaEnfocado = this._hoy;
  }

  /** A full load (both requests) is running. */
  get _cargando(): boolean {
    return this.pantalla.loading;
  }

  /** The failure of the last summary load. */
  get _error(): string | null {
    return this.pantalla.error;
  }

  /** The failure of the last team load; cleared by one that succeeds. */
  get _errorEquipo(): string | null {
    return this.equipo.status.error;
  }

  protected override initState(): void {
    void this._bootstrap();
  }

  /** Today's date, read at each use. */
  get _hoy(): CalendarDate {
    return dateOf(this.services.clock.now());
  }

  // ---- Loads

  async _bootstrap(): Promise<void> {
    await this.completa.run();
  }

  /**
   * Read at each request, so a reload after New Year asks for the new year.
   */
  private get _anio(): number {
    return this.services.clock.now().getFullYear();
  }

  async _cargarResumen(): Promise<void> {
    await this.resumen.refresh();
  }

  async _cargarSolicitudesEquipo(): Promise<void> {
    if (this._estructura === false) return;
    await this.equipo.refresh();
  }

  /** After a change that moves balances and team requests: the summary, then the team. */
  private async _recargarTrasCambio(): Promise<void> {
    // Waiting for the summary first means that the team load checks a fresh _estructura.
    await this._cargarResumen();
    await this._cargarSolicitudesEquipo();
  }

  _obtenerEventosParaDia(dia: CalendarDate): readonly EventoVacaciones[] {
    // Map compares object keys by identity, so two equal dates would not match; claveDia gives a
    // key built from the date. A day without events yields an empty list.
    return this._eventosPorDia.get(claveDia(dia)) ?? [];
  }

  get _pendingTeamCount(): number {
    return this._solicitudesEquipo.filter((s) => awaitsDecision(s.estado)).length;
  }

  // ---- Tabs and the calendar

  _seleccionarTab(index: number): void {
    this.setState(() => {
      this._tab = index;
    });
  }

  _cambiarFormato(formato: FormatoCalendario): void {
    this.setState(() => {
      this._formato = formato;
    });
  }

  _seleccionarDia(dia: CalendarDate, enfocado: CalendarDate): void {
    this.setState(() => {
      this._diaSeleccionado = dia;
      this._diaEnfocado = enfocado;
      this._eventosDia = this._obtenerEventosParaDia(dia);
    });
  }

  _cambiarPagina(enfocado: CalendarDate): void {
    this.setState(() => {
      this._diaEnfocado = enfocado;
    });
  }

  get _rangoCalendario(): { first: CalendarDate; last: CalendarDate } {
    return { first: PRIMER_DIA_CALENDARIO, last: ultimoDiaCalendario(this._hoy) };
  }

  _elegirMes(index: number): void {
    this.setState(() => {
      this._mesEquipo = index;
    });
  }

  // ---- The request form

  _elegirTipo(tipo: string | null): void {
    this.setState(() => {
      // A cleared choice, null or empty, falls back to the initial type, so a request never
      // carries an empty one.
      this._tipo = tipo === null || tipo === '' ? TIPO_INICIAL : tipo;
    });
  }

  get _ofertaDesde(): OfertaFecha {
    const hoy = this._hoy;
    return {
      value: this._fechaDesde ?? hoy,
      min: addDays(hoy, -PICKER_SPAN_DAYS),
      max: addDays(hoy, PICKER_SPAN_DAYS),
    };
  }

  /**
   * The end can't be offered before the start. With a start of 1 September and a stored end of 20
   * August, the picker opens on 1 September. laterOf keeps the maximum from falling below the
   * minimum when the start lies more than 365 days ahead.
   */
  get _ofertaHasta(): OfertaFecha {
    const hoy = this._hoy;
    const min = this._fechaDesde ?? hoy;
    const hasta = this._fechaHasta;
    return {
      value: hasta !== null && compareDates(hasta, min) > 0 ? hasta : min,
      min,
      max: laterOf(addDays(hoy, PICKER_SPAN_DAYS), min),
    };
  }

  /**
   * Leaves the end date untouched, so a reversed pair can exist until _enviarSolicitud checks it.
   */
  _setFechaDesde(fecha: CalendarDate): void {
    this.setState(() => {
      this._fechaDesde = fecha;
    });
  }

  _setFechaHasta(fecha: CalendarDate): void {
    this.setState(() => {
      this._fechaHasta = fecha;
    });
  }

  /** A quick range, from today's date at the moment of the tap. */
  _aplicarRango(chip: RangoRapido): void {
    const { desde, hasta } = rangoRapido(chip, this._hoy);
    this.setState(() => {
      this._fechaDesde = desde;
      this._fechaHasta = hasta;
    });
  }

  get _enviando(): boolean {
    return this.isBusy(ENVIAR);
  }

  /** One send at a time: presses while it and its reloads run are ignored. */
  async _enviarSolicitud(): Promise<void> {
    await this.exclusive(ENVIAR, async () => {
      // Local copies fix the dates for this send and let the null check below narrow their types.
      const { _fechaDesde: desde, _fechaHasta: hasta } = this;
      if (desde === null || hasta === null) {
        this.snack('Selecciona ambas fechas.');
        return;
      }
      // Zero passes, so a request for a single day is allowed.
      if (compareDates(hasta, desde) < 0) {
        this.snack('La fecha fin debe ser posterior a la de inicio.');
        return;
      }
      const solicitud = { inicio: desde, fin: hasta, tipo: this._tipo };
      const enviado = await this._enviarCambio(
        (backend, signal) => enviarSolicitudVacaciones(backend, solicitud, signal),
        'Solicitud enviada',
      );
      // After a failure the form keeps its values for another try.
      if (!enviado) return;
      this.setState(() => {
        this._fechaDesde = null;
        this._fechaHasta = null;
        this._tipo = TIPO_INICIAL;
      });
      // Awaited inside the exclusive block, so _enviando stays true until both reloads end.
      await this._recargarTrasCambio();
    });
  }

  // ---- Team decisions and cancellations

  /** Both of a card's buttons share its key: one decision per request at a time. */
  _decidiendo(pk: number): boolean {
    return this.isBusy(`decision:${pk}`);
  }

  _cancelando(pk: number): boolean {
    return this.isBusy(`cancelar:${pk}`);
  }

  _aprobarSolicitud(pk: number): Promise<void> {
    return this._decidir(pk, aprobarSolicitud, 'Solicitud aprobada');
  }

  _rechazarSolicitud(pk: number): Promise<void> {
    return this._decidir(pk, rechazarSolicitud, 'Solicitud rechazada');
  }

  /**
   * Common path of both decisions. The announcement and the reloads happen only after the backend
   * has accepted, and the key stays busy until the reloads finish.
   */
  private async _decidir(
    pk: number,
    decidir: (backend: BackendClient, pk: number, signal: AbortSignal) => Promise<void>,
    hecho: string,
  ): Promise<void> {
    await this.exclusive(`decision:${pk}`, async () => {
      if (await this._enviarCambio((backend, signal) => decidir(backend, pk, signal), hecho)) {
        this.announce(this.services.vacationRequests);
        await this._recargarTrasCambio();
      }
    });
  }

  async _solicitarCancelacion(pk: number): Promise<void> {
    // Uses a different key prefix from decisions, so the two kinds of action do not block each
    // other even for the same number.
    await this.exclusive(`cancelar:${pk}`, async () => {
      if (
        await this._enviarCambio(
          (backend, signal) => cancelarSolicitud(backend, pk, signal),
          'Solicitud de cancelación enviada',
        )
      ) {
        this.announce(this.services.vacationRequests);
        // Unlike a decision, a cancellation reloads the summary alone.
        await this._cargarResumen();
      }
    });
  }

  /** Sends one of the four changes; its snack bar either way. True when it was accepted. */
  private async _enviarCambio(
    enviar: (backend: BackendClient, signal: AbortSignal) => Promise<void>,
    hecho: string,
  ): Promise<boolean> {
    // Failures end here as a snack bar and false, so callers test the result and need no catch of
    // their own.
    try {
      await enviar(this.services.backend, this.signal);
    } catch (error) {
      this.snack(`Error: ${describeFailure(error)}`);
      return false;
    }
    this.snack(hecho);
    return true;
  }
}
