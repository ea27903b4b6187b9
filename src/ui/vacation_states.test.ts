/*
 * Checks the vacation state helpers with tables of inputs and expected results, one test per row.
 * Colours are compared with PALETTE entries, so a changed palette value needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import {
  awaitsDecision,
  badgeText,
  eventColor,
  historyChipColor,
  withOpacity,
} from './vacation_states';
import { PALETTE } from './palette';

describe('vacation states', () => {
  // A substring is enough, so "Pendiente de firma" counts, while "Cancelación solicitada" shares
  // only its second word with "aprobación solicitada". Null and undefined must give false, not
  // throw.
  it.each([
    ['APROBACIÓN SOLICITADA', true],
    ['Pendiente de firma', true],
    ['Rechazada', false],
    ['Cancelación solicitada', false],
    [null, false],
    [undefined, false],
  ])('"%s" awaits a decision: %s', (estado, expected) => {
    expect(awaitsDecision(estado)).toBe(expected);
  });

  // Plain "Pendiente" is the one row whose two colours differ.
  it.each([
    ['Aprobación solicitada', PALETTE.orangeAccent, PALETTE.orangeAccent],
    ['Pendiente', PALETTE.orangeAccent, PALETTE.grey],
    ['ACEPTADA', PALETTE.green, PALETTE.green],
    ['Rechazada', PALETTE.redAccent, PALETTE.redAccent],
    ['rechazado', PALETTE.redAccent, PALETTE.redAccent],
    ['Cancelación solicitada', PALETTE.cancelacion, PALETTE.cancelacion],
    // Only the whole text chooses a colour; pending among other words is grey.
    ['Pendiente de firma', PALETTE.grey, PALETTE.grey],
    ['Cancelada', PALETTE.grey, PALETTE.grey],
  ])('"%s" is drawn %s on the calendar and %s in the history', (estado, event, chip) => {
    expect(eventColor(estado)).toBe(event);
    expect(historyChipColor(estado)).toBe(chip);
  });

  // The rows sit on both sides of each limit: 0 and 1, 99 and 100.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('writes a colour at an opacity', () => {
    // Each hex pair becomes a decimal: ff is 255, and 52 is 5 × 16 + 2 = 82.
    expect(withOpacity('#ff5252', 0.25)).toBe('rgba(255, 82, 82, 0.25)');
  });
});
