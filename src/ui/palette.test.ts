/*
 * Holds the hand-written hex colours of PALETTE to the shades in MUI's own colour tables, so a
 * mistyped value fails here.
 */
import { blue, deepOrange, green, grey, indigo, orange, red, teal } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { PALETTE } from './palette';

describe('the palette', () => {
  it('names the palette colours the design names', () => {
    // toMatchObject ignores extra keys, so white and cancelacion pass through unchecked.
    expect(PALETTE).toMatchObject({
      orange: orange[500],
      orange300: orange[300],
      orangeAccent: orange.A200,
      green: green[500],
      green300: green[300],
      greenAccent: green.A200,
      red: red[500],
      red300: red[300],
      redAccent: red.A200,
      grey: grey[500],
      indigo: indigo[500],
      tealAccent: teal.A200,
      deepOrange: deepOrange[500],
      blueAccent: blue.A200,
    });
  });
});
