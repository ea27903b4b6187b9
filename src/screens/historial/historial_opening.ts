// What the record history asks for as it opens: the absence reasons and the first page.
import { openingRequest } from '../../backend/head_starts';
import { fetchMotivosHistorial, fetchRegistros } from '../../backend/records';
import { TAMANO_PAGINA } from './historial_rules';

export const motivosHistorialRequest = openingRequest('motivos_historial', fetchMotivosHistorial);
export const registrosRequest = (first: number) =>
  openingRequest(`registros:${first}:${TAMANO_PAGINA}`, (backend, signal) =>
    fetchRegistros(backend, first, TAMANO_PAGINA, signal),
  );

export const opening = () => [motivosHistorialRequest, registrosRequest(0)];
