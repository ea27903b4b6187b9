/*
 * Runs the history's pure rules on plain objects, with no backend and no rendered sheet. Two
 * shared Valores feed most of it: tables put variants of them through the add and edit checks, and
 * the body tests turn them into requests and local records. Expected instants are fixed UTC
 * strings while the dates and hours beside them are local, so a run in a zone with another offset
 * fails on the instants.
 */
import { describe, expect, it } from 'vitest';
import {
  campoComida,
  comprobarAlta,
  comprobarEdicion,
  cuerpoAlta,
  cuerpoEdicion,
  dentroDeLoPaginado,
  registroCorregido,
  sinRepetidos,
  type Valores,
} from './historial_rules';

// Madrid is UTC+1 in March 2025.
const local = (text: string) => new Date(text);
const worked: Valores = {
  inicio: local('2025-03-05T09:00:00'),
  fin: local('2025-03-05T17:30:00'),
  libre: false,
  motivo: null,
};
/**
 * The spread keeps the 17:30 end of the worked shift, which the body tests need to show that a day
 * off leaves it out.
 */
const dayOff: Valores = { ...worked, libre: true, motivo: 4 };

describe('the paged records', () => {
  it('drops records already listed, by id', () => {
    // Id 2 is dropped because the list has it. The first 3 is kept and remembered, so the second 3
    // of the same page is dropped too.
    expect(sinRepetidos([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }, { id: 3 }])).toEqual([
      { id: 3 },
    ]);
    // The missing id equals the missing id already listed; the record is kept only because
    // undefined and null skip the lookup.
    expect(sinRepetidos([{ inicio: 'a' }], [{ inicio: 'b' }, { id: null }])).toHaveLength(2);
  });

  it('places a record against the last one paged in: newer start, or same start and higher id', () => {
    const ultima = { inicio: local('2025-03-05T09:00:00').getTime(), id: 10 };
    const at = (inicio: string, id: number) => ({ id, inicio });
    expect(dentroDeLoPaginado(at('2025-03-06T09:00:00', 1), ultima)).toBe(true);
    expect(dentroDeLoPaginado(at('2025-03-05T09:00:00', 11), ultima)).toBe(true);
    // At the same start id 9 comes after id 10, so this record is still to be paged in and must
    // not count in the offset.
    expect(dentroDeLoPaginado(at('2025-03-05T09:00:00', 9), ultima)).toBe(false);
    expect(dentroDeLoPaginado(at('2025-03-04T09:00:00', 99), ultima)).toBe(false);
    expect(dentroDeLoPaginado(at('2025-03-04T09:00:00', 99), null)).toBe(false);
  });
});

describe('the sheets’ checks', () => {
  const SIN_TIPO = 'Debe seleccionar el tipo de jornada';
  // Each row gives the values, whether the worker is structure, the workday type and the refusal,
  // null when the sheet may go on. The last row breaks two rules, order and type, and so fixes
  // which one is reported first.
  it.each<[string, Valores, boolean, number | null, string | null]>([
    ['worked time', worked, false, null, null],
    [
      'an end equal to the start',
      { ...worked, fin: worked.inicio },
      false,
      null,
      'La hora de fin debe ser posterior a la de inicio',
    ],
    [
      'a day off without reason',
      { ...dayOff, motivo: null },
      false,
      null,
      'Selecciona el motivo de ausencia',
    ],
    [
      'a day off whose end is before its start',
      { ...dayOff, fin: local('2025-03-01T00:00:00') },
      false,
      null,
      null,
    ],
    ['structure worked time without a type', worked, true, null, SIN_TIPO],
    ['structure worked time with a type', worked, true, 2, null],
    ['a structure day off without a type', dayOff, true, null, null],
    [
      'a structure end before the start: the order first',
      { ...worked, fin: worked.inicio },
      true,
      null,
      'La hora de fin debe ser posterior a la de inicio',
    ],
  ])('add: %s', (_name, valores, estructura, tipo, expected) => {
    expect(comprobarAlta(valores, estructura, tipo)).toBe(expected);
  });

  // Here the flag says whether lunch is stated and the text is its field. Blank text counts as 0,
  // 180 is still accepted, and 999 passes unread when lunch is not stated.
  it.each<[string, Valores, boolean, string, unknown]>([
    [
      'no end',
      { ...worked, fin: null },
      false,
      '',
      { rechazo: 'Debe indicar la fecha/hora de fin' },
    ],
    [
      'an end before',
      { ...worked, fin: local('2025-03-05T08:59:00') },
      false,
      '',
      { rechazo: 'La hora de fin debe ser posterior a la de inicio' },
    ],
    ['a day off without end but with reason', { ...dayOff, fin: null }, false, '', { minutos: 0 }],
    ['lunch with an empty field', worked, true, '  ', { minutos: 0 }],
    ['180 minutes', worked, true, '180', { minutos: 180 }],
    [
      '181 minutes',
      worked,
      true,
      '181',
      { rechazo: 'Los minutos de comida deben estar entre 0 y 180' },
    ],
    ['lunch not stated ignores the field', worked, false, '999', { minutos: 0 }],
  ])('edit: %s', (_name, valores, comida, campo, expected) => {
    expect(comprobarEdicion(valores, comida, campo)).toEqual(expected);
  });

  it('the lunch field keeps digits only, three at most', () => {
    // The other characters go before the cut: 1234 is cut to 123, whereas cutting first would
    // leave 12.
    expect(campoComida('1a2-34')).toBe('123');
  });
});

describe('request bodies', () => {
  it('add: every member in order, times local, instants UTC', () => {
    const body = cuerpoAlta(worked, 7, null);
    // Comparing the JSON text also checks the order of the members, which toEqual would ignore,
    // and that a null type is still sent.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: '',
        fecha_inicio: '2025-03-05',
        hora_inicio: '09:00',
        fecha_fin: '2025-03-05',
        hora_fin: '17:30',
        inicio: '2025-03-05T08:00:00.000Z',
        fin: '2025-03-05T16:30:00.000Z',
        trabajador: 7,
        tipo_jornada: null,
        libre: false,
      }),
    );
  });

  it("instants carry the minute sent beside them: a loaded record's seconds are dropped", () => {
    const conSegundos: Valores = {
      ...worked,
      inicio: local('2025-03-05T08:07:42.5'),
      fin: local('2025-03-05T17:30:09'),
    };
    const body = cuerpoEdicion(1, conSegundos, false, 0);
    expect(body).toMatchObject({
      hora_inicio: '08:07',
      inicio: '2025-03-05T07:07:00.000Z',
      hora_fin: '17:30',
      fin: '2025-03-05T16:30:00.000Z',
    });
    // The add body and the corrected record drop the seconds in the same way, so the list holds
    // the instant that was sent.
    expect(cuerpoAlta(conSegundos, 7, 1)['inicio']).toBe('2025-03-05T07:07:00.000Z');
    expect(registroCorregido({ id: 1 }, conSegundos)['inicio']).toBe('2025-03-05T07:07:00.000Z');
  });

  it('a day off repeats its start as its end and carries its reason, in both sheets', () => {
    // The 17:30 still held by dayOff must not appear: 09:00 local, 08:00 UTC, stands as both start
    // and end.
    const sameEnd = {
      fecha_fin: '2025-03-05',
      hora_fin: '09:00',
      fin: '2025-03-05T08:00:00.000Z',
      libre: true,
      motivo_ausencia: 4,
    };
    expect(cuerpoAlta(dayOff, null, 2)).toMatchObject({ ...sameEnd, tipo_jornada: 2 });
    expect(cuerpoEdicion(5, dayOff, false, 0)).toMatchObject(sameEnd);
  });

  it('edit: the id as text, lunch minutes as text or empty', () => {
    expect(JSON.stringify(cuerpoEdicion(1234, worked, true, 30))).toBe(
      JSON.stringify({
        id: '1234',
        fecha_inicio: '2025-03-05',
        hora_inicio: '09:00',
        fecha_fin: '2025-03-05',
        hora_fin: '17:30',
        inicio: '2025-03-05T08:00:00.000Z',
        fin: '2025-03-05T16:30:00.000Z',
        libre: false,
        comida: { especificar: true, minutos: '30' },
      }),
    );
    // A stated lunch of zero goes out as '0', distinct from the empty text of a lunch not stated.
    expect(cuerpoEdicion(1234, worked, true, 0)['comida']).toEqual({
      especificar: true,
      minutos: '0',
    });
    expect(cuerpoEdicion(1234, worked, false, 0)['comida']).toEqual({
      especificar: false,
      minutos: '',
    });
  });

  it('a corrected record keeps its other keys, and its reason when it is not a day off', () => {
    const record = {
      id: 3,
      inicio: 'x',
      fin: 'y',
      editable: true,
      dia_limite: '2025-03-20',
      motivo_ausencia: 2,
      libre: true,
      otro: [1],
    };
    expect(registroCorregido(record, worked)).toEqual({
      ...record,
      inicio: '2025-03-05T08:00:00.000Z',
      fin: '2025-03-05T16:30:00.000Z',
      libre: false,
    });
    // The local record gets a null end, unlike the request body, which repeats the start there.
    expect(registroCorregido(record, dayOff)).toMatchObject({
      fin: null,
      libre: true,
      motivo_ausencia: 4,
    });
  });
});
