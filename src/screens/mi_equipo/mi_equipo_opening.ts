// What the team board asks for as it opens: its first page of members.
import { openingRequest } from '../../backend/head_starts';
import { fetchEquipo } from '../../backend/team';
import type { DebugLog } from '../../platform/debug_log';
import type { AppServices } from '../../ui/services';

export const TAMANO_PAGINA = 25;

export const equipoRequest = (first: number, log: DebugLog) =>
  openingRequest(`equipo:${first}:${TAMANO_PAGINA}`, (backend, signal) =>
    fetchEquipo(backend, first, TAMANO_PAGINA, log, signal),
  );

export const opening = (services: AppServices) => [equipoRequest(0, services.log)];
