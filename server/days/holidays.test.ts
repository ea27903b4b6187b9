/*
 * Checks the holiday calculation against known dates, from Easter itself to the merged yearly list
 * and the lookup by date. The movable holidays are offsets from Easter Sunday, so a wrong Easter
 * would also break the later cases.
 */
import { describe, expect, it } from 'vitest';
import { easterSunday, holidayCalendar, holidaysOfYear } from './holidays';

describe('easterSunday', () => {
  // 22 March (1818, 2285) and 25 April (2038) are the earliest and latest dates Easter can take.
  it.each([
    [1818, '1818-03-22'],
    [2000, '2000-04-23'],
    [2008, '2008-03-23'],
    [2011, '2011-04-24'],
    [2019, '2019-04-21'],
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('%i: %s', (year, date) => {
    expect(easterSunday(year)).toBe(date);
  });
});

describe('holidaysOfYear', () => {
  it('holds the national holidays and Good Friday, ascending', () => {
    const dates = holidaysOfYear(2025, 'pruebas').map((h) => h.fecha);
    expect(dates).toEqual([
      '2025-01-01',
      '2025-01-06',
      '2025-04-18',
      '2025-05-01',
      '2025-08-15',
      '2025-10-12',
      '2025-11-01',
      '2025-12-06',
      '2025-12-08',
      '2025-12-25',
    ]);
  });

  it('adds the region of each environment', () => {
    expect(holidaysOfYear(2025, 'cierzo').map((h) => h.fecha)).toEqual(
      expect.arrayContaining(['2025-04-17', '2025-04-23']),
    );
    expect(holidaysOfYear(2025, 'solano').map((h) => h.fecha)).toContain('2025-02-28');
    expect(holidaysOfYear(2025, 'solano').map((h) => h.fecha)).not.toContain('2025-04-23');
  });

  it('lists a date once when Good Friday falls on a fixed holiday', () => {
    const holidays = holidaysOfYear(2038, 'cierzo');
    const april23 = holidays.filter((h) => h.fecha === '2038-04-23');
    // Easter 2038 is 25 April, so Good Friday lands on the 23rd. The national rules run first,
    // which puts Viernes Santo ahead in the joined name.
    expect(april23).toEqual([
      { fecha: '2038-04-23', nombre: 'Viernes Santo y San Jorge, Día de Aragón' },
    ]);
    expect(new Set(holidays.map((h) => h.fecha)).size).toBe(holidays.length);
  });

  it('answers for any year through the lookup', () => {
    const isHoliday = holidayCalendar('pruebas');
    // 29 March is Good Friday only in 2024, so the lookup must use each date's own year.
    expect([isHoliday('2024-03-29'), isHoliday('2025-03-29'), isHoliday('2025-04-18')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
