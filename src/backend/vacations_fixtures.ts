// Vacation request records as the answers carry them, for the tests of their readers and screens.
import type { JsonObject } from './json';

export const propia = (fields: JsonObject = {}): JsonObject => ({
  pk: 11,
  fecha_inicio: '2025-08-04',
  fecha_fin: '2025-08-06',
  tipo: 'Vacaciones',
  estado: 'Aprobación solicitada',
  can_cancelar: true,
  ...fields,
});

export const solicitudEquipo = (fields: JsonObject = {}): JsonObject => ({
  pk: 31,
  nombre_trabajador: 'Pablo Moreno',
  tipo: 'Vacaciones',
  fecha_inicio: '2025-08-18',
  fecha_fin: '2025-08-22',
  dias_solicitados: 5,
  saldo: 9,
  estado: 'Aprobación solicitada',
  ...fields,
});
