// The work calendar as the app reads it: a year's public holidays as MMDD tokens.
import { holidaysOfYear } from '../../days/holidays';
import type { Environment } from '../../environments';

export function workCalendarText(year: number, envKey: Environment['key']): string {
  return holidaysOfYear(year, envKey)
    .map((h) => h.fecha.slice(5).replace('-', ''))
    .join(' ');
}
