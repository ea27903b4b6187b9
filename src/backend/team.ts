// The team board's pages, read into member records.
import type { DebugLog } from '../platform/debug_log';
import { fetchStatusExplained, type BackendClient } from './client';
import {
  asObject,
  isTrue,
  looseDecimal,
  looseInteger,
  parseJson,
  textOf,
  type JsonObject,
} from './json';

/** A member of the board, read by lenient rules: a figure that does not read is none (or 0). */
export interface Miembro {
  /** "trabajador_id", or "id" when that is missing or null; -1 when it holds no whole number. */
  readonly trabajadorId: number;
  readonly nombre: string;
  readonly apellidos: string;
  readonly inicioPeriodo: string;
  readonly finPeriodo: string;
  /** Hours; null when none. */
  readonly balancePeriodo: number | null;
  readonly balanceSemana: number | null;
  readonly diasNoRegistrados: number;
  readonly diasDeVacaciones: number;
  readonly descansoMenores12: boolean;
  readonly comidaAutorizada: boolean;
}

/** A day count; anything that is not a whole number counts as 0. */
const cuenta = (value: unknown): number => looseInteger(value) ?? 0;

export function leerMiembro(item: JsonObject): Miembro {
  const own = item['trabajador_id'];
  return {
    trabajadorId: looseInteger(own === undefined || own === null ? item['id'] : own) ?? -1,
    nombre: textOf(item['nombre']),
    apellidos: textOf(item['apellidos']),
    inicioPeriodo: textOf(item['inicio_periodo']),
    finPeriodo: textOf(item['fin_periodo']),
    balancePeriodo: looseDecimal(item['balance_periodo_decimal']),
    balanceSemana: looseDecimal(item['balance_ult_semana']),
    diasNoRegistrados: cuenta(item['dias_no_registrados']),
    diasDeVacaciones: cuenta(item['dias_de_vacaciones']),
    descansoMenores12: isTrue(item['descanso_menores_12']),
    comidaAutorizada: isTrue(item['food_auth']),
  };
}

/**
 * A board page: a JSON array of objects. JSON that is no array (an envelope, say) is an empty
 * page, which ends the paging; an element that is no object fails the load.
 */
export function leerPagina(text: string): Miembro[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) return [];
  return json.map((item) => leerMiembro(asObject(item, 'equipo')));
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
