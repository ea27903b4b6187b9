/*
 * Checks the board's pure rules without rendering anything: which members a search and filter let
 * through, how the period badge and incidents read, and how a member is named. Each case starts
 * from raw backend JSON and goes through leerMiembro first, so the tables also fix how nulls,
 * numbers sent as text and unreadable values are taken in.
 */
import { blue, green } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import { leerMiembro } from '../../backend/team';
import {
  _badgeBg3M,
  _badgeBorder3M,
  _badgePeriodo,
  _incidentLines,
  _passesFilters,
  nombreMiembro,
  type Filtro,
} from './mi_equipo_rules';

/**
 * The full-name search "ana garcía" spans both fields, so it matches only if they are joined with
 * a space.
 */
const ana: JsonObject = { nombre: 'Ana', apellidos: 'García López' };

describe('the board filter', () => {
  // Columns: case name, raw member, search text, filter, expected result. "ibanez" must miss
  // "Ibáñez" although accents are ignored, because ñ is a letter of its own. A balance of -0.004
  // hours is about a quarter of a minute; it shows as 00:00 and so counts as neither negative nor
  // positive.
  it.each<[string, JsonObject, string, Filtro, boolean]>([
    ['a first name in other case', ana, '  aN ', 'todos', true],
    ['a surname', ana, 'lópez', 'todos', true],
    ['the full name', ana, 'ana garcía', 'todos', true],
    ['another name', ana, 'pablo', 'todos', false],
    ['a name without its accent', { nombre: 'Ángel' }, 'angel', 'todos', true],
    ['surnames typed without their accents', ana, 'GARCIA LOPEZ', 'todos', true],
    ['"n" for "ñ"', { apellidos: 'Ibáñez' }, 'ibanez', 'todos', false],
    ['a negative week as text', { balance_ult_semana: '-1.5' }, '', 'negativo', true],
    ['a negative week', { balance_ult_semana: -1.5 }, '', 'positivo', false],
    ['a positive week', { balance_ult_semana: 0.5 }, '', 'positivo', true],
    ['a null week', { balance_ult_semana: null }, '', 'positivo', false],
    ['a null week', { balance_ult_semana: null }, '', 'negativo', false],
    ['an unreadable week', { balance_ult_semana: 'mucho' }, '', 'negativo', false],
    ['a week that rounds to 00:00', { balance_ult_semana: -0.004 }, '', 'negativo', false],
    ['unregistered days as text', { dias_no_registrados: '2' }, '', 'ausencias', true],
    ['unregistered days null', { dias_no_registrados: null }, '', 'ausencias', false],
    ['a search and a filter together', { ...ana, balance_ult_semana: 1 }, 'ana', 'negativo', false],
  ])('%s with "%s" and %s passes: %s', (_name, member, search, filter, passes) => {
    expect(_passesFilters(leerMiembro(member), search, filter)).toBe(passes);
  });
});

describe('a member card', () => {
  // Columns: raw balance, badge pieces, border, fill. The sign picks the word and the figure is
  // unsigned: -2.25 hours is 2 h 15 min, read as "defecto" and "02:15". Null, 0 and -0.004 share
  // the balanced look.
  it.each<[unknown, readonly string[], string, string]>([
    [null, ['Sin exceso/defecto'], 'rgba(255,255,255,0.24)', '#222222'],
    [0, ['Sin exceso/defecto'], 'rgba(255,255,255,0.24)', '#222222'],
    [-0.004, ['Sin exceso/defecto'], 'rgba(255,255,255,0.24)', '#222222'],
    [-2.25, ['Tiene un ', 'defecto', ' de ', '02:15', ' '], '#F0A44C', 'rgba(34,34,34,0.2)'],
    ['7.5', ['Tiene un ', 'exceso', ' de ', '07:30', ' '], '#EA5A5A', 'rgba(34,34,34,0.2)'],
  ])('a period balance of %j reads %j', (balance, texts, border, fill) => {
    const member = leerMiembro({ balance_periodo_decimal: balance });
    expect(_badgePeriodo(member)).toEqual(texts);
    expect(_badgeBorder3M(member)).toBe(border);
    expect(_badgeBg3M(member)).toBe(fill);
  });

  // Vacation days do not count as an incident, so the all-clear line still follows them. The rest
  // flag must be the boolean true; the text "true" reports nothing.
  it.each<[string, JsonObject, string[]]>([
    ['nothing to report', {}, ['Sin incidencias']],
    [
      'a deficit, days without records and a short rest',
      { balance_ult_semana: -1.25, dias_no_registrados: '1', descanso_menores_12: true },
      [
        'Tiene un defecto de 01:15 horas',
        'No ha registrado el horario todos los días',
        'Ha incumplido el descanso mínimo de 12h',
      ],
    ],
    [
      'a rest flag that is not the literal true',
      { descanso_menores_12: 'true' },
      ['Sin incidencias'],
    ],
    [
      'only vacation days',
      { dias_de_vacaciones: 3 },
      ['Ha disfrutado de 3 de vacaciones', 'Sin incidencias'],
    ],
  ])('incidents with %s', (_name, member, texts) => {
    // Compares whole lists, so the order of the lines is checked along with their texts.
    expect(_incidentLines(leerMiembro(member)).map((l) => l.text)).toEqual(texts);
  });

  it('colours the vacation line blue and the all-clear green', () => {
    // One vacation day and nothing else gives exactly two lines, the vacation line first.
    expect(_incidentLines(leerMiembro({ dias_de_vacaciones: 1 })).map((l) => l.color)).toEqual([
      blue.A200,
      green[500],
    ]);
  });

  // Upper-casing keeps the accents, and a member with no names at all gets a dash instead of a
  // blank title.
  it.each<[JsonObject, string]>([
    [ana, 'ANA GARCÍA LÓPEZ'],
    [{ nombre: '', apellidos: null }, '—'],
    [{}, '—'],
  ])('%j is named %s', (member, name) => {
    expect(nombreMiembro(leerMiembro(member))).toBe(name);
  });
});
