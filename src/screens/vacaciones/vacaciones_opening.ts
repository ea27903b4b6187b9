// What the vacations tab asks for as it opens: this year's summary and the team's requests.
import { openingRequest } from '../../backend/head_starts';
import { fetchEquipoVacaciones, fetchResumenVacaciones } from '../../backend/vacations';
import type { AppServices } from '../../ui/services';

export const resumenVacacionesRequest = (anio: number) =>
  openingRequest(`resumen_vacaciones:${anio}`, (backend, signal) =>
    fetchResumenVacaciones(backend, anio, signal),
  );
export const equipoVacacionesRequest = (anio: number) =>
  openingRequest(`equipo_vacaciones:${anio}`, (backend, signal) =>
    fetchEquipoVacaciones(backend, anio, signal),
  );

export function opening(services: AppServices) {
  const anio = services.clock.now().getFullYear();
  return [resumenVacacionesRequest(anio), equipoVacacionesRequest(anio)];
}
