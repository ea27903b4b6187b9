// The team's year as month records of Monday-first weeks, the form the team tab draws.
import {
  daysInMonth,
  eachDay,
  isWeekend,
  weekdayMondayFirst,
  ymd,
  type Ymd,
} from '../../days/calendar_days';
import type { IsHoliday } from '../../days/holidays';
import { ESTADO, type TeamRequestRow } from './vacations_store';

export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

interface Person {
  nombre_trabajador: string;
}

/**
 * One cell of the grid. A `dia` of 0 marks the padding before the 1st or after the last day.
 */
export interface DayRecord {
  dia: number;
  festivo: boolean;
  finde: boolean;
  /**
   * The three flags are independent: a day can be pending for one worker and accepted for another.
   */
  solicitado_pendiente: boolean;
  solicitado_aceptado: boolean;
  solicitado_rechazado: boolean;
  trabajadores_pendientes: Person[];
  trabajadores_aceptados: Person[];
}

export interface MonthRecord {
  anio: number;
  mes: number;
  nombre_mes: string;
  semanas: DayRecord[][];
}

/**
 * Collected only for days that some request touches; a day without an entry reads as unmarked.
 */
interface DayMarks {
  pendientes: Person[];
  aceptados: Person[];
  rechazado: boolean;
}

/**
 * A function, not a shared constant, so that each padding cell has its own arrays.
 */
const blank = (): DayRecord => ({
  dia: 0,
  festivo: false,
  finde: false,
  solicitado_pendiente: false,
  solicitado_aceptado: false,
  solicitado_rechazado: false,
  trabajadores_pendientes: [],
  trabajadores_aceptados: [],
});

/** Who is pending, accepted or rejected on each day of the year. */
function marksByDay(year: number, requests: readonly TeamRequestRow[]): Map<Ymd, DayMarks> {
  const from = `${year}-01-01`;
  const to = `${year}-12-31`;
  const marks = new Map<Ymd, DayMarks>();
  for (const r of requests) {
    const pending = r.estado === ESTADO.solicitada;
    // Leave whose cancellation is still awaiting a decision stays accepted on the calendar.
    const accepted = r.estado === ESTADO.aceptada || r.estado === ESTADO.cancelacionSolicitada;
    const rejected = r.estado === ESTADO.rechazada;
    // Cancelled requests leave here, before an entry is made for any of their days.
    if (!pending && !accepted && !rejected) continue;
    // Cuts the request to the year by comparing strings, which works because zero-padded
    // year-month-day text sorts as dates do. For 2025, 2024-12-30 to 2025-01-07 becomes 1 to 7
    // January.
    const first = r.fecha_inicio > from ? r.fecha_inicio : from;
    const last = r.fecha_fin < to ? r.fecha_fin : to;
    for (const day of eachDay(first, last)) {
      let m = marks.get(day);
      if (!m) marks.set(day, (m = { pendientes: [], aceptados: [], rechazado: false }));
      const person = { nombre_trabajador: r.nombre_trabajador };
      if (pending) m.pendientes.push(person);
      if (accepted) m.aceptados.push(person);
      if (rejected) m.rechazado = true;
    }
  }
  return marks;
}

/**
 * Indexes the requests by day once, then looks each date up while building the twelve months. The
 * name arrays in a cell are the ones held in the index, not copies.
 */
export function teamCalendar(
  year: number,
  requests: readonly TeamRequestRow[],
  isHoliday: IsHoliday,
): MonthRecord[] {
  const marks = marksByDay(year, requests);
  return MONTH_NAMES.map((nombre_mes, index) => {
    const month = index + 1;
    const cells: DayRecord[] = [];
    // The Monday-first weekday of the 1st is the number of blanks needed: a Wednesday gives 2, a
    // Monday none.
    for (let lead = weekdayMondayFirst(ymd(year, month, 1)); lead > 0; lead--) cells.push(blank());
    for (let dia = 1; dia <= daysInMonth(year, month); dia++) {
      const date = ymd(year, month, dia);
      const m = marks.get(date);
      cells.push({
        dia,
        festivo: isHoliday(date),
        finde: isWeekend(date),
        solicitado_pendiente: (m?.pendientes.length ?? 0) > 0,
        solicitado_aceptado: (m?.aceptados.length ?? 0) > 0,
        solicitado_rechazado: m?.rechazado ?? false,
        trabajadores_pendientes: m?.pendientes ?? [],
        trabajadores_aceptados: m?.aceptados ?? [],
      });
    }
    // Fills up the last week, so that the slices below are all seven cells long. A month already
    // ending on a Sunday gets no blanks.
    while (cells.length % 7 !== 0) cells.push(blank());
    const semanas: DayRecord[][] = [];
    for (let i = 0; i < cells.length; i += 7) semanas.push(cells.slice(i, i + 7));
    return { anio: year, mes: month, nombre_mes, semanas };
  });
}
