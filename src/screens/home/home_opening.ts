// What the home shell asks for as it opens: the vacations badge's count.
import { openingRequest } from '../../backend/head_starts';
import { fetchEstadosEquipo } from '../../backend/vacations';
import type { AppServices } from '../../ui/services';

export const estadosEquipoRequest = (anio: number) =>
  openingRequest(`estados_equipo:${anio}`, (backend, signal) =>
    fetchEstadosEquipo(backend, anio, signal),
  );

export const opening = (services: AppServices) => [
  estadosEquipoRequest(services.clock.now().getFullYear()),
];
