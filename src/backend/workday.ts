// Today's workday: its load, the absence reasons the time clock offers, and the start and close.
import { APP_VERSION } from '../session/app_version';
import { leerIdDescripcion, leerMotivos, type MotivoAusencia } from './absence_reasons';
import { fetchEnvelope, type BackendClient } from './client';
import { DEFAULT_REFUSAL, payloadOf } from './envelope';
import {
  asObject,
  hasKey,
  isTrue,
  JsonShapeError,
  objectList,
  optInt,
  optNumber,
  reqBool,
  reqInt,
  reqString,
  roundHalfAway,
  textOf,
  type JsonObject,
} from './json';
import { parseWireDate, type CalendarDate } from './wire_dates';

/** A workday type the worker may choose when clocking. */
export interface TipoJornada {
  readonly id: number;
  readonly descripcion: string;
}

/**
 * Worked time of a structure worker needs its workday type; the backend refuses it without
 * one. Null when the record may go, else the text that stops it.
 */
export function faltaTipoJornada(
  esEstructura: boolean,
  libre: boolean,
  tipoJornada: number | null,
): string | null {
  return esEstructura && !libre && tipoJornada === null
    ? 'Debe seleccionar el tipo de jornada'
    : null;
}

/** The workday that the backend reports open. */
export interface JornadaAbierta {
  /** As received; null when the backend sent "inicio": null. */
  readonly inicio: string | null;
  readonly id: number;
  readonly segundosAcumulados: number;
}

export interface RespuestaJornada {
  readonly tiposJornadas: TipoJornada[];
  readonly estructura: boolean;
  readonly trabajadorId: number | null;
  readonly minutosTeoricos: number;
  /** Null when the answer leaves it out: the screen keeps what it had. */
  readonly comidaAutorizada: boolean | null;
  readonly fecha: CalendarDate;
  /** Null when the answer has no "inicio" key: no workday is open. */
  readonly abierta: JornadaAbierta | null;
  readonly libranza: boolean;
  readonly tipoJornada: number | null;
}

/** A backend that requires another version of the app: nothing else of its answer is read. */
export class VersionDesfasada extends Error {
  constructor() {
    super('Debe actualizar la versión');
  }
}

/** The version the backend requires, when it names one. */
function versionRequerida(response: JsonObject): string | null {
  return hasKey(response, 'version') ? textOf(response['version']) : null;
}

function leerAbierta(response: JsonObject): JornadaAbierta | null {
  if (!hasKey(response, 'inicio')) return null;
  const inicio = response['inicio'];
  if (inicio !== null && typeof inicio !== 'string') {
    throw new JsonShapeError('inicio', 'un texto', inicio);
  }
  return {
    inicio,
    id: reqInt(response, 'id'),
    segundosAcumulados: reqInt(response, 'segundos_acumulados'),
  };
}

/** The "response" of "/current_clock_in/"; a missing required key or a wrong type throws. */
export function leerJornada(response: JsonObject): RespuestaJornada {
  const tiposJornadas = objectList(response['tipo_jornadas'], 'tipo_jornadas').map(
    leerIdDescripcion,
  );
  const estructura = reqBool(response, 'estructura');
  const trabajadorId = optInt(response, 'trabajador_id');
  const minutosTeoricos = roundHalfAway(optNumber(response, 'minutos_a_realizar') ?? 0);
  const comida = asObject(response['comida'], 'comida');
  const autorizado = comida['autorizado'];
  const fechaTexto = reqString(response, 'fecha');
  const fecha = parseWireDate(fechaTexto);
  if (fecha === null) throw new JsonShapeError('fecha', 'una fecha AAAA-MM-DD', fechaTexto);
  return {
    tiposJornadas,
    estructura,
    trabajadorId,
    minutosTeoricos,
    comidaAutorizada: autorizado === undefined || autorizado === null ? null : isTrue(autorizado),
    fecha,
    abierta: leerAbierta(response),
    libranza: isTrue(response['libranza']),
    tipoJornada: optInt(response, 'tipo_jornada'),
  };
}

/** "/current_clock_in/"; a refusal carries its text under "info". */
export function fetchJornada(
  backend: BackendClient,
  signal: AbortSignal,
): Promise<RespuestaJornada> {
  return fetchEnvelope(
    backend,
    { path: '/current_clock_in/', method: 'GET', decoding: 'utf8', signal },
    { keys: ['info'], fallback: DEFAULT_REFUSAL },
    (response) => {
      const payload = payloadOf(response);
      const version = versionRequerida(payload);
      if (version !== null && version !== APP_VERSION) throw new VersionDesfasada();
      return leerJornada(payload);
    },
  );
}

/** The reasons the day-off section offers; a refusal has no text of its own. */
export function fetchMotivos(
  backend: BackendClient,
  signal: AbortSignal,
): Promise<MotivoAusencia[]> {
  return fetchEnvelope(
    backend,
    { path: '/get_motivos_ausencia/', method: 'GET', decoding: 'utf8', signal },
    { keys: [], fallback: DEFAULT_REFUSAL },
    (response) => leerMotivos(payloadOf(response)),
  );
}

/** A start or a close; a refusal carries its text under "data". */
export async function enviarFichaje(
  backend: BackendClient,
  cierre: boolean,
  body: JsonObject,
  signal: AbortSignal,
): Promise<void> {
  await fetchEnvelope(
    backend,
    {
      path: cierre ? '/set_clock_out/' : '/set_clock_in/',
      method: 'POST',
      body,
      decoding: 'declared',
      signal,
    },
    { keys: ['data'], fallback: DEFAULT_REFUSAL },
    payloadOf,
  );
}
