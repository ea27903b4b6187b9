// The work calendar's holidays: read from the MMDD tokens of the answer, and what the calendar
// page derives from them.
import { MONTH_NAMES_ES, pad2, type CalendarDate } from './format';

const TOKEN = /^[0-9]{4}$/;

function diasDelMes(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Orders dates as numbers: year, month, day. */
function clave(date: CalendarDate): number {
  return date.year * 10_000 + date.month * 100 + date.day;
}

export function compararFechas(a: CalendarDate, b: CalendarDate): number {
  return clave(a) - clave(b);
}

/** A sorted copy with each date once; the list given is left as it was. */
export function festivosOrdenados(festivos: readonly CalendarDate[]): CalendarDate[] {
  const unicos = new Map<number, CalendarDate>();
  for (const fecha of festivos) unicos.set(clave(fecha), fecha);
  return [...unicos.values()].sort(compararFechas);
}

/**
 * The holidays of a year from the answer's text: tokens of four ASCII digits naming a real day
 * of that year (29 February only in a leap year). Anything else is logged and left out, so a
 * 0230 never rolls over into March.
 */
export function leerFestivos(
  texto: string,
  year: number,
  log: (line: string) => void,
): CalendarDate[] {
  const fechas: CalendarDate[] = [];
  for (const token of texto.split(/\s+/)) {
    if (token === '') continue;
    if (!TOKEN.test(token)) {
      log(`[CalendarioLaboral] Token ignorado: "${token}"`);
      continue;
    }
    const month = Number(token.slice(0, 2));
    const day = Number(token.slice(2));
    if (month < 1 || month > 12 || day < 1 || day > diasDelMes(year, month)) {
      log(`[CalendarioLaboral] Fecha inválida: "${token}"`);
      continue;
    }
    fechas.push({ year, month, day });
  }
  return festivosOrdenados(fechas);
}

const DIAS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'] as const;

/** The weekday's name, the week beginning on Monday. */
export function _weekdayName(date: CalendarDate): string {
  const moment = new Date(date.year, date.month - 1, date.day);
  if (date.year < 100) moment.setFullYear(date.year, date.month - 1, date.day);
  return DIAS[(moment.getDay() + 6) % 7]!;
}

/** "jueves, 25/12". */
export function textoDia(date: CalendarDate): string {
  return `${_weekdayName(date)}, ${pad2(date.day)}/${pad2(date.month)}`;
}

/** "Enero" for 1. */
export function nombreMes(month: number): string {
  return MONTH_NAMES_ES[month - 1] ?? '';
}

export interface MesFestivos {
  month: number;
  festivos: readonly CalendarDate[];
}

/** What the calendar page shows, derived from the list it was handed and today's date. */
export interface ResumenCalendario {
  anio: number;
  proximo: CalendarDate | null;
  total: number;
  meses: readonly MesFestivos[];
}

export function resumenCalendario(
  festivos: readonly CalendarDate[],
  hoy: CalendarDate,
): ResumenCalendario {
  const ordenados = festivosOrdenados(festivos);
  // Grouped by month number alone: the page shows one year.
  const porMes = new Map<number, CalendarDate[]>();
  for (const fecha of ordenados)
    porMes.set(fecha.month, [...(porMes.get(fecha.month) ?? []), fecha]);
  const meses = [...porMes.entries()]
    .sort(([a], [b]) => a - b)
    .map(([month, delMes]) => ({ month, festivos: delMes }));
  return {
    anio: ordenados[0]?.year ?? hoy.year,
    proximo: ordenados.find((fecha) => !esPasado(fecha, hoy)) ?? null,
    total: ordenados.length,
    meses,
  };
}

/** Before today; a holiday that falls today is still to come. */
export function esPasado(fecha: CalendarDate, hoy: CalendarDate): boolean {
  return compararFechas(fecha, hoy) < 0;
}
