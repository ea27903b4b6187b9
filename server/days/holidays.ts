// The company's public holidays of a year: national ones, Easter's, and the region's.
import type { Environment } from '../environments';
import { addDays, ymd, type Ymd } from './calendar_days';

export interface Holiday {
  fecha: Ymd;
  nombre: string;
}

/** Easter Sunday of the Gregorian calendar (the anonymous algorithm of Meeus, Jones and Butcher). */
export function easterSunday(year: number): Ymd {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return ymd(year, month, day);
}

type Rule = { month: number; day: number; nombre: string } | { easter: number; nombre: string };

const NATIONAL: readonly Rule[] = [
  { month: 1, day: 1, nombre: 'Año Nuevo' },
  { month: 1, day: 6, nombre: 'Epifanía del Señor' },
  { easter: -2, nombre: 'Viernes Santo' },
  { month: 5, day: 1, nombre: 'Fiesta del Trabajo' },
  { month: 8, day: 15, nombre: 'Asunción de la Virgen' },
  { month: 10, day: 12, nombre: 'Fiesta Nacional de España' },
  { month: 11, day: 1, nombre: 'Todos los Santos' },
  { month: 12, day: 6, nombre: 'Día de la Constitución Española' },
  { month: 12, day: 8, nombre: 'Inmaculada Concepción' },
  { month: 12, day: 25, nombre: 'Natividad del Señor' },
];

const REGIONAL: Record<Environment['key'], readonly Rule[]> = {
  cierzo: [
    { easter: -3, nombre: 'Jueves Santo' },
    { month: 4, day: 23, nombre: 'San Jorge, Día de Aragón' },
  ],
  solano: [
    { easter: -3, nombre: 'Jueves Santo' },
    { month: 2, day: 28, nombre: 'Día de Andalucía' },
  ],
  pruebas: [],
};

/** The year's holidays, ascending, one per date (Good Friday can fall on a fixed holiday). */
export function holidaysOfYear(year: number, envKey: Environment['key']): Holiday[] {
  const easter = easterSunday(year);
  const byDate = new Map<Ymd, string>();
  for (const rule of [...NATIONAL, ...REGIONAL[envKey]]) {
    const fecha = 'easter' in rule ? addDays(easter, rule.easter) : ymd(year, rule.month, rule.day);
    const known = byDate.get(fecha);
    byDate.set(fecha, known ? `${known} y ${rule.nombre}` : rule.nombre);
  }
  return [...byDate.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([fecha, nombre]) => ({ fecha, nombre }));
}

/** Whether a date is a public holiday of one environment's calendar. */
export type IsHoliday = (date: Ymd) => boolean;

/** A lookup over the holidays of every year it is asked about. */
export function holidayCalendar(envKey: Environment['key']): IsHoliday {
  const years = new Map<number, Set<Ymd>>();
  return (date) => {
    const year = Number(date.slice(0, 4));
    let set = years.get(year);
    if (!set) years.set(year, (set = new Set(holidaysOfYear(year, envKey).map((h) => h.fecha))));
    return set.has(date);
  };
}
