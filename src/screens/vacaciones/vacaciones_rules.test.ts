/*
 * Checks the screen's small rules with fixed dates and hand-made team records, with no rendering
 * and no clock. The date rules take plain calendar dates. The month, day and member rules get
 * their input through leerEquipo, so those cases also cover how loose wire values such as a
 * missing name or a flag sent as text are read.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../ui/format';
import { leerEquipo } from '../../backend/vacations';
import { dia, mes } from './vacaciones_fixtures';
import {
  _dayBgColor,
  _formatearDate,
  _formatearFecha,
  _proxLunes,
  DIA_COLORES,
  etiquetaAusencia,
  mesActual,
  ordenarEquipo,
  rangoRapido,
  seccionesDia,
  textoAvisoEquipo,
} from './vacaciones_rules';

/**
 * Months count from 1, so d(2025, 8, 4) is 4 August.
 */
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('quick ranges', () => {
  // From Wednesday, weekday 3, the step is (8 - 3) % 7 = 5 days, from the 6th to the 11th. A
  // Monday gives 7 % 7 = 0, which the rule turns into 7, so today is not its own next Monday.
  it.each([
    ['a Monday', d(2025, 8, 4), d(2025, 8, 11)],
    ['a Wednesday', d(2025, 8, 6), d(2025, 8, 11)],
    ['a Sunday', d(2025, 8, 10), d(2025, 8, 11)],
    ['a Sunday before a new year', d(2023, 12, 31), d(2024, 1, 1)],
  ])('the next Monday after %s', (_name, hoy, lunes) => {
    expect(_proxLunes(hoy)).toEqual(lunes);
    // Adding 4 to the day number is enough here because neither expected week crosses a month end:
    // 11 becomes 15, and 1 becomes 5.
    expect(rangoRapido('Próx. semana (L-V)', hoy)).toEqual({
      desde: lunes,
      hasta: { ...lunes, day: lunes.day + 4 },
    });
  });

  it.each([
    ['Hoy', d(2025, 10, 26), d(2025, 10, 26)],
    // The day of the autumn change lasts 25 hours; tomorrow is still the next date.
    ['Mañana', d(2025, 10, 27), d(2025, 10, 27)],
    ['2 días', d(2025, 10, 26), d(2025, 10, 27)],
  ] as const)('"%s" on the day of the autumn change', (chip, desde, hasta) => {
    expect(rangoRapido(chip, d(2025, 10, 26))).toEqual({ desde, hasta });
  });
});

describe('date texts', () => {
  // The pieces are swapped but not padded, so 2025-8-4 keeps its single digits. A text with
  // slashes is one piece and one with three hyphens is four, so both come back as they were.
  it.each([
    ['2025-08-04', '04/08/2025'],
    ['2025-8-4', '4/8/2025'],
    ['04/08/2025', '04/08/2025'],
    ['2025-08-04-01', '2025-08-04-01'],
  ])('%s is shown as %s', (text, shown) => {
    expect(_formatearFecha(text)).toBe(shown);
  });

  it('pads the selectors and shows "--" for none', () => {
    expect(_formatearDate(d(2025, 3, 7))).toBe('07/03/2025');
    expect(_formatearDate(null)).toBe('--');
  });
});

describe('the team calendar', () => {
  // Reading through leerEquipo matters: mesActual compares the year as text, and the wire may send
  // it as a number or as text.
  const calendario = (...meses: ReturnType<typeof mes>[]) =>
    leerEquipo({ calendar: meses }).calendario;

  // In the "another year" row August has the wrong year and September the wrong name, so nothing
  // matches and the first month is used.
  it.each([
    ['capitalised names', [mes('JULIO'), mes('AGOSTO')], 1],
    ['a year as text', [mes('Julio', '2025'), mes('agosto', '2025')], 1],
    ['another year', [mes('Agosto', 2024), mes('Septiembre')], 0],
    ['no months', [], 0],
  ])('opens on the current month with %s', (_name, meses, index) => {
    expect(mesActual(calendario(...meses), d(2025, 8, 6))).toBe(index);
  });

  // Wraps one day in a month of one week and takes it back out after reading, hence the three zero
  // indexes.
  const day = (fields: Record<string, unknown>) =>
    calendario(mes('Agosto', 2025, [[dia(fields)]]))[0]!.semanas[0]![0]!;

  // Each row but the last two sets a lower-ranked flag as well, so a changed order of the checks
  // shows up. The last row depends on the reading: _dayBgColor tests plain truthiness, and 'true'
  // or 1 would pass there.
  it.each([
    [
      'a holiday over everything',
      { festivo: true, finde: true, solicitado_rechazado: true },
      DIA_COLORES.festivo,
    ],
    ['a weekend over requests', { finde: true, solicitado_pendiente: true }, DIA_COLORES.finde],
    [
      'rejected over pending and accepted',
      { solicitado_rechazado: true, solicitado_pendiente: true, solicitado_aceptado: true },
      DIA_COLORES.rechazado,
    ],
    [
      'pending over accepted',
      { solicitado_pendiente: true, solicitado_aceptado: true },
      DIA_COLORES.pendiente,
    ],
    ['accepted', { solicitado_aceptado: true }, DIA_COLORES.aceptado],
    ['only literal true counts', { festivo: 'true', finde: 1 }, 'transparent'],
  ])('a day: %s', (_name, fields, color) => {
    expect(_dayBgColor(day(fields))).toBe(color);
  });

  it('lists pending names, then accepted ones, each under its title', () => {
    const names = (...n: string[]) => n.map((nombre_trabajador) => ({ nombre_trabajador }));
    expect(
      seccionesDia(
        day({
          trabajadores_pendientes: names('Ana', 'Luis'),
          trabajadores_aceptados: names('Eva'),
        }),
      ),
    ).toEqual([
      { titulo: 'Pendientes:', nombres: 'Ana\nLuis' },
      { titulo: 'Aceptadas:', nombres: 'Eva' },
    ]);
    // With nobody away there are no sections at all, not titles with empty lists.
    expect(seccionesDia(day({}))).toEqual([]);
  });
});

describe('team texts', () => {
  const miembros = (...list: Record<string, unknown>[]) => leerEquipo({ team_list: list }).equipo;

  // The space after "Hoy" stays even when nothing follows it, because the two parts are simply
  // joined. Missing counts read the same as zero.
  it.each([
    [1, 0, 'Hoy '],
    [0, 2, 'Mañana'],
    [1, 1, 'Hoy Mañana'],
    [0, 0, '-'],
    [undefined, undefined, '-'],
  ])('today %s and tomorrow %s read "%s"', (vacaciones_hoy, vacaciones_manana, label) => {
    expect(etiquetaAusencia(miembros({ vacaciones_hoy, vacaciones_manana })[0]!)).toBe(label);
  });

  it('sorts members by name in Spanish order, whatever their case, nameless first', () => {
    // The member without a name is read as "-", which sorts under an empty key and so comes first.
    // Sorting by plain character codes would put "ángel" last.
    const sorted = ordenarEquipo(
      miembros(
        { nombre_trabajador: 'Nuria' },
        { nombre_trabajador: 'ángel' },
        { nombre_trabajador: 'beatriz' },
        { nombre_trabajador: 'Alba' },
        {},
      ),
    );
    expect(sorted.map((m) => m.nombre)).toEqual(['-', 'Alba', 'ángel', 'beatriz', 'Nuria']);
  });

  // The banner gives the full number; the "99+" cap belongs to the tab badge.
  it.each([
    [1, 'Tienes 1 solicitud del equipo pendientes de tramitar'],
    [2, 'Tienes 2 solicitudes del equipo pendientes de tramitar'],
    [100, 'Tienes 100 solicitudes del equipo pendientes de tramitar'],
  ])('a banner for %i', (n, text) => {
    expect(textoAvisoEquipo(n)).toBe(text);
  });
});
