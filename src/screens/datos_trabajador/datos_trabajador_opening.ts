// What the worker-data tab asks for as it opens.
import { openingRequest } from '../../backend/head_starts';
import { fetchDatosTrabajador } from '../../backend/worker';

export const datosTrabajadorRequest = openingRequest('datos_trabajador', fetchDatosTrabajador);

export const opening = () => [datosTrabajadorRequest];
