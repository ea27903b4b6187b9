// What the hours summary asks for as it opens: the balance over all time.
import { openingRequest } from '../../backend/head_starts';
import { fetchResumenGlobal } from '../../backend/summary';

export const resumenGlobalRequest = openingRequest('resumen_global', fetchResumenGlobal);

export const opening = () => [resumenGlobalRequest];
