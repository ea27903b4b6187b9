/*
 * Checks that sorting files `ñ` as a letter after `n`, and that search keys drop accents but keep
 * `ñ`.
 */
import { describe, expect, it } from 'vitest';
import { claveDeBusqueda, compararEnEspanol } from './spanish_text';

describe('Spanish text', () => {
  it('orders names alphabetically, accented capitals among their letter and "ñ" after "n"', () => {
    const names = ['Nuria', 'Óscar', 'Ángel', 'Ñoño', 'Zoe', 'Nadia', 'Álvaro'];
    expect(names.sort(compararEnEspanol)).toEqual([
      'Álvaro',
      'Ángel',
      'Nadia',
      'Nuria',
      'Ñoño',
      'Óscar',
      'Zoe',
    ]);
  });

  // `IBÁÑEZ` is lowered and decomposed; the mark after `a` goes, the tilde after `n` stays and is
  // recomposed.
  it.each([
    ['Ángel', 'angel'],
    ['IBÁÑEZ', 'ibañez'],
    ['Pingüino', 'pinguino'],
    ['Muñoz', 'muñoz'],
    ['Peña', 'peña'],
  ])('%s is searched as %s', (texto, clave) => {
    expect(claveDeBusqueda(texto)).toBe(clave);
  });
});
