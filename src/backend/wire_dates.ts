// Dates, times and instants as they travel. Local time everywhere except the UTC instants.

/** A local calendar date; month 1 to 12. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A local time of day in whole minutes. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function dateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function timeOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** A local moment; years below 100 stay as they are (the Date constructor maps them to 19xx). */
function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millis = 0,
): Date {
  const moment = new Date(year, month - 1, day, hour, minute, second, millis);
  if (year < 100) moment.setFullYear(year, month - 1, day);
  return moment;
}

/** The local moment of a date at a time of day. */
export function localMoment(date: CalendarDate, time: TimeOfDay): Date {
  return localDateTime(date.year, date.month, date.day, time.hour, time.minute);
}

/** YYYY-MM-DD. */
export function wireDate(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

/** HH:MM. */
export function wireTime(time: TimeOfDay): string {
  return `${pad2(time.hour)}:${pad2(time.minute)}`;
}

/** UTC ISO-8601 with milliseconds and "Z". */
export function wireInstant(moment: Date): string {
  return moment.toISOString();
}

function validDate(year: number, month: number, day: number): boolean {
  const probe = localDateTime(year, month, day);
  return probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
}

/** A YYYY-MM-DD text; null when it is not one or names no real day. */
export function parseWireDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return validDate(year, month, day) ? { year, month, day } : null;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time: with a zone designator it is that instant, without one a local time.
 * Null when the text does not parse; the engine's lenient Date parsing is never used.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millis = Math.trunc(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[8];
  if (zone === undefined) return localDateTime(year, month, day, hour, minute, second, millis);
  const utcMoment = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (year < 100) utcMoment.setUTCFullYear(year, month - 1, day);
  const utc = utcMoment.getTime();
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  if (offsetMinutes > 18 * 60) return null;
  return new Date(utc - sign * offsetMinutes * 60_000);
}
