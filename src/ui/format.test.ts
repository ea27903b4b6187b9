/*
 * Checks that a single-digit day and month are padded to two.
 */
import { describe, expect, it } from 'vitest';
import { shownDate } from './format';

describe('shown dates', () => {
  it('reads day/month/year with "/"', () => {
    expect(shownDate({ year: 2025, month: 3, day: 4 })).toBe('04/03/2025');
  });
});
