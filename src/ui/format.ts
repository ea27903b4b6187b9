// Dates as they are shown. The wire forms live with the backend client, which reads them too.
import { pad2, type CalendarDate } from '../backend/wire_dates';

export {
  dateOf,
  localMoment,
  pad2,
  parseIsoDateTime,
  parseWireDate,
  timeOf,
  wireDate,
  wireInstant,
  wireTime,
  type CalendarDate,
  type TimeOfDay,
} from '../backend/wire_dates';

/** DD/MM/YYYY, as dates are shown to the user. */
export function shownDate(date: CalendarDate): string {
  return `${pad2(date.day)}/${pad2(date.month)}/${String(date.year).padStart(4, '0')}`;
}

/** The months as shown, "Enero" to "Diciembre". */
export const MONTH_NAMES_ES = [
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
] as const;
