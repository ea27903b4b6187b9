// Today's lunch authorisation of a team member: judged by its status alone.
import { sendStatusExplained, type BackendClient } from './client';
import { dateOf, wireDate } from './wire_dates';

/** The phone's local date, as the lunch change sends it. */
export function _todayYMD(now: Date): string {
  return wireDate(dateOf(now));
}

export interface AutorizacionComida {
  trabajador: number;
  /** YYYY-MM-DD. */
  fecha: string;
  autorizado: boolean;
}

export async function autorizarComida(
  backend: BackendClient,
  body: AutorizacionComida,
  signal: AbortSignal,
): Promise<void> {
  await sendStatusExplained(backend, {
    path: '/set_lunch_auth/',
    method: 'POST',
    body: { ...body },
    decoding: 'utf8',
    signal,
  });
}
