// Field readers for request bodies: each refuses with a Spanish text the user can act on.
import { BadInput } from './endpoint';

type Body = Record<string, unknown>;

/**
 * Stops at the first key outside the list and names it. Absent keys pass here; the `req` readers
 * report those.
 */
export function onlyKeys(body: Body, allowed: readonly string[]): void {
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw new BadInput(`Campo no admitido en la petición: "${key}".`);
  }
}

/**
 * Returns the error instead of throwing it, so the `throw` at each call lets TypeScript narrow the
 * value after it.
 */
function missing(key: string): BadInput {
  return new BadInput(`Falta el campo "${key}".`);
}

/**
 * The default range is that of a signed 32-bit integer, both ends included.
 */
export function reqInt(body: Body, key: string, min = -(2 ** 31), max = 2 ** 31 - 1): number {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  // Nothing is converted: "5" is refused like 1.5.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BadInput(`El campo "${key}" debe ser un número entero.`);
  }
  if (value < min || value > max) {
    throw new BadInput(`El campo "${key}" debe estar entre ${min} y ${max}.`);
  }
  return value;
}

/**
 * Absent and null both give null. An omitted bound arrives as undefined, so the defaults of
 * `reqInt` apply.
 */
export function optInt(body: Body, key: string, min?: number, max?: number): number | null {
  if (body[key] === undefined || body[key] === null) return null;
  return reqInt(body, key, min, max);
}

export function reqBool(body: Body, key: string): boolean {
  const value = body[key];
  // Compared with undefined and null, not by truthiness, so that false counts as a value.
  if (value === undefined || value === null) throw missing(key);
  if (typeof value !== 'boolean')
    throw new BadInput(`El campo "${key}" debe ser verdadero o falso.`);
  return value;
}

export function optBool(body: Body, key: string): boolean | null {
  if (body[key] === undefined || body[key] === null) return null;
  return reqBool(body, key);
}

/**
 * An empty string is accepted; the length is counted in UTF-16 units, so an emoji can take two or
 * more.
 */
export function reqString(body: Body, key: string, maxLength = 500): string {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  if (typeof value !== 'string') throw new BadInput(`El campo "${key}" debe ser un texto.`);
  if (value.length > maxLength) {
    throw new BadInput(`El campo "${key}" admite como mucho ${maxLength} caracteres.`);
  }
  return value;
}

export function optString(body: Body, key: string, maxLength = 500): string | null {
  if (body[key] === undefined || body[key] === null) return null;
  return reqString(body, key, maxLength);
}

export function reqObject(body: Body, key: string): Body {
  const value = body[key];
  if (value === undefined || value === null) throw missing(key);
  // Arrays are objects to `typeof`, hence the separate check; null was already refused as missing.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new BadInput(`El campo "${key}" debe ser un objeto.`);
  }
  // The cast says nothing about the fields inside, which still have to go through these readers.
  return value as Body;
}

/** A real calendar date written YYYY-MM-DD. */
export function reqDate(body: Body, key: string): string {
  const value = reqString(body, key, 10);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2023-03-02, which
  // no longer matches the text and is refused. Years 0000 to 0099 are refused too, as it maps them
  // to 1900 to 1999.
  const date = match ? new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!)) : null;
  if (!date || date.toISOString().slice(0, 10) !== value) {
    throw new BadInput(`El campo "${key}" debe ser una fecha válida (AAAA-MM-DD).`);
  }
  return value;
}

/** A time of day written HH:MM. */
export function reqTime(body: Body, key: string): string {
  const value = reqString(body, key, 5);
  // Runs from 00:00 to 23:59, with two digits in each part: 24:00 and 9:30 are refused.
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(value)) {
    throw new BadInput(`El campo "${key}" debe ser una hora válida (HH:MM).`);
  }
  return value;
}

/** An instant in ISO-8601 with a zone; returned as a Date. */
export function reqInstant(body: Body, key: string): Date {
  const value = reqString(body, key, 40);
  // Without a zone, Date would read the text in the server's local time, so the zone is required
  // first. A month 13 passes this pattern and is caught below as NaN.
  const date = /T.*(Z|[+-]\d{2}:?\d{2})$/.test(value) ? new Date(value) : null;
  if (!date || Number.isNaN(date.getTime())) {
    throw new BadInput(`El campo "${key}" debe ser un instante ISO-8601 con zona horaria.`);
  }
  return date;
}
