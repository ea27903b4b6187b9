/*
 * Pins the whole-day date arithmetic to fixed calendar cases: clock changes, month and year ends,
 * leap days, weekday numbers and month steps.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addMonths, compareDates, daysInMonth, isoWeekday } from './dates';
import type { CalendarDate } from './format';

const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('calendar dates', () => {
  it.each([
    // Madrid's spring and autumn changes of 2025: each still one calendar day.
    [d(2025, 3, 30), 1, d(2025, 3, 31)],
    [d(2025, 10, 26), 1, d(2025, 10, 27)],
    [d(2025, 1, 31), 1, d(2025, 2, 1)],
    [d(2024, 2, 28), 1, d(2024, 2, 29)],
    [d(2025, 12, 31), 1, d(2026, 1, 1)],
    [d(2025, 3, 1), -365, d(2024, 3, 1)],
  ])('%o plus %i days is %o', (date, days, expected) => {
    expect(addDays(date, days)).toEqual(expected);
  });

  it('weekdays run from 1 on Monday to 7 on Sunday', () => {
    expect(isoWeekday(d(2025, 8, 4))).toBe(1);
    expect(isoWeekday(d(2025, 8, 10))).toBe(7);
  });

  it('months roll over years both ways and know their lengths', () => {
    // The day of the month is dropped: the 15th plus a month gives the 1st. December 2025 has
    // index 24311; one more is 24312, which divides into year 2026, remainder 0, so January.
    expect(addMonths(d(2025, 12, 15), 1)).toEqual(d(2026, 1, 1));
    expect(addMonths(d(2025, 1, 15), -1)).toEqual(d(2024, 12, 1));
    expect(daysInMonth(2024, 2)).toBe(29);
    expect(compareDates(d(2025, 1, 2), d(2025, 1, 1))).toBeGreaterThan(0);
  });
});
