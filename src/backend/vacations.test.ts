/*
 * Checks how raw vacation answers become typed records, for the user's summary and for the team.
 * Each case hands a plain object straight to `leerResumen` or `leerEquipo`, so no backend client
 * takes part. Request records come from the fixture builders, with a case overriding just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { describeFailure } from './errors';
import { JsonShapeError } from './json';
import { leerEquipo, leerResumen } from './vacations';
import { propia, solicitudEquipo } from './vacations_fixtures';

/**
 * Gives the text of what `run` throws, or 'sin fallo' when it returns, so a reader that accepts
 * bad input fails the assertion.
 */
const failure = (run: () => unknown): string => {
  try {
    run();
    return 'sin fallo';
  } catch (error) {
    return describeFailure(error);
  }
};

describe('the summary answer', () => {
  // Numbers and texts take one path: text form, trim, then a match on an optional sign and digits.
  // ' 4 ' gives 4, while 2.5 fails the match and gives 0, not 2.
  it.each([
    ['integers', { saldo: 12, pendiente: 0, caducables: 3 }, [12, 0, 3]],
    ['texts of integers', { saldo: '12', pendiente: '-1', caducables: ' 4 ' }, [12, -1, 4]],
    ['decimals, null and words', { saldo: 2.5, pendiente: null, caducables: 'tres' }, [0, 0, 0]],
    ['a decimal text', { saldo: '2.5' }, [0, 0, 0]],
  ])('reads a balance of %s', (_name, balance, expected) => {
    const r = leerResumen({ user_info: [balance] });
    expect([r.saldo, r.pendiente, r.caducables]).toEqual(expected);
  });

  it('reads an empty "user_info" as nothing available and "last_ten" missing as empty', () => {
    expect(leerResumen({ user_info: [] })).toMatchObject({
      saldo: 0,
      pendiente: 0,
      caducables: 0,
      historial: [],
      estructura: false,
    });
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('"estructura" %j counts as %s', (estructura, expected) => {
    expect(leerResumen({ user_info: [], estructura }).estructura).toBe(expected);
  });

  it.each([
    ['no "user_info"', {}, /"user_info"/],
    ['"user_info" that is not a list', { user_info: {} }, /"user_info"/],
    [
      'a date that does not parse',
      { user_info: [], last_ten: [propia({ fecha_fin: 'ayer' })] },
      /"fecha_fin"/,
    ],
    ['a request that is not an object', { user_info: [], last_ten: [3] }, /"last_ten"/],
  ])('fails on %s', (_name, response, message) => {
    // The bad date arrives wrapped in `ResumenIncompleto`, whose message describes its cause, so
    // the key is still named.
    expect(failure(() => leerResumen(response))).toMatch(message);
  });

  it('a request that does not read after the flag carries the flag; an earlier failure does not', () => {
    const later = { estructura: true, user_info: [], last_ten: [propia({ fecha_inicio: 'x' })] };
    expect(() => leerResumen(later)).toThrow(expect.objectContaining({ estructura: true }));
    // Without "user_info" the reader throws before it reaches the flag or the date.
    // `ResumenIncompleto` does not extend `JsonShapeError`, so the class tells the two failures
    // apart.
    const earlier = { estructura: true, last_ten: [propia({ fecha_inicio: 'x' })] };
    expect(() => leerResumen(earlier)).toThrow(JsonShapeError);
  });

  it('takes "can_cancelar" only when it is the literal true', () => {
    const r = leerResumen({
      user_info: [],
      last_ten: [
        propia({ can_cancelar: 'true' }),
        propia({ can_cancelar: true }),
        propia({ can_cancelar: undefined }),
      ],
    });
    expect(r.historial.map((s) => s.canCancelar)).toEqual([false, true, false]);
  });
});

describe('the team answer', () => {
  it('shows "-" for a missing or null field, never "null"', () => {
    // "aprobadas_curso_actual" is absent in the first member and null in the second; both fall
    // back to "aprobadas", giving '3' and '2'.
    const datos = leerEquipo({
      team_list: [
        { saldo: null, aprobadas: 3 },
        { aprobadas_curso_actual: null, aprobadas: 2 },
      ],
      solicitudes_list: [
        solicitudEquipo({ nombre_trabajador: null, tipo: undefined, estado: null }),
      ],
    });
    expect(datos.equipo.map((m) => [m.nombre, m.saldo, m.pendiente, m.aprobadas])).toEqual([
      ['-', '-', '-', '3'],
      ['-', '-', '-', '2'],
    ]);
    expect(datos.solicitudes[0]).toMatchObject({ nombre: '-', tipo: '-', estado: '-' });
  });

  it('keeps the optional days and balance of a request absent when they are', () => {
    // The overrides replace the fixture's 5 and 9; these two fields read as null, not as "-".
    const [s] = leerEquipo({
      solicitudes_list: [solicitudEquipo({ dias_solicitados: undefined, saldo: null })],
    }).solicitudes;
    expect([s!.diasSolicitados, s!.saldo]).toEqual([null, null]);
  });

  // A team request needs its "pk", whereas one of the user's own is kept with a null one.
  it.each([
    ['a list as "response"', []],
    ['"team_list" that is not a list', { team_list: 'x' }],
    ['a request without "pk"', { solicitudes_list: [solicitudEquipo({ pk: null })] }],
  ])('fails on %s', (_name, response) => {
    expect(failure(() => leerEquipo(response))).not.toBe('sin fallo');
  });
});
