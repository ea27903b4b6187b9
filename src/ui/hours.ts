// Decimal hours as the screens show them, and the sign a figure shows.
import { pad2 } from './format';

/** Whole minutes of a decimal number of hours, halves away from zero. */
export function roundedMinutes(hours: number): number {
  const minutes = Math.round(Math.abs(hours) * 60);
  return hours < 0 ? -minutes : minutes;
}

/**
 * The sign a figure shows, from its rounded minutes: a balance that rounds to 00:00 is a
 * balanced one, whatever its last decimals. Null when there is no figure.
 */
export function shownSign(hours: number | null): -1 | 0 | 1 | null {
  if (hours === null) return null;
  const minutes = roundedMinutes(hours);
  return minutes > 0 ? 1 : minutes < 0 ? -1 : 0;
}

/** HH:MM (hours keep every digit beyond two), "-" before a negative figure; "—" without one. */
export function fmtHours(hours: number | null): string {
  if (hours === null) return '—';
  const minutes = roundedMinutes(hours);
  const total = Math.abs(minutes);
  const sign = minutes < 0 ? '-' : '';
  return `${sign}${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}
