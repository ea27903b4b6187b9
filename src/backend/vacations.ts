// The vacation requests: the user's and the team's answers read into typed records, and the
// four changes. Nothing of a raw answer reaches a screen.
import { fetchEnvelope, fetchResponse, fetchStatusFirst, type BackendClient } from './client';
import { DEFAULT_REFUSAL } from './envelope';
import { describeFailure } from './errors';
import {
  asObject,
  isObject,
  isTrue,
  JsonShapeError,
  objectList,
  parseJson,
  textOf,
  type JsonObject,
} from './json';
import { dateOf, parseIsoDateTime, parseWireDate, wireDate, type CalendarDate } from './wire_dates';

/** One of the user's own requests ("last_ten"). */
export interface SolicitudPropia {
  /** Null when the answer names no id: such a request cannot be cancelled. */
  pk: number | null;
  fechaInicio: CalendarDate;
  fechaFin: CalendarDate;
  /** The dates as received, for the history's titles. */
  textoInicio: string;
  textoFin: string;
  tipo: string;
  estado: string;
  canCancelar: boolean;
}

export interface Resumen {
  estructura: boolean;
  saldo: number;
  pendiente: number;
  caducables: number;
  historial: SolicitudPropia[];
}

/** A member of the team ("team_list"); figures in their text form, "-" when missing. */
export interface MiembroEquipo {
  nombre: string;
  saldo: string;
  pendiente: string;
  aprobadas: string;
  produccionActiva: string;
  vacacionesHoy: number;
  vacacionesManana: number;
}

/** A team request awaiting a decision ("solicitudes_list"). */
export interface SolicitudEquipo {
  pk: number;
  nombre: string;
  tipo: string;
  fechaInicio: string;
  fechaFin: string;
  diasSolicitados: string | null;
  saldo: string | null;
  estado: string;
}

export interface DiaEquipo {
  dia: number;
  festivo: boolean;
  finde: boolean;
  pendiente: boolean;
  aceptado: boolean;
  rechazado: boolean;
  trabajadoresPendientes: string[];
  trabajadoresAceptados: string[];
}

/** A month of the team calendar ("calendar"): weeks of seven days, Monday first. */
export interface MesEquipo {
  anio: string;
  nombreMes: string;
  semanas: DiaEquipo[][];
}

export interface DatosEquipo {
  equipo: MiembroEquipo[];
  calendario: MesEquipo[];
  solicitudes: SolicitudEquipo[];
}

/** A missing or null value shows as "-", never as "null". */
const shown = (value: unknown): string => textOf(value, '-');

/** A whole number from a number or a text of one; a decimal, null or other text gives 0. */
export function leerEntero(value: unknown): number {
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function leerNumero(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const parsed = typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

function leerPk(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A YYYY-MM-DD text, or a date-time whose local date counts; anything else fails the load. */
export function leerFecha(value: unknown, key: string): CalendarDate {
  const text = textOf(value).trim();
  const date = parseWireDate(text) ?? parseIsoDateTime(text);
  if (date === null) throw new JsonShapeError(key, 'una fecha AAAA-MM-DD', value);
  return 'year' in date ? date : dateOf(date);
}

function leerSolicitudPropia(item: JsonObject): SolicitudPropia {
  return {
    pk: leerPk(item['pk']),
    fechaInicio: leerFecha(item['fecha_inicio'], 'fecha_inicio'),
    fechaFin: leerFecha(item['fecha_fin'], 'fecha_fin'),
    textoInicio: textOf(item['fecha_inicio']),
    textoFin: textOf(item['fecha_fin']),
    tipo: textOf(item['tipo']),
    estado: textOf(item['estado']),
    canCancelar: isTrue(item['can_cancelar']),
  };
}

/**
 * A summary whose "estructura" was read before a later part failed to: the flag stands, the
 * rest of the summary does not. It reads as the failure that stopped it.
 */
export class ResumenIncompleto extends Error {
  constructor(
    readonly estructura: boolean,
    causa: unknown,
  ) {
    super(describeFailure(causa));
    this.name = 'ResumenIncompleto';
  }
}

/**
 * The summary's "response": the history, the balance and whether the user is structure staff.
 * The requests and the balance object are taken first, then the flag; a request that does not
 * read after that fails with `ResumenIncompleto`, which carries the flag.
 */
export function leerResumen(response: unknown): Resumen {
  const payload = asObject(response, 'response');
  const solicitudes = objectList(payload['last_ten'], 'last_ten');
  const userInfo = payload['user_info'];
  if (!Array.isArray(userInfo)) throw new JsonShapeError('user_info', 'una lista', userInfo);
  const balance: JsonObject = userInfo.length === 0 ? {} : asObject(userInfo[0], 'user_info');
  const estructura = isTrue(payload['estructura']);
  let historial: SolicitudPropia[];
  try {
    historial = solicitudes.map(leerSolicitudPropia);
  } catch (error) {
    throw new ResumenIncompleto(estructura, error);
  }
  return {
    estructura,
    saldo: leerEntero(balance['saldo']),
    pendiente: leerEntero(balance['pendiente']),
    caducables: leerEntero(balance['caducables']),
    historial,
  };
}

function nombres(value: unknown, key: string): string[] {
  return objectList(value, key).map((p) => textOf(p['nombre_trabajador']));
}

function leerDia(value: unknown): DiaEquipo {
  const day = asObject(value, 'semanas');
  return {
    dia: Math.trunc(leerNumero(day['dia'])),
    festivo: isTrue(day['festivo']),
    finde: isTrue(day['finde']),
    pendiente: isTrue(day['solicitado_pendiente']),
    aceptado: isTrue(day['solicitado_aceptado']),
    rechazado: isTrue(day['solicitado_rechazado']),
    trabajadoresPendientes: nombres(day['trabajadores_pendientes'], 'trabajadores_pendientes'),
    trabajadoresAceptados: nombres(day['trabajadores_aceptados'], 'trabajadores_aceptados'),
  };
}

function leerMes(item: JsonObject): MesEquipo {
  const semanas = item['semanas'];
  if (semanas !== undefined && semanas !== null && !Array.isArray(semanas)) {
    throw new JsonShapeError('semanas', 'una lista', semanas);
  }
  return {
    anio: textOf(item['anio']),
    nombreMes: textOf(item['nombre_mes']),
    semanas: (semanas ?? []).map((week: unknown) => {
      if (!Array.isArray(week)) throw new JsonShapeError('semanas', 'una lista', week);
      return week.map(leerDia);
    }),
  };
}

function leerMiembro(item: JsonObject): MiembroEquipo {
  const actual = item['aprobadas_curso_actual'];
  return {
    nombre: shown(item['nombre_trabajador']),
    saldo: shown(item['saldo']),
    pendiente: shown(item['pendiente']),
    aprobadas: shown(actual === undefined || actual === null ? item['aprobadas'] : actual),
    produccionActiva: textOf(item['produccion_activa']).trim(),
    vacacionesHoy: leerNumero(item['vacaciones_hoy']),
    vacacionesManana: leerNumero(item['vacaciones_manana']),
  };
}

const optional = (value: unknown): string | null =>
  value === undefined || value === null ? null : textOf(value);

function leerSolicitudEquipo(item: JsonObject): SolicitudEquipo {
  const pk = leerPk(item['pk']);
  if (pk === null) throw new JsonShapeError('pk', 'un número entero', item['pk']);
  return {
    pk,
    nombre: shown(item['nombre_trabajador']),
    tipo: shown(item['tipo']),
    fechaInicio: shown(item['fecha_inicio']),
    fechaFin: shown(item['fecha_fin']),
    diasSolicitados: optional(item['dias_solicitados']),
    saldo: optional(item['saldo']),
    estado: shown(item['estado']),
  };
}

/** The team answer's "response", which must be an object. */
export function leerEquipo(response: unknown): DatosEquipo {
  if (!isObject(response)) throw new JsonShapeError('response', 'un objeto', response);
  return {
    equipo: objectList(response['team_list'], 'team_list').map(leerMiembro),
    calendario: objectList(response['calendar'], 'calendar').map(leerMes),
    solicitudes: objectList(response['solicitudes_list'], 'solicitudes_list').map(
      leerSolicitudEquipo,
    ),
  };
}

/** The badge's reading: the "estado" of each team request; "error" is not looked at. */
export function leerEstadosEquipo(json: unknown): string[] {
  const response = isObject(json) ? json['response'] : undefined;
  if (response !== undefined && response !== null && !isObject(response)) {
    throw new JsonShapeError('response', 'un objeto', response);
  }
  return objectList(response?.['solicitudes_list'], 'solicitudes_list').map((r) =>
    textOf(r['estado']),
  );
}

/** The two info loads: the year's, with or without the team calendar. */
function infoRequest(path: string, anio: number, withoutCalendar: boolean, signal: AbortSignal) {
  return {
    path,
    method: 'POST',
    body: { filter: { anio, without_calendar: withoutCalendar } },
    decoding: 'utf8',
    signal,
  } as const;
}

const INVALID = 'Respuesta inválida';

export function fetchResumenVacaciones(
  backend: BackendClient,
  anio: number,
  signal: AbortSignal,
): Promise<Resumen> {
  return fetchResponse(
    backend,
    infoRequest('/get_vacaciones_user_info/', anio, true, signal),
    INVALID,
    leerResumen,
  );
}

export function fetchEquipoVacaciones(
  backend: BackendClient,
  anio: number,
  signal: AbortSignal,
): Promise<DatosEquipo> {
  return fetchResponse(
    backend,
    infoRequest('/get_vacaciones_team_info/', anio, false, signal),
    INVALID,
    leerEquipo,
  );
}

/** The team requests' states, without the calendar: what the home shell's badge counts. */
export async function fetchEstadosEquipo(
  backend: BackendClient,
  anio: number,
  signal: AbortSignal,
): Promise<string[]> {
  const request = infoRequest('/get_vacaciones_team_info/', anio, true, signal);
  return leerEstadosEquipo(parseJson(await fetchStatusFirst(backend, request)));
}

const CHANGE_REFUSAL = { keys: ['message'], fallback: DEFAULT_REFUSAL } as const;

/** A change succeeds on the envelope alone: its "response" carries nothing read. */
async function sendChange(
  backend: BackendClient,
  path: string,
  data: JsonObject,
  signal: AbortSignal,
): Promise<void> {
  const request = { path, method: 'POST', body: { data }, decoding: 'declared', signal } as const;
  await fetchEnvelope(backend, request, CHANGE_REFUSAL, () => null);
}

export interface NuevaSolicitud {
  inicio: CalendarDate;
  fin: CalendarDate;
  tipo: string;
}

export function enviarSolicitudVacaciones(
  backend: BackendClient,
  solicitud: NuevaSolicitud,
  signal: AbortSignal,
): Promise<void> {
  const data = {
    inicio: wireDate(solicitud.inicio),
    fin: wireDate(solicitud.fin),
    tipo: solicitud.tipo,
  };
  return sendChange(backend, '/vacaciones_save_application/', data, signal);
}

export function aprobarSolicitud(backend: BackendClient, pk: number, signal: AbortSignal) {
  return sendChange(backend, '/vacaciones_accept_application/', { idsolicitud: pk }, signal);
}

export function rechazarSolicitud(backend: BackendClient, pk: number, signal: AbortSignal) {
  return sendChange(backend, '/vacaciones_reject_application/', { idsolicitud: pk }, signal);
}

export function cancelarSolicitud(backend: BackendClient, pk: number, signal: AbortSignal) {
  return sendChange(backend, '/vacaciones_cancel_application/', { idsolicitud: pk }, signal);
}
