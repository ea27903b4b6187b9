// The work calendar: plain text of MMDD tokens, judged by its status alone.
import { fetchStatusFirst, type BackendClient } from './client';
import type { DebugLog } from '../platform/debug_log';

const PATH = '/calendario_laboral/';

/** The calendar's text, trimmed; the request and every answer, refused ones too, are logged. */
export async function fetchCalendarioLaboral(
  backend: BackendClient,
  log: DebugLog,
  signal: AbortSignal,
): Promise<string> {
  log(`[CalendarioLaboral] GET ${backend.url(PATH)}`);
  const text = await fetchStatusFirst(
    backend,
    { path: PATH, method: 'GET', decoding: 'lenient', signal },
    (status, body) => {
      log(`[CalendarioLaboral] Status: ${status}`);
      log(`[CalendarioLaboral] Body: "${body().trim()}"`);
    },
  );
  return text.trim();
}
