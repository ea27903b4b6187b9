// Vacation answers for the vacations screen's tests.
import type { JsonObject } from '../../backend/json';
import type { FakeReply } from '../../ui/kit/test_services';
import { propia, solicitudEquipo } from '../../backend/vacations_fixtures';

/**
 * Passed on so that this screen's tests can take all their records from one module.
 */
export { propia, solicitudEquipo };

/** Wednesday 6 August 2025, 12:00 in Madrid. */
export const NOW = '2025-08-06T10:00:00.000Z';

/**
 * The given fields replace whole top-level keys of the response and are not merged into them:
 * resumen({ last_ten: [] }) empties the history but keeps the default balances.
 */
export function resumen(fields: JsonObject = {}): FakeReply {
  return {
    json: {
      error: 0,
      response: {
        estructura: true,
        user_info: [{ saldo: 12, pendiente: '3', caducables: 2 }],
        last_ten: [propia()],
        ...fields,
      },
    },
  };
}

/**
 * With no fields this is day 1 with every flag off and nobody away, so a test names just what it
 * changes.
 */
export const dia = (fields: JsonObject = {}): JsonObject => ({
  dia: 1,
  festivo: false,
  finde: false,
  solicitado_pendiente: false,
  solicitado_aceptado: false,
  solicitado_rechazado: false,
  trabajadores_pendientes: [],
  trabajadores_aceptados: [],
  ...fields,
});

/**
 * The year and weeks are typed unknown so that tests can send other wire forms, such as the year
 * as the text '2025'.
 */
export const mes = (nombre_mes: string, anio: unknown = 2025, semanas: unknown = []) => ({
  anio,
  nombre_mes,
  semanas,
});

/**
 * By default one request is pending, which is enough for the tab badge and the banner to appear.
 */
export function equipo(fields: JsonObject = {}): FakeReply {
  return {
    json: {
      error: 0,
      response: {
        team_list: [
          {
            nombre_trabajador: 'Pablo Moreno',
            saldo: 9,
            pendiente: 2,
            aprobadas_curso_actual: 4,
            produccion_activa: '',
            vacaciones_hoy: 1,
            vacaciones_manana: 0,
          },
        ],
        calendar: [mes('Julio'), mes('Agosto', 2025, [[dia(), dia({ dia: 2, festivo: true })]])],
        solicitudes_list: [solicitudEquipo()],
        ...fields,
      },
    },
  };
}

export const accepted: FakeReply = { json: { error: 0, response: {} } };
/**
 * With no argument the message key is left out altogether, while refused(null) sends it as null.
 */
export const refused = (message?: unknown): FakeReply => ({
  status: 400,
  json: message === undefined ? { error: 1 } : { error: 1, message },
});
