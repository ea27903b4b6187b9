/*
 * Pins the exact texts, colours and bar lengths that the summary's rules give for chosen hours and
 * dates. The balance cases pass the result of textoSaldo into the message functions, so the tile's
 * figure and the sentence are checked together. The period line and header cases start from
 * GLOBAL_VACIO and override just the fields they need, while the bar cases work out their column
 * from the layout constants.
 */
import { green, orange, red } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import { GLOBAL_VACIO } from '../../backend/summary';
import {
  _barLengths,
  _fmtYMDToDMY,
  _saldoColor,
  _saldoGlobalMensaje,
  _saldoGlobalTitulo,
  _saldoMensaje,
  _saldoTitulo,
  conCabecera,
  lineaPeriodo,
  SEMANA_GAP,
  SEMANA_LABEL,
  SEMANA_SALDO,
  textoSaldo,
} from './resumen_rules';

describe('summary figures', () => {
  // The length is checked first: '2025-1-3' has 8 characters and becomes a dash. The split comes
  // next, so a time stays attached to the day, and '2025-0131xx', with two pieces, comes back
  // unchanged.
  it.each<[string | null, string]>([
    ['2025-01-31', '31/01/2025'],
    ['2025-01-31T10:00', '31T10:00/01/2025'],
    ['2025-0131xx', '2025-0131xx'],
    ['2025-1-3', '—'],
    [null, '—'],
  ])('%s is shown as %s', (ymd, dmy) => {
    expect(_fmtYMDToDMY(ymd)).toBe(dmy);
  });

  // The number alone decides title and colour; a text sent with it replaces only the figure. That
  // is why 2.5 with '-02:30' is still an excess and keeps its minus. -0.004 hours is about a
  // quarter of a minute, rounds to 00:00 and counts as balanced. Null shares the balanced title
  // but has its own grey.
  it.each([
    {
      b: null,
      texto: '',
      tile: '—',
      color: 'rgba(255,255,255,0.7)',
      titulo: 'Saldo equilibrado en el periodo',
      mensaje: 'No hay exceso ni déficit registrado para este periodo.',
    },
    {
      b: 0,
      texto: '',
      tile: '00:00',
      color: green[500],
      titulo: 'Saldo equilibrado en el periodo',
      mensaje: 'No hay exceso ni déficit registrado para este periodo.',
    },
    {
      b: 2.5,
      texto: '',
      tile: '02:30',
      color: red[500],
      titulo: 'Exceso en el periodo',
      mensaje: 'Tiene un exceso de 02:30 horas respecto a las horas teóricas.',
    },
    {
      b: -1.5,
      texto: '',
      tile: '-01:30',
      color: orange[500],
      titulo: 'Déficit en el periodo',
      mensaje: 'Tiene un déficit de 01:30 horas respecto a las horas teóricas.',
    },
    {
      b: -1.5,
      texto: '1 h 30 min menos',
      tile: '1 h 30 min menos',
      color: orange[500],
      titulo: 'Déficit en el periodo',
      mensaje: 'Tiene un déficit de 1 h 30 min menos horas respecto a las horas teóricas.',
    },
    {
      b: -8.1,
      texto: '-08:06',
      tile: '-08:06',
      color: orange[500],
      titulo: 'Déficit en el periodo',
      mensaje: 'Tiene un déficit de 08:06 horas respecto a las horas teóricas.',
    },
    {
      b: 2.5,
      texto: '-02:30',
      tile: '-02:30',
      color: red[500],
      titulo: 'Exceso en el periodo',
      mensaje: 'Tiene un exceso de -02:30 horas respecto a las horas teóricas.',
    },
    {
      b: -0.004,
      texto: '',
      tile: '00:00',
      color: green[500],
      titulo: 'Saldo equilibrado en el periodo',
      mensaje: 'No hay exceso ni déficit registrado para este periodo.',
    },
  ])(
    'a period balance of $b with the text "$texto"',
    ({ b, texto, tile, color, titulo, mensaje }) => {
      expect(textoSaldo(texto, b)).toBe(tile);
      expect(_saldoColor(b)).toBe(color);
      expect(_saldoTitulo(b)).toBe(titulo);
      // A deficit loses one leading "-" from the figure, so '-08:06' reads 08:06, while '1 h 30
      // min menos' does not start with the sign and passes whole.
      expect(_saldoMensaje(b, textoSaldo(texto, b))).toBe(mensaje);
    },
  );

  // Only the last row brings a text; the others default to none and format the number: 0.45 of an
  // hour is 27 minutes, so -34.45 reads 34:27.
  it.each([
    [
      null,
      'Saldo final global equilibrado',
      'No hay exceso ni déficit acumulado desde el inicio del contrato.',
    ],
    [
      3.25,
      'Saldo final global en exceso',
      'Acumula un exceso global de 03:15 horas respecto a las horas teóricas.',
    ],
    [
      -34.45,
      'Saldo final global en déficit',
      'Acumula un déficit global de 34:27 horas respecto a las horas teóricas.',
    ],
    [
      -8.1,
      'Saldo final global en déficit',
      'Acumula un déficit global de 08:06 horas respecto a las horas teóricas.',
      '-08:06',
    ],
  ])('a global balance of %s', (b, titulo, mensaje, texto = '') => {
    expect(_saldoGlobalTitulo(b)).toBe(titulo);
    expect(_saldoGlobalMensaje(b, textoSaldo(texto, b))).toBe(mensaje);
  });

  it('writes the period line with two spaces before the days, and without them when absent', () => {
    const g = { ...GLOBAL_VACIO, periodStart: '2024-09-01', periodStop: '2025-06-30' };
    expect(lineaPeriodo({ ...g, periodDays: 302 })).toBe(
      'Periodo: 01/09/2024 — 30/06/2025  (302 días)',
    );
    // Depends on periodDays being null in GLOBAL_VACIO: a 0 would be written as "(0 días)".
    expect(lineaPeriodo(g)).toBe('Periodo: 01/09/2024 — 30/06/2025');
    // '2024-9' is too short for a date, so its own dash stands next to the separator's.
    expect(lineaPeriodo({ ...g, periodStart: '2024-9' })).toBe('Periodo: — — 30/06/2025');
  });

  it.each([
    ['all five empty', {}, false],
    ['only the time zone', { timezone: 'Europe/Madrid' }, true],
    ['only a surname', { apellidos: 'Gil' }, true],
  ])('the header card with %s: %s', (_name, fields, shown) => {
    expect(conCabecera({ ...GLOBAL_VACIO, ...fields })).toBe(shown);
  });
});

describe('weekly bars', () => {
  /** The bars' column on a phone of that width: page and card padding, the two other columns. */
  const column = (screen: number) =>
    screen - 2 * 16 - 2 * 12 - SEMANA_LABEL - SEMANA_SALDO - 2 * SEMANA_GAP;

  it.each([360, 412])(
    'fit their column on a screen %i wide and keep their proportions',
    (width) => {
      // 170 on a 360 screen and 222 on a 412 one.
      const c = column(width);
      // The longer value sets the scale: 40 gives column / 56 per hour, so at 170 the bars are
      // about 121.4 and 60.7.
      const week = _barLengths(40, 20, c);
      expect(week.teoricas).toBeCloseTo(c / 1.4);
      expect(week.fichadas).toBeCloseTo(c / 2.8);
      const near = _barLengths(40, 39.5, c);
      expect(near.teoricas).toBeLessThanOrEqual(c);
      // Half an hour of difference must stay visible: at 170 it is 0.5 * 170 / 56, about 1.5.
      expect(near.teoricas - near.fichadas).toBeGreaterThan(1);
      // Lengths use absolute values, so -5 is drawn as 5, half of the 10 beside it.
      const negative = _barLengths(-5, 10, c);
      expect(negative.teoricas).toBeCloseTo(c / 2.8);
      expect(negative.fichadas).toBeCloseTo(c / 1.4);
      // With both at zero the scale is set to 0; dividing by zero would give NaN lengths.
      expect(_barLengths(0, 0, c)).toEqual({ teoricas: 0, fichadas: 0 });
    },
  );
});
