/*
 * Pins the lenient reading of the summary figures: what does not read becomes null, an empty text
 * or an empty list, except a list element of the wrong type, which throws. Plain objects go
 * straight into the readers, with no client involved.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from './json';
import { leerGlobal, leerPeriodo, leerSemana, wholeNumber } from './summary';

describe('summary readers', () => {
  it.each<[unknown, number | null]>([
    [30.9, 30],
    [-30.9, -30],
    ['30', 30],
    ['30.5', null],
    [null, null],
    [undefined, null],
  ])('"period_days" %j reads as %s', (value, days) => {
    // Checked alone and through the global reader, so the field cannot switch to a parser that
    // keeps fractions.
    expect(wholeNumber(value)).toBe(days);
    expect(leerGlobal({ period_days: value }).periodDays).toBe(days);
  });

  it.each<[unknown, number | null]>([
    [12.25, 12.25],
    ['12.25', 12.25],
    ['doce', null],
    [null, null],
  ])('"horas_fichadas" %j reads as %s', (value, hours) => {
    expect(leerPeriodo({ horas_fichadas: value }).horasFichadas).toBe(hours);
  });

  it('reads texts in their text form and anything but an array as no list', () => {
    const periodo = leerPeriodo({ saldo_texto: 12, incidencias: { mensaje: 'x' }, semanas: null });
    expect(periodo).toMatchObject({ saldoTexto: '12', incidencias: [], semanas: [] });
    expect(leerGlobal({ nombre: null }).nombre).toBe('');
  });

  it('fails on a list element that is not an object', () => {
    expect(() => leerPeriodo({ semanas: [{ label: 'a' }, 3] })).toThrow(JsonShapeError);
  });

  // Only the listed fields are compared. The first week has no balance, so it gets 38.5 - 40 =
  // -1.5; in the second the given 2 wins over 0 - 40.
  it.each([
    [
      { horas_teoricas: 40, horas_fichadas: 38.5 },
      { label: '', saldo: -1.5 },
    ],
    [
      { label: 'S1', horas_teoricas: '40', saldo_decimal: 2 },
      { label: 'S1', fichadas: 0, saldo: 2 },
    ],
    [
      { horas_teoricas: 'x', horas_fichadas: null },
      { teoricas: 0, fichadas: 0, saldo: 0 },
    ],
  ])('a week %j', (week, expected) => {
    expect(leerSemana(week)).toMatchObject(expected);
  });
});
