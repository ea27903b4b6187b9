// The team board's pages. Member records are kept as received and read by lenient rules
// wherever they are used.
import type { DebugLog } from '../platform/debug_log';
import { explainedText, fetchStatusExplained, type BackendClient } from './client';
import { AppException } from './errors';
import { asObject, isTrue, looseDecimal, looseInteger, textOf, type JsonObject } from './json';

export type Miembro = JsonObject;

/** A board page: a JSON array of objects. Anything else is a failed load, with its own text. */
export function leerPagina(text: string): Miembro[] {
  const json = JSON.parse(text) as unknown;
  if (!Array.isArray(json)) {
    const text = explainedText(json);
    throw new AppException(text === '' ? 'La respuesta no es una lista de personas' : text);
  }
  return json.map((item) => asObject(item, 'equipo'));
}

/** An hours value ("balance_periodo_decimal", "balance_ult_semana"); null when none. */
export function horas(member: Miembro, key: string): number | null {
  return looseDecimal(member[key]);
}

/** A day count; anything that is not a whole number counts as 0. */
export function cuenta(member: Miembro, key: string): number {
  return looseInteger(member[key]) ?? 0;
}

export function texto(member: Miembro, key: string): string {
  return textOf(member[key]);
}

export function comidaAutorizada(member: Miembro): boolean {
  return isTrue(member['food_auth']);
}

/** "trabajador_id", or "id" when that is missing or null; -1 when it holds no whole number. */
export function workerIdOf(member: Miembro): number {
  const own = member['trabajador_id'];
  return looseInteger(own === undefined || own === null ? member['id'] : own) ?? -1;
}

/** A page of the last 90 days' board from member `first` on; each answer's status and body are logged. */
export async function fetchEquipo(
  backend: BackendClient,
  first: number,
  limit: number,
  log: DebugLog,
  signal: AbortSignal,
): Promise<Miembro[]> {
  const text = await fetchStatusExplained(
    backend,
    {
      path: '/get_clock_team/',
      method: 'POST',
      body: { days: 90, first, limit },
      decoding: 'utf8',
      signal,
    },
    (status, body) => {
      log(`[GET_CLOCK_TEAM] status: ${status}`);
      log(`[GET_CLOCK_TEAM] body: ${body()}`);
    },
  );
  return leerPagina(text);
}
