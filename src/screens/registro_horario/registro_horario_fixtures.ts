// Workday answers for the time clock's tests.
import type { JsonObject } from '../../backend/json';
import type { FakeReply } from '../../ui/kit/test_services';

/** 10:30 UTC: 11:30 in Madrid, which is UTC+1 until the end of March 2025. */
export const NOW = '2025-03-14T10:30:00.000Z';

/** A workday answer with no workday open. */
export function workday(fields: JsonObject = {}): JsonObject {
  return {
    tipo_jornadas: [
      { id: 1, descripcion: 'Mañana' },
      { id: 2, descripcion: 'Tarde' },
    ],
    estructura: false,
    trabajador_id: 7,
    minutos_a_realizar: 480,
    comida: { autorizado: true },
    fecha: '2025-03-14',
    ...fields,
  };
}

/** A workday opened at 08:00 UTC. */
export const open = (fields: JsonObject = {}): JsonObject =>
  workday({ inicio: '2025-03-14T08:00:00.000Z', id: 41, segundos_acumulados: 0, ...fields });

export const ok = (response: JsonObject): FakeReply => ({ json: { error: 0, response } });
