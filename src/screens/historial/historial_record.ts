// The clock record as the history reads it: these readers give the typed view of one.
import type { MotivoAusencia } from '../../backend/absence_reasons';
import { isTrue, textOf } from '../../backend/json';
import type { RegistroFichaje } from '../../backend/records';
import { parseIsoDateTime } from '../../ui/format';

export type { RegistroFichaje };

/** A record's local start; null when "inicio" is missing or does not parse. */
export function inicioDe(registro: RegistroFichaje): Date | null {
  return fechaHora(registro['inicio']);
}

/** A record's local end; null when "fin" is null, missing or does not parse. */
export function finDe(registro: RegistroFichaje): Date | null {
  return fechaHora(registro['fin']);
}

function fechaHora(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** "fin" present at all (not null): the card then shows an end, parsed or not. */
export function tieneFin(registro: RegistroFichaje): boolean {
  return registro['fin'] !== undefined && registro['fin'] !== null;
}

export const esCerrado = (r: RegistroFichaje): boolean => isTrue(r['cerrado']);
export const esLibre = (r: RegistroFichaje): boolean => isTrue(r['libre']);
export const esEditable = (r: RegistroFichaje): boolean => isTrue(r['editable']);
export const esBorrable = (r: RegistroFichaje): boolean => isTrue(r['borrable']);

/**
 * "dia_limite" split at "-" into year, month and day: that day at 23:59:59 local. Anything
 * that does not give three whole numbers reads as no deadline.
 */
export function diaLimiteDe(registro: RegistroFichaje): Date | null {
  const value = registro['dia_limite'];
  if (typeof value !== 'string') return null;
  const [year, month, day] = value.split('-').map(entero);
  if (year === undefined || month === undefined || day === undefined) return null;
  if (year === null || month === null || day === null) return null;
  const deadline = new Date(year, month - 1, day, 23, 59, 59);
  if (year < 100) deadline.setFullYear(year, month - 1, day);
  return deadline;
}

function entero(part: string): number | null {
  return /^\s*\d+\s*$/.test(part) ? Number(part) : null;
}

/**
 * An id of any JSON type as a whole number: a number is cut, anything else is read as text.
 * Null for null, a missing id or a text that is not a whole number.
 */
export function idEntero(id: unknown): number | null {
  if (id === undefined || id === null) return null;
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  const text = textOf(id).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The description of the reason with that id, trimmed; null when unknown or empty. */
export function _motivoDescripcionById(
  motivos: readonly MotivoAusencia[],
  id: unknown,
): string | null {
  const entero = idEntero(id);
  if (entero === null) return null;
  const descripcion = (motivos.find((m) => m.id === entero)?.descripcion ?? '').trim();
  return descripcion === '' ? null : descripcion;
}
