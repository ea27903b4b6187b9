// Calendar helpers for the clock domains: dates are the server's local days (YYYY-MM-DD),
// instants are UTC. Plain day arithmetic is shared with the other domains.
import {
  addDays,
  localYmd,
  weekdayMondayFirst,
  ymdParts as parts,
  ymdToDmy,
  type Ymd,
} from '../days/calendar_days';

export { addDays, localYmd, weekdayMondayFirst, ymdToDmy, type Ymd };

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The local moment of a day at a time of day (DST-aware, through the Date constructor). */
export function localMoment(date: Ymd, hours = 0, minutes = 0): Date {
  const [y, m, d] = parts(date);
  return new Date(y, m - 1, d, hours, minutes, 0, 0);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: Ymd, to: Ymd): number {
  const [y1, m1, d1] = parts(from);
  const [y2, m2, d2] = parts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / 86_400_000);
}

const WEEKDAYS = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

export function weekdayName(date: Ymd): string {
  return WEEKDAYS[weekdayMondayFirst(date)]!;
}

/** Minutes as HH:MM (at least two hour digits), with "-" when negative. */
export function fmtMinutes(minutes: number): string {
  const total = Math.round(Math.abs(minutes));
  const sign = minutes < 0 && total > 0 ? '-' : '';
  return `${sign}${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

/** Local time of day of an instant as HH:MM. */
export function localHhmm(instant: Date): string {
  return `${pad2(instant.getHours())}:${pad2(instant.getMinutes())}`;
}

export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
