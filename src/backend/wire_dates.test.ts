/*
 * Pins the text forms of dates, times and instants in both directions. Expected instants are
 * written in UTC, so the cases without a zone hold only under the Madrid time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  localMoment,
  parseIsoDateTime,
  parseWireDate,
  wireDate,
  wireInstant,
  wireTime,
} from './wire_dates';

// The tests run in Europe/Madrid: UTC+1 in winter, UTC+2 in summer.
describe('parseIsoDateTime', () => {
  // Without a zone the text is local: 09:00 in March is 08:00Z, 10:00 in July is also 08:00Z, and
  // a bare date is local midnight, 23:00Z the day before. Digits past the milliseconds are cut,
  // not rounded.
  it.each([
    ['2025-03-14T08:00:00.000Z', '2025-03-14T08:00:00.000Z'],
    ['2025-03-14T08:00:00Z', '2025-03-14T08:00:00.000Z'],
    ['2025-03-14T10:00:00+02:00', '2025-03-14T08:00:00.000Z'],
    ['2025-03-14T03:00:00-0500', '2025-03-14T08:00:00.000Z'],
    ['2025-03-14T08:00:00.123456Z', '2025-03-14T08:00:00.123Z'],
    ['2025-03-14 09:00', '2025-03-14T08:00:00.000Z'],
    ['2025-07-14T10:00:00', '2025-07-14T08:00:00.000Z'],
    ['2025-03-14', '2025-03-13T23:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The last two match the pattern and fall to the range checks: 30 February rolls over to 2
  // March, and hour 24 exceeds 23.
  it.each(['', 'ayer', '08:00', 'March 14 2025', '2025-02-30T08:00:00Z', '2025-03-14T24:00:00'])(
    '%j does not parse',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});

describe('wire forms', () => {
  const date = { year: 2025, month: 3, day: 4 };
  const time = { hour: 8, minute: 5 };

  it('writes dates, times and instants', () => {
    expect(wireDate(date)).toBe('2025-03-04');
    expect(wireTime(time)).toBe('08:05');
    expect(wireInstant(localMoment(date, time))).toBe('2025-03-04T07:05:00.000Z');
    expect(wireInstant(localMoment({ year: 2025, month: 7, day: 1 }, time))).toBe(
      '2025-07-01T06:05:00.000Z',
    );
  });

  it.each([
    ['2025-03-04', date],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2025-02-29', null],
    ['2025-3-4', null],
    ['04/03/2025', null],
  ])('reads the date %s', (text, expected) => {
    expect(parseWireDate(text)).toEqual(expected);
  });
});
