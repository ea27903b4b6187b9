/*
 * Tests how holiday tokens become dates and how the calendar summary is derived from them. Dates
 * are compared as short month/day strings, so a failure reads easily. Today's date is always
 * passed in, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from './format';
import { esPasado, leerFestivos, nombreMes, resumenCalendario, textoDia } from './holiday_list';

/**
 * Takes the month first, like the tokens, while the day texts expected below put the day first.
 */
const d = (month: number, day: number, year = 2025): CalendarDate => ({ year, month, day });
const shown = (dates: readonly CalendarDate[]) => dates.map((x) => `${x.month}/${x.day}`);

describe('reading the holiday tokens', () => {
  it('reads whatever white space separates them, sorted', () => {
    const log: string[] = [];
    expect(shown(leerFestivos('1225 0101\n0106  0501', 2025, (l) => log.push(l)))).toEqual([
      '1/1',
      '1/6',
      '5/1',
      '12/25',
    ]);
    expect(log).toEqual([]);
  });

  // Each row is one text and the dates that survive it. 0229 depends on the year, and 0431 is
  // dropped instead of becoming 1 May. The row with 12-5 holds tokens that are not exactly four
  // ASCII digits: full-width digits fail too, and 010 is too short.
  it.each([
    ['0229', 2024, ['2/29']],
    ['0229', 2025, []],
    ['0230', 2024, []],
    ['0431', 2025, []],
    ['1231', 2025, ['12/31']],
    ['2025 1301 0100 0132', 2025, []],
    ['12-5 +101 1e10 ０１０１ 010', 2025, []],
    ['0101 0101 0106', 2025, ['1/1', '1/6']],
  ])('%s in %i', (text, year, expected) => {
    expect(shown(leerFestivos(text, year, () => {}))).toEqual(expected);
  });

  it('logs why each token was left out', () => {
    const log: string[] = [];
    leerFestivos('12-5 0230', 2025, (l) => log.push(l));
    expect(log).toEqual([
      '[CalendarioLaboral] Token ignorado: "12-5"',
      '[CalendarioLaboral] Fecha inválida: "0230"',
    ]);
  });
});

describe('the work calendar', () => {
  const year = [d(12, 25), d(1, 6), d(5, 1), d(1, 1)];

  // The boundary is the holiday itself: on 25 December it is still next and not yet past, and one
  // day later nothing is next. The list is given unsorted, so the order of months and days is
  // checked as well.
  it.each([
    { today: d(5, 2), next: 'jueves, 25/12', past: ['1/1', '1/6', '5/1'] },
    { today: d(12, 25), next: 'jueves, 25/12', past: ['1/1', '1/6', '5/1'] },
    { today: d(12, 26), next: null, past: ['1/1', '1/6', '5/1', '12/25'] },
    { today: d(1, 1), next: 'miércoles, 01/01', past: [] },
  ])('on $today.month/$today.day', ({ today, next, past }) => {
    const resumen = resumenCalendario(year, today);
    // With no next holiday the && passes the null through, which is what the third row expects.
    expect(resumen.proximo && textoDia(resumen.proximo)).toBe(next);
    expect(resumen.total).toBe(4);
    expect(resumen.anio).toBe(2025);
    expect(resumen.meses.map((m) => [nombreMes(m.month), shown(m.festivos)])).toEqual([
      ['Enero', ['1/1', '1/6']],
      ['Mayo', ['5/1']],
      ['Diciembre', ['12/25']],
    ]);
    const all = resumen.meses.flatMap((m) => m.festivos);
    expect(shown(all.filter((f) => esPasado(f, today)))).toEqual(past);
  });

  // 25 December is given twice: the total counts it once, while the given array keeps its order
  // and its duplicate.
  it('sorts a copy, keeps each date once and leaves the list it was given alone', () => {
    const given = [d(12, 25), d(1, 1), d(12, 25)];
    const resumen = resumenCalendario(given, d(5, 2));
    expect(resumen.total).toBe(2);
    expect(shown(given)).toEqual(['12/25', '1/1', '12/25']);
  });

  it('an empty list: this year, nothing next, no months', () => {
    // Without any holiday to take the year from, it comes from today's date, here 2026.
    expect(resumenCalendario([], d(3, 14, 2026))).toEqual({
      anio: 2026,
      proximo: null,
      total: 0,
      meses: [],
    });
  });

  it.each([
    [d(1, 5, 2026), 'lunes, 05/01'],
    [d(1, 10, 2026), 'sábado, 10/01'],
    [d(1, 11, 2026), 'domingo, 11/01'],
    [d(4, 1, 2026), 'miércoles, 01/04'],
  ])('the day text of %o', (date, text) => {
    expect(textoDia(date)).toBe(text);
  });

  it('names the months with a capital', () => {
    expect([1, 9, 12].map(nombreMes)).toEqual(['Enero', 'Septiembre', 'Diciembre']);
  });
});
