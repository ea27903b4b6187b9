/*
 * Checks how the raw fields of a history record become the texts, month headers and stripe colours
 * of its card. Fields are typed unknown, so the tables mix good values with wrong types and broken
 * dates, and expect false, null or a dash in return, not an exception. Expected clock times are
 * those of Madrid, so the tests need it as the local time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  _durTxt,
  _duracion,
  _fmtDateTimeHuman,
  _monthHeader,
  _statusStripeColor,
  encabezadoEn,
  tarjetaDe,
} from './historial_format';
import {
  _motivoDescripcionById,
  diaLimiteDe,
  esEditable,
  inicioDe,
  type RegistroFichaje,
} from './historial_record';

/**
 * Milliseconds, the unit that _durTxt takes.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('reading a record', () => {
  // Only the boolean true counts: the truthy values 1 and "true" read as not editable.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    [1, false],
    ['true', false],
  ])('"editable" %j reads as %s', (value, expected) => {
    expect(esEditable({ editable: value })).toBe(expected);
  });

  // The deadline is the last second of its day. Missing zero padding is accepted and parts after
  // the third are ignored, but a day like "1x" gives null and is not read as 1. A number is
  // refused even when its digits look like a date.
  it.each<[unknown, string | null]>([
    ['2025-03-16', '2025-03-16 23:59:59'],
    ['2025-3-6', '2025-03-06 23:59:59'],
    ['2025-03-16-extra', '2025-03-16 23:59:59'],
    ['2025-03', null],
    ['2025-03-1x', null],
    ['', null],
    [null, null],
    [20250316, null],
  ])('"dia_limite" %j is the deadline %s, local', (value, expected) => {
    const deadline = diaLimiteDe({ dia_limite: value });
    // Built from the local getters because toISOString() would give UTC: 23:59:59 on 16 March in
    // Madrid would print as 22:59:59. getMonth() counts from 0, hence the + 1.
    const shown =
      deadline === null
        ? null
        : `${deadline.getFullYear()}-${String(deadline.getMonth() + 1).padStart(2, '0')}-${String(deadline.getDate()).padStart(2, '0')} ${deadline.toTimeString().slice(0, 8)}`;
    expect(shown).toBe(expected);
  });

  it('a start with a zone is that instant in local time; one without is local', () => {
    // Madrid is still at UTC+1 on 5 March, so 07:07Z shows as 08:07.
    expect(_fmtDateTimeHuman(inicioDe({ inicio: '2025-03-05T07:07:00Z' }))).toBe(
      '05/03/2025 08:07',
    );
    expect(_fmtDateTimeHuman(inicioDe({ inicio: '2025-03-05T07:07:00' }))).toBe('05/03/2025 07:07');
    expect(_fmtDateTimeHuman(inicioDe({ inicio: 'ayer' }))).toBe('—');
  });

  // An id may be a number or numeric text: 2.9 loses its fraction and " 2 " its spaces, so both
  // find reason 2.
  it.each<[unknown, string | null]>([
    [2, 'Vacaciones'],
    [2.9, 'Vacaciones'],
    ['2', 'Vacaciones'],
    [' 2 ', 'Vacaciones'],
    ['dos', null],
    [null, null],
    [3, null],
    [4, null],
  ])('the reason of id %j is %j', (id, expected) => {
    // The first of two entries with the same id wins, and its description is trimmed. Id 3 has a
    // blank description, which gives null just like id 4, which is not in the list.
    const motivos = [
      { id: 2, descripcion: '  Vacaciones ' },
      { id: 2, descripcion: 'Otra con el mismo id' },
      { id: 3, descripcion: '   ' },
    ];
    expect(_motivoDescripcionById(motivos, id)).toBe(expected);
  });
});

describe('durations', () => {
  const record = (inicio: unknown, fin: unknown): RegistroFichaje => ({ inicio, fin });
  // Seconds are dropped, so 45 s reads 00:00, while a length of exactly zero gives a dash. Hours
  // do not roll over into days: four days and 04:05 make 96 + 4 = 100 hours. An end before the
  // start gets one minus sign in front of the whole text.
  it.each<[RegistroFichaje, string]>([
    [record('2025-03-05T08:00:00Z', '2025-03-05T16:30:00Z'), '08:30 h'],
    [record('2025-03-05T08:00:00Z', '2025-03-05T08:00:45Z'), '00:00 h'],
    [record('2025-03-01T00:00:00Z', '2025-03-05T04:05:00Z'), '100:05 h'],
    [record('2025-03-05T08:30:00Z', '2025-03-05T08:00:00Z'), '-00:30 h'],
    [record('2025-03-05T09:01:00Z', '2025-03-05T08:00:00Z'), '-01:01 h'],
    [record('2025-03-05T08:00:00Z', null), '—'],
    [record('2025-03-05T08:00:00Z', 'luego'), '—'],
    [record('2025-03-05T08:00:00Z', '2025-03-05T08:00:00Z'), '—'],
  ])('%j lasts %s', (registro, expected) => {
    expect(_durTxt(_duracion(registro))).toBe(expected);
  });

  it('a duration in hours and minutes', () => {
    expect(_durTxt(8 * HOUR + 30 * MIN)).toBe('08:30 h');
    // Seconds are cut towards zero for negative lengths too: minus 30 min 59 s stays at -00:30,
    // where rounding down would give -00:31.
    expect(_durTxt(-(30 * MIN + 59_000))).toBe('-00:30 h');
  });
});

describe("a card's texts", () => {
  it('are worked out per record: a corrected record, a new object, shows its own', () => {
    const registro: RegistroFichaje = {
      id: 7,
      inicio: '2025-03-05T08:00:00Z',
      fin: '2025-03-05T16:30:00Z',
      editable: true,
      dia_limite: '2025-03-20',
    };
    const antes = tarjetaDe(registro);
    expect([antes.inicio, antes.fin, antes.duracion]).toEqual([
      'Inicio: 05/03/2025 09:00',
      'Fin: 05/03/2025 17:30',
      'Duración 08:30 h',
    ]);
    expect(antes.franja.limite?.getDate()).toBe(20);
    // The spread makes a new object, as a corrected record would be, so its texts are worked out
    // afresh.
    const corregido = tarjetaDe({ ...registro, fin: null, libre: true, editable: false });
    expect([corregido.fin, corregido.duracion]).toEqual(['Fin: — (día libre)', 'Duración —']);
    expect([corregido.franja.libre, corregido.franja.editable]).toEqual([true, false]);
    // toBe compares identity: the same record object gets the very same card object back, not an
    // equal copy.
    expect(tarjetaDe(registro)).toBe(antes);
  });
});

describe('month headers', () => {
  const at = (inicio: string): RegistroFichaje => ({ inicio });
  it('one header per month, the year changing with January', () => {
    const records = [
      at('2025-03-05T10:00:00Z'),
      at('2025-03-01T10:00:00Z'),
      at('2025-02-28T10:00:00Z'),
      at('2025-01-02T10:00:00Z'),
      at('2024-12-31T10:00:00Z'),
      at('nunca'),
      at('2024-12-30T10:00:00Z'),
    ];
    // A header appears where the month differs from that of the record just before. The unreadable
    // start gets none itself, but it breaks the run, so December 2024 is announced again after it.
    expect(records.map((_, i) => encabezadoEn(records, i))).toEqual([
      'Marzo 2025',
      null,
      'Febrero 2025',
      'Enero 2025',
      'Diciembre 2024',
      null,
      'Diciembre 2024',
    ]);
  });

  it('a local start near midnight counts for its local month', () => {
    // 23:30 UTC on 31 January is 00:30 on 1 February in Madrid.
    expect(_monthHeader(inicioDe(at('2025-01-31T23:30:00Z')))).toBe('Febrero 2025');
  });
});

describe('stripe colours', () => {
  // Friday 14 March 2025 in Madrid (UTC+1); the deadline is Sunday 16 at 23:59:59.
  const limite = diaLimiteDe({ dia_limite: '2025-03-16' });
  const base = { cerrado: true, editable: true, libre: false, limite };
  // A day off outranks "not editable", and that outranks the deadline. Time left counts in whole
  // hours: the limit is 22:59:59 UTC, so at 22:00 there are 48 hours left and the stripe is
  // orange, while a minute earlier there are 49 and it is green. Once the deadline has passed, a
  // closed record goes back to green.
  it.each<[string, Partial<typeof base>, string, string]>([
    [
      'day off, whatever else',
      { libre: true, editable: false },
      '2025-03-14T22:00:00Z',
      'indigoAccent',
    ],
    ['not editable', { editable: false }, '2025-03-14T22:00:00Z', 'grey'],
    ['48:59:59 left at 23:00', {}, '2025-03-14T22:00:00Z', 'orangeAccent'],
    ['49:00:59 left at 22:59', {}, '2025-03-14T21:59:00Z', 'greenAccent'],
    ['the deadline day itself', {}, '2025-03-16T09:00:00Z', 'orangeAccent'],
    ['the deadline passed', {}, '2025-03-16T23:00:00Z', 'greenAccent'],
    ['open and editable, far from it', { cerrado: false }, '2025-03-01T10:00:00Z', 'tealAccent'],
    ['no deadline', { limite: null }, '2025-03-16T09:00:00Z', 'greenAccent'],
  ])('%s', (_name, change, now, expected) => {
    // The current time is passed in as an argument, so the cases need no fake clock.
    expect(_statusStripeColor({ ...base, ...change }, new Date(now))).toBe(expected);
  });
});
