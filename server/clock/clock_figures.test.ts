/*
 * Checks the time figures on records written by hand, without a server or database. Records pass
 * through `dailyFigures` with one shared schedule, and totals, weeks and incidents are then built
 * from those days. Short rests are the exception: they come from the records themselves and join
 * the days only in `incidents`. Expected values are in minutes, or in the Spanish text a reader
 * gets.
 */
import { describe, expect, it } from 'vitest';
import {
  dailyFigures,
  incidents,
  lastCompleteDays,
  shortRests,
  totals,
  weeklyFigures,
  type FigureRecord,
  type Schedule,
} from './clock_figures';
import { fmtMinutes } from './clock_time';
import { at } from './clock_test_support';

// 2025-03-03 is a Monday; Monday 2025-03-17 is a public holiday.
const schedule: Schedule = {
  contractStart: '2025-03-04',
  weeklyMinutes: [480, 480, 480, 480, 420, 0, 0],
  // A Monday, so without the holiday it would ask for 480 minutes.
  isHoliday: (date) => date === '2025-03-17',
};

/**
 * `fecha` is the day the work counts for; `toDate` differs only for a shift that ends after
 * midnight.
 */
function worked(fecha: string, from: string, to: string, toDate = fecha): FigureRecord {
  return { fecha, inicio: at(fecha, from), fin: at(toDate, to), libre: false, clase: null };
}

/**
 * Has no end, like an open record; `libre` is what tells them apart.
 */
function dayOff(fecha: string, clase: FigureRecord['clase']): FigureRecord {
  return { fecha, inicio: at(fecha, '09:00'), fin: null, libre: true, clase };
}

describe('day figures', () => {
  const records = [
    worked('2025-03-04', '08:00', '14:00'),
    worked('2025-03-04', '15:00', '17:30'),
    dayOff('2025-03-05', 'compensacion'),
    dayOff('2025-03-06', 'vacaciones'),
    // still open: it counts once closed
    { ...worked('2025-03-07', '08:00', '09:00'), fin: null },
    worked('2025-03-08', '10:00', '12:00'),
  ];
  // Starts a day before the contract and ends on a Monday, to cover both the clipping and the
  // start of a second week.
  const days = dailyFigures(schedule, records, { from: '2025-03-03', to: '2025-03-10' });

  it.each([
    ['2025-03-03', 0, 0, 'before the contract'],
    ['2025-03-04', 480, 510, 'a split shift adds both stints'],
    ['2025-03-05', 0, 0, 'a day off has no theoretical time'],
    ['2025-03-07', 420, 0, 'an open record counts nothing yet'],
    ['2025-03-08', 0, 120, 'weekend work is all excess'],
    ['2025-03-10', 480, 0, 'a working day without records'],
  ])('%s: theory %i, worked %i (%s)', (fecha, theory, workedMinutes) => {
    const day = days.find((d) => d.fecha === fecha)!;
    expect([day.theoryMinutes, day.workedMinutes]).toEqual([theory, workedMinutes]);
  });

  it('totals count compensation, vacation and unregistered days apart', () => {
    // Compensation adds the 480 scheduled on the 5th, as that day's theory is 0. Only the 10th is
    // unregistered: the 3rd precedes the contract, the 9th is a Sunday, and the open record of the
    // 7th still registers its day.
    expect(totals(days)).toEqual({
      theoryMinutes: 480 + 420 + 480,
      workedMinutes: 630,
      compensatedMinutes: 480,
      vacationDays: 1,
      unregisteredDays: 1,
    });
  });

  it('weeks split at Monday, are clipped to the range and add up to the totals', () => {
    const weeks = weeklyFigures(days);
    expect(weeks.map((w) => [w.from, w.to])).toEqual([
      ['2025-03-03', '2025-03-09'],
      ['2025-03-10', '2025-03-10'],
    ]);
    // Holds only if each day lands in exactly one week.
    const sum = totals(days);
    expect(weeks.reduce((s, w) => s + w.theoryMinutes, 0)).toBe(sum.theoryMinutes);
    expect(weeks.reduce((s, w) => s + w.workedMinutes, 0)).toBe(sum.workedMinutes);
  });
});

describe('short rests and incidents', () => {
  // Leaves out the 10th, though the records include it: its end at 22:00 starts the rest before
  // the 11th.
  const range = { from: '2025-03-11', to: '2025-03-14' };
  const records = [
    worked('2025-03-10', '13:00', '22:00'),
    // 10 hours after Monday's end
    worked('2025-03-11', '08:00', '12:00'),
    // a split shift is not a rest between workdays
    worked('2025-03-11', '13:00', '21:30'),
    // exactly 12 hours: allowed
    worked('2025-03-12', '09:30', '17:30'),
    worked('2025-03-13', '08:00', '16:15'),
    // a night shift counts for the day it starts
    worked('2025-03-14', '22:00', '06:00', '2025-03-15'),
  ];

  it('finds rests under 12 hours before the first record of a day in the range', () => {
    // From 22:00 to 08:00 is 600 minutes. The next night, 21:30 to 09:30, is exactly 720 and
    // passes, since only less than 720 is short.
    expect(shortRests(records, range)).toEqual([{ fecha: '2025-03-11', restMinutes: 600 }]);
  });

  it('reports days without records, short rests and overruns beyond the tolerance', () => {
    const days = dailyFigures(schedule, records, range);
    const found = incidents(days, shortRests(records, range));
    // On the 11th, 240 + 510 worked against 480 leaves 270 over, and the rest is reported before
    // the overrun. Friday asks only 420, so a night shift of 480 is 60 over.
    expect(found.map((i) => i.mensaje)).toEqual([
      'Descanso de 10:00 h (menos de 12 h) antes de la jornada el martes 11/03/2025',
      'Exceso de 04:30 h sobre la jornada teórica el martes 11/03/2025',
      'Exceso de 01:00 h sobre la jornada teórica el viernes 14/03/2025',
    ]);
    // 15 minutes over on Thursday is within the tolerance
    const missing = incidents(dailyFigures(schedule, [], range), []);
    expect(missing.map((i) => i.tipo)).toEqual([
      'sin_registro',
      'sin_registro',
      'sin_registro',
      'sin_registro',
    ]);
  });
});

it('a public holiday asks no work: a day without records is no incident, work on it is excess', () => {
  const range = { from: '2025-03-17', to: '2025-03-18' };
  const idle = dailyFigures(schedule, [], range);
  expect(idle.map((d) => [d.fecha, d.theoryMinutes])).toEqual([
    ['2025-03-17', 0],
    ['2025-03-18', 480],
  ]);
  // Only the 18th counts: the holiday has no scheduled time to miss.
  expect(totals(idle).unregisteredDays).toBe(1);
  const onDuty = dailyFigures(schedule, [worked('2025-03-17', '09:00', '11:00')], range);
  expect(incidents(onDuty, []).map((i) => i.mensaje)).toEqual([
    'Exceso de 02:00 h sobre la jornada teórica el lunes 17/03/2025',
    'Sin registros el martes 18/03/2025',
  ]);
});

describe('periods', () => {
  it.each([
    ['2025-04-10', 7, '2025-04-03', '2025-04-09'],
    ['2025-03-10', 30, '2025-03-04', '2025-03-09'],
    ['2025-03-04', 7, '2025-03-04', '2025-03-03'],
  ])(
    'today %s, %i days: %s to %s (complete days, from the contract on)',
    (today, days, from, to) => {
      // In the second row, 30 days back is 8 February, so the contract start takes over. In the
      // third the contract starts today: `from` falls after `to`, which stands for no days.
      expect(lastCompleteDays(today, days, schedule.contractStart)).toEqual({ from, to });
    },
  );
});

// Hours run past 24 without wrapping, a negative value has its sign in front, and one that rounds
// to zero shows none.
it.each([
  [0, '00:00'],
  [75, '01:15'],
  [-90, '-01:30'],
  [6000, '100:00'],
  [-0.2, '00:00'],
])('fmtMinutes(%d) is %s', (minutes, text) => {
  expect(fmtMinutes(minutes)).toBe(text);
});
