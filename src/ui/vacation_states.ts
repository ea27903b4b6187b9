// The vacation request states as the app recognises them: which await a decision, and the
// colours they are drawn in. Shared by the home shell's badge and the vacations screen.
import { textOf } from '../backend/json';
import { PALETTE } from './palette';

/** A request awaits a decision when its lower-cased state names one. */
export function awaitsDecision(estado: unknown): boolean {
  const text = textOf(estado).toLowerCase();
  return text.includes('aprobación solicitada') || text.includes('pendiente');
}

/** A count badge's text: none below 1, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

const EVENT_COLORS: Record<string, string> = {
  'aprobación solicitada': PALETTE.orangeAccent,
  pendiente: PALETTE.orangeAccent,
  aceptada: PALETTE.green,
  rechazada: PALETTE.redAccent,
  rechazado: PALETTE.redAccent,
  'cancelación solicitada': PALETTE.cancelacion,
};

/** The colour of a state on the calendar: the whole lower-cased text decides, else grey. */
export function eventColor(estado: string): string {
  return EVENT_COLORS[estado.toLowerCase()] ?? PALETTE.grey;
}

/** The colour of a state's chip in the history: as on the calendar, but "pendiente" is grey. */
export function historyChipColor(estado: string): string {
  return estado.toLowerCase() === 'pendiente' ? PALETTE.grey : eventColor(estado);
}

/** A #rrggbb colour at an opacity from 0 to 1, as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
