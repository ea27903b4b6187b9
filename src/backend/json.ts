// Readers for backend answers: every screen reads JSON through these, never trusting its shape.

export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Valor no válido en "${key}": se esperaba ${expected} y llegó ${kindOf(value)}`);
    this.name = 'JsonShapeError';
  }
}

function kindOf(value: unknown): string {
  if (value === undefined) return 'nada';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'una lista';
  if (typeof value === 'object') return 'un objeto';
  return `${typeof value} (${JSON.stringify(value) ?? typeof value})`;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasKey(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

export function asObject(value: unknown, key = 'respuesta'): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(key, 'un objeto', value);
  return value;
}

/** A backend boolean is true only when it is the literal true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** A required boolean: anything but true or false is a shape failure. */
export function reqBool(obj: JsonObject, key: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw new JsonShapeError(key, 'un booleano', value);
  return value;
}

/** A number with its fraction dropped toward zero; null when absent or null. */
export function optInt(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonShapeError(key, 'un número', value);
  }
  return Math.trunc(value);
}

export function reqInt(obj: JsonObject, key: string): number {
  const value = optInt(obj, key);
  if (value === null) throw new JsonShapeError(key, 'un número', obj[key]);
  return value;
}

/** A decimal number; null when absent or null. Numbers sent as text are accepted. */
export function optNumber(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  throw new JsonShapeError(key, 'un número', value);
}

/** Text only when the value is text; null otherwise. */
export function optString(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  return typeof value === 'string' ? value : null;
}

export function reqString(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new JsonShapeError(key, 'un texto', value);
  return value;
}

/** The text form of any value: "" (or the fallback) when absent or null. */
export function textOf(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A list of objects; absent or null reads as empty, anything else that is not one fails. */
export function objectList(value: unknown, key: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(key, 'una lista', value);
  return value.map((item) => asObject(item, key));
}

/** Rounds halves away from zero, as the backend's figures expect. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * A lenient decimal: a number as it is, any other value by its text form; null when absent,
 * null or not a number.
 */
export function looseDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value);
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A lenient whole number: an integer as it is, any other value by its text form, which must
 * hold an integer ("7", not "7.5"); null otherwise.
 */
export function looseInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value);
  if (!INTEGER_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The JSON of a text; a text that is none fails with the platform's parse error. */
export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** The JSON of a text, or undefined when it is none: for bodies that are read only if they can be. */
export function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
