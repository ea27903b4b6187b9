// Text forms of the time clock.
import { pad2, shownDate, wireTime, type CalendarDate, type TimeOfDay } from '../../ui/format';

/** Minutes as hours (at least two digits) and minutes: 75 is "01:15", 6000 is "100:00". */
export function _fmtMinutos(minutes: number): string {
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}

export function _fmtHora(time: TimeOfDay | null): string {
  return time === null ? '--:--' : wireTime(time);
}

export function _fmtFecha(date: CalendarDate | null): string {
  return date === null ? '--/--/----' : shownDate(date);
}
