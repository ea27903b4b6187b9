// What the notices tab asks for as it opens: the work calendar.
import { openingRequest } from '../../backend/head_starts';
import { fetchCalendarioLaboral } from '../../backend/notices';
import type { DebugLog } from '../../platform/debug_log';
import type { AppServices } from '../../ui/services';

export const calendarioLaboralRequest = (log: DebugLog) =>
  openingRequest('calendario_laboral', (backend, signal) =>
    fetchCalendarioLaboral(backend, log, signal),
  );

export const opening = (services: AppServices) => [calendarioLaboralRequest(services.log)];
