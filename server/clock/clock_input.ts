// Readers for the clock endpoints' own fields; each refuses with a text the user can act on.
import type { Database } from 'better-sqlite3';
import { BadInput } from '../http/endpoint';
import { onlyKeys, optInt, reqBool, reqObject } from '../http/validate';
import { reasonExists, workdayTypeExists } from './clock_store';

type Body = Record<string, unknown>;

const MAX_ID = 2 ** 31 - 1;

/** A record id: a positive whole number, or its decimal text (the editor sends text). */
export function reqRecordId(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null || value === '')
    throw new BadInput(`Falta el campo "${key}".`);
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,10}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isInteger(id) || id < 1 || id > MAX_ID) {
    throw new BadInput(`El campo "${key}" debe ser el número de un registro.`);
  }
  return id;
}

/** Whole minutes given as a number or as decimal text; "" reads as 0. */
function minutesValue(value: unknown): number {
  if (value === '' || value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,4}$/.test(value.trim())) return Number(value.trim());
  return NaN;
}

/** The lunch minutes stated in "comida", or null when lunch is not stated. */
export function optLunchMinutes(body: Body, max: number): number | null {
  if (body['comida'] === undefined || body['comida'] === null) return null;
  const comida = reqObject(body, 'comida');
  onlyKeys(comida, ['especificar', 'minutos']);
  if (!reqBool(comida, 'especificar')) return null;
  const minutes = minutesValue(comida['minutos']);
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > max) {
    throw new BadInput(`Los minutos de comida deben estar entre 0 y ${max}`);
  }
  return minutes;
}

export function optWorkdayType(db: Database, body: Body): number | null {
  const id = optInt(body, 'tipo_jornada');
  if (id !== null && !workdayTypeExists(db, id)) {
    throw new BadInput('El tipo de jornada indicado no existe. Recarga la pantalla y elige otro.');
  }
  return id;
}

/** The absence reason of a day off (required then); other records carry none. */
export function reasonForDayOff(db: Database, body: Body, libre: boolean): number | null {
  if (!libre) return null;
  const id = optInt(body, 'motivo_ausencia');
  if (id === null) throw new BadInput('Selecciona el motivo de ausencia');
  if (!reasonExists(db, id)) {
    throw new BadInput('El motivo de ausencia indicado no existe. Recarga la pantalla.');
  }
  return id;
}
