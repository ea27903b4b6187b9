// Whole-day arithmetic on calendar dates. It runs in UTC, where every day has 24 hours, so
// a daylight-saving change never skips or repeats a date.
import type { CalendarDate } from './format';

const DAY_MS = 86_400_000;

function utcDay(date: CalendarDate): number {
  const moment = new Date(Date.UTC(date.year, date.month - 1, date.day));
  if (date.year < 100) moment.setUTCFullYear(date.year, date.month - 1, date.day);
  return Math.round(moment.getTime() / DAY_MS);
}

function fromUtcDay(day: number): CalendarDate {
  const moment = new Date(day * DAY_MS);
  return {
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromUtcDay(utcDay(date) + days);
}

/** Days from a to b: positive when b is later. */
export function daysBetween(a: CalendarDate, b: CalendarDate): number {
  return utcDay(b) - utcDay(a);
}

/** Negative when a is before b, 0 on the same date, positive after. */
export function compareDates(a: CalendarDate, b: CalendarDate): number {
  return utcDay(a) - utcDay(b);
}

export function sameDate(a: CalendarDate | null, b: CalendarDate | null): boolean {
  return a !== null && b !== null && compareDates(a, b) === 0;
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(date: CalendarDate): number {
  const sundayZero = new Date(utcDay(date) * DAY_MS).getUTCDay();
  return sundayZero === 0 ? 7 : sundayZero;
}

/** The first day of the month that is months away from the date's month. */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  return { year: Math.floor(index / 12), month: (index % 12) + 1, day: 1 };
}

export function daysInMonth(year: number, month: number): number {
  return daysBetween({ year, month, day: 1 }, addMonths({ year, month, day: 1 }, 1));
}
