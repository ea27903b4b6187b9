/*
 * Pins which worker id a member record gets and what a board page does with JSON of the wrong
 * shape.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { leerMiembro, leerPagina } from './team';

describe('member records', () => {
  // The fallback to "id" depends on absence, not on validity: 'x' is present, so it gives -1 even
  // though "id" holds 9.
  it.each<[JsonObject, number]>([
    [{ trabajador_id: 7, id: 9 }, 7],
    [{ id: 9 }, 9],
    [{ trabajador_id: null, id: '12' }, 12],
    [{ trabajador_id: '15' }, 15],
    [{ trabajador_id: 'x', id: 9 }, -1],
    [{ trabajador_id: 7.5 }, -1],
    [{}, -1],
  ])('%j has the worker id %i', (member, id) => {
    expect(leerMiembro(member).trabajadorId).toBe(id);
  });

  it.each(['{"error":1,"message":"Sin equipo"}', '{"error":0,"response":[]}', '"texto"', 'null'])(
    'JSON that is no list, %s, is an empty page',
    (body) => {
      expect(leerPagina(body)).toEqual([]);
    },
  );

  it('a list with an element that is no object fails', () => {
    // One bad element rejects the whole page, including the valid member before it.
    expect(() => leerPagina('[{"nombre":"A"},3]')).toThrow(/Valor no válido en "equipo"/);
  });
});
