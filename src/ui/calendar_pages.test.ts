import { describe, expect, it } from 'vitest';
import { canStep, nextFormat, pageDays, pageStep, type CalendarFormat } from './calendar_pages';
import { wireDate, type CalendarDate } from './format';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });
/**
 * Reduces a page to its first day, last day and length, enough to pin down a run of consecutive
 * days.
 */
const span = (days: CalendarDate[]) => [wireDate(days[0]!), wireDate(days.at(-1)!), days.length];

describe('calendar pages', () => {
  it.each<[CalendarFormat, CalendarDate, unknown[]]>([
    // August 2025 begins on a Friday and ends on a Sunday: five Monday-first weeks.
    ['month', d(2025, 8, 20), ['2025-07-28', '2025-08-31', 35]],
    // June 2026 begins on a Monday and ends on a Tuesday.
    ['month', d(2026, 6, 10), ['2026-06-01', '2026-07-05', 35]],
    // February 2027 begins on a Monday and ends on a Sunday: exactly four weeks.
    ['month', d(2027, 2, 10), ['2027-02-01', '2027-02-28', 28]],
    ['twoWeeks', d(2025, 8, 6), ['2025-08-04', '2025-08-17', 14]],
    // A Sunday ends its week.
    ['week', d(2025, 8, 10), ['2025-08-04', '2025-08-10', 7]],
  ])('a %s page around %o', (format, focused, expected) => {
    expect(span(pageDays(focused, format))).toEqual(expected);
  });

  it('steps by a month, two weeks or a week', () => {
    // A month step lands on the 1st, not on the same day number, so 31 December gives 1 January.
    expect(pageStep(d(2025, 12, 31), 'month', 1)).toEqual(d(2026, 1, 1));
    expect(pageStep(d(2025, 8, 6), 'twoWeeks', -1)).toEqual(d(2025, 7, 23));
    expect(pageStep(d(2025, 8, 6), 'week', 1)).toEqual(d(2025, 8, 13));
  });

  it('stops at the ends of the range', () => {
    const [first, last] = [d(2020, 1, 1), d(2027, 12, 31)];
    // December 2019's page also shows 1 to 4 January 2020, but a month page counts only its own
    // month's days, so the step is refused.
    expect(canStep(d(2020, 1, 15), 'month', -1, first, last)).toBe(false);
    expect(canStep(d(2027, 12, 1), 'month', 1, first, last)).toBe(false);
    expect(canStep(d(2027, 11, 1), 'month', 1, first, last)).toBe(true);
    // The week of 1 January 2020 begins in 2019 and is still shown.
    expect(canStep(d(2020, 1, 8), 'week', -1, first, last)).toBe(true);
  });

  it.each<[CalendarFormat, 'up' | 'down', CalendarFormat]>([
    ['month', 'up', 'twoWeeks'],
    ['twoWeeks', 'up', 'week'],
    ['week', 'up', 'week'],
    ['week', 'down', 'twoWeeks'],
    ['month', 'down', 'month'],
  ])('%s swiped %s becomes %s', (format, swipe, expected) => {
    // The ends hold: a week swiped up stays a week, and a month swiped down stays a month.
    expect(nextFormat(format, swipe)).toBe(expected);
  });
});
