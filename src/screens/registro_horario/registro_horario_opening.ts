// What the time clock asks for as it opens; startable before its code has arrived.
import { openingRequest } from '../../backend/head_starts';
import { fetchJornada, fetchMotivos } from '../../backend/workday';

export const jornadaRequest = openingRequest('jornada', fetchJornada);
export const motivosRequest = openingRequest('motivos_ausencia', fetchMotivos);

export const opening = () => [jornadaRequest, motivosRequest];
