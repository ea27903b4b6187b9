// The worker's own data: the object itself at the top level, judged by its status first.
import { fetchStatusFirst, type BackendClient } from './client';
import { asObject, parseJson, type JsonObject } from './json';

/** The worker data object as received: JSON null reads as an object without fields. */
export type DatosTrabajador = JsonObject | null;

/** The body is the object itself; JSON null is an answer without data, anything else a failure. */
export function leerDatos(json: unknown): DatosTrabajador {
  return json === null ? null : asObject(json);
}

export async function fetchDatosTrabajador(
  backend: BackendClient,
  signal: AbortSignal,
): Promise<DatosTrabajador> {
  const request = { path: '/worker_data/', method: 'GET', decoding: 'utf8', signal } as const;
  return leerDatos(parseJson(await fetchStatusFirst(backend, request)));
}
