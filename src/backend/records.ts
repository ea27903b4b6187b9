// The clock records of the history: the pages, the reasons its day-off records name, and the
// three changes. All are judged by their status first, then by their body.
import { leerMotivos, type MotivoAusencia } from './absence_reasons';
import { fetchStatusFirst, type BackendClient, type ScreenRequest } from './client';
import { refusalText } from './envelope';
import { AppException } from './errors';
import { hasKey, isObject, JsonShapeError, parseJson, textOf, type JsonObject } from './json';

/**
 * A clock record stays the JSON object that arrived, so keys the history does not read travel
 * untouched into the records it puts back after a change.
 */
export type RegistroFichaje = JsonObject;

/**
 * The "table" of a page answered with status 200. An "error" that is present and not 0 is a
 * refusal, not an empty page; a missing "response" or "table" is an empty page.
 */
export function leerPagina(json: unknown): RegistroFichaje[] {
  if (!isObject(json)) throw new JsonShapeError('respuesta', 'un objeto', json);
  const error = json['error'];
  if (error !== undefined && error !== 0) {
    throw new AppException(textOf(json['message'], 'Error desconocido'));
  }
  const response = json['response'];
  if (response === undefined || response === null) return [];
  if (!isObject(response)) throw new JsonShapeError('response', 'un objeto', response);
  const table = response['table'];
  if (table === undefined || table === null) return [];
  if (!Array.isArray(table)) throw new JsonShapeError('table', 'una lista', table);
  return table.map((item) => {
    if (!isObject(item)) throw new JsonShapeError('table', 'un objeto', item);
    return item;
  });
}

export type RespuestaMotivos = { motivos: MotivoAusencia[] } | { mensaje: string };

/** The reasons answer of a 200: its reasons when "error" is 0, else the refusal's text. */
export function leerRespuestaMotivos(json: unknown): RespuestaMotivos {
  if (!isObject(json)) throw new JsonShapeError('respuesta', 'un objeto', json);
  if (json['error'] !== 0) {
    return { mensaje: textOf(json['message'], 'No se pudieron cargar los motivos.') };
  }
  const response = json['response'];
  return { motivos: isObject(response) ? leerMotivos(response) : [] };
}

/** A change's 200 whose "error" is 0 gives its body; any other body is a refusal with its text. */
function aceptada(json: unknown, fallback: string): JsonObject {
  if (!isObject(json) || json['error'] !== 0) {
    throw new AppException(refusalText(json, ['message'], fallback));
  }
  return json;
}

/** The add answer's top-level "id"; null when it is missing or null. */
function idCreado(body: JsonObject): unknown {
  return hasKey(body, 'id') && body['id'] !== null ? body['id'] : null;
}

function post(path: string, body: JsonObject, signal: AbortSignal): ScreenRequest {
  return { path, method: 'POST', body, decoding: 'utf8', signal };
}

async function fetchJson(backend: BackendClient, request: ScreenRequest): Promise<unknown> {
  return parseJson(await fetchStatusFirst(backend, request));
}

/** A page of records from the record at `first` (counting from 0) on. */
export async function fetchRegistros(
  backend: BackendClient,
  first: number,
  limit: number,
  signal: AbortSignal,
): Promise<RegistroFichaje[]> {
  return leerPagina(
    await fetchJson(backend, post('/list_clock_in/', { filter: {}, first, limit }, signal)),
  );
}

export async function fetchMotivosHistorial(
  backend: BackendClient,
  signal: AbortSignal,
): Promise<RespuestaMotivos> {
  const request = {
    path: '/get_motivos_ausencia/',
    method: 'GET',
    decoding: 'utf8',
    signal,
  } as const;
  return leerRespuestaMotivos(await fetchJson(backend, request));
}

export async function borrarRegistro(
  backend: BackendClient,
  id: unknown,
  signal: AbortSignal,
): Promise<void> {
  const json = await fetchJson(backend, post('/delete_clock_record/', { id }, signal));
  aceptada(json, 'Error al eliminar');
}

/** The new record's id; null when the answer gives none. */
export async function crearRegistro(
  backend: BackendClient,
  body: JsonObject,
  signal: AbortSignal,
): Promise<unknown> {
  const json = await fetchJson(backend, post('/add_clock_record/', body, signal));
  return idCreado(aceptada(json, 'Error al crear'));
}

export async function corregirRegistro(
  backend: BackendClient,
  body: JsonObject,
  signal: AbortSignal,
): Promise<void> {
  const json = await fetchJson(backend, post('/set_clock_record/', body, signal));
  aceptada(json, 'Error al actualizar');
}
