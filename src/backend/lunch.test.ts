import { describe, expect, it } from 'vitest';
import { _todayYMD } from './lunch';

describe('the lunch change', () => {
  it('writes the local date, not the UTC one', () => {
    // 23:30 UTC on 31 March is already 1 April in Madrid.
    expect(_todayYMD(new Date('2025-03-31T23:30:00Z'))).toBe('2025-04-01');
  });
});
