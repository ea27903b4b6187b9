import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { leerMiembro, leerPagina } from './team';

describe('member records', () => {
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

  it.each([
    ['an envelope with its message', '{"error":1,"message":"Sin equipo"}', 'Exception: Sin equipo'],
    [
      'an object without a text',
      '{"error":0,"response":[]}',
      'Exception: La respuesta no es una lista de personas',
    ],
    ['a list with a number', '[{"nombre":"A"},3]', /Valor no válido en "equipo"/],
  ])('a page that is %s fails', (_name, body, text) => {
    expect(() => leerPagina(body)).toThrow(
      typeof text === 'string' ? text.replace('Exception: ', '') : text,
    );
  });
});
