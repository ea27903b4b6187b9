// The pages of the month calendar: which days a layout shows, where the arrows and swipes go,
// and the Spanish names it is titled with. Weeks begin on Monday, as Spanish calendars do.
import { addDays, addMonths, compareDates, daysInMonth, isoWeekday } from './dates';
import { MONTH_NAMES_ES, type CalendarDate } from './format';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** Monday first. */
export const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'] as const;

const FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** The Monday that begins the week of the date. */
export function weekStart(date: CalendarDate): CalendarDate {
  return addDays(date, 1 - isoWeekday(date));
}

/** The days a page shows, in whole weeks. */
export function pageDays(focused: CalendarDate, format: CalendarFormat): CalendarDate[] {
  let first: CalendarDate;
  let weeks: number;
  if (format === 'month') {
    const monthFirst = { ...focused, day: 1 };
    const monthLast = { ...focused, day: daysInMonth(focused.year, focused.month) };
    first = weekStart(monthFirst);
    weeks = Math.ceil((compareDates(monthLast, first) + 1) / 7);
  } else {
    first = weekStart(focused);
    weeks = format === 'week' ? 1 : 2;
  }
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(first, i));
}

/** The focused day of the next (+1) or previous (-1) page. */
export function pageStep(
  focused: CalendarDate,
  format: CalendarFormat,
  direction: 1 | -1,
): CalendarDate {
  if (format === 'month') return addMonths(focused, direction);
  return addDays(focused, direction * (format === 'week' ? 7 : 14));
}

/** Whether the page in that direction still shows a day of the range. */
export function canStep(
  focused: CalendarDate,
  format: CalendarFormat,
  direction: 1 | -1,
  first: CalendarDate,
  last: CalendarDate,
): boolean {
  const days = pageDays(pageStep(focused, format, direction), format);
  const inMonth =
    format === 'month'
      ? days.filter((d) => d.month === pageStep(focused, format, direction).month)
      : days;
  return inMonth.some((d) => compareDates(d, first) >= 0 && compareDates(d, last) <= 0);
}

/** A swipe up shows fewer weeks (month, two weeks, week); a swipe down more. */
export function nextFormat(format: CalendarFormat, swipe: 'up' | 'down'): CalendarFormat {
  const index = FORMATS.indexOf(format) + (swipe === 'up' ? 1 : -1);
  return FORMATS[Math.min(FORMATS.length - 1, Math.max(0, index))]!;
}

export function monthTitle(date: CalendarDate): string {
  return `${MONTH_NAMES_ES[date.month - 1]} ${date.year}`;
}
