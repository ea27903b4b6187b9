/*
 * Checks the text and the sign of decimal hours, both taken from minutes rounded first.
 */
import { describe, expect, it } from 'vitest';
import { fmtHours, shownSign } from './hours';

describe('hours as shown', () => {
  // Rounding before splitting keeps the minutes below 60: 1.9999 hours is 119.994 minutes, so 120,
  // shown as 02:00.
  it.each<[number | null, string]>([
    [7.5, '07:30'],
    [-1.25, '-01:15'],
    [0.999, '01:00'],
    [123.4, '123:24'],
    [1.9999, '02:00'],
    [100.5, '100:30'],
    [125.999, '126:00'],
    [-2.25, '-02:15'],
    // Rounds to no minutes: no sign of its own.
    [-0.004, '00:00'],
    [0.5 / 60, '00:01'],
    [-0.5 / 60, '-00:01'],
    [null, '—'],
  ])('%s hours read %s', (hours, text) => {
    expect(fmtHours(hours)).toBe(text);
  });

  // -0.01 hours is -0.6 minutes and rounds to -1, while -0.004 is -0.24 and counts as zero.
  it.each<[number | null, -1 | 0 | 1 | null]>([
    [-0.004, 0],
    [0.004, 0],
    [0, 0],
    [-0.01, -1],
    [0.01, 1],
    [null, null],
  ])('%s shows the sign %s', (hours, sign) => {
    expect(shownSign(hours)).toBe(sign);
  });
});
