// Record pages for the history's tests.
import type { JsonObject } from '../../backend/json';
import type { FakeReply } from '../../ui/kit/test_services';

/** Friday 14 March 2025, 11:30 in Madrid (UTC+1). */
export const NOW = '2025-03-14T10:30:00.000Z';

/** A closed, editable record of day `n` days before 14 March, newest first as the backend sends. */
export function record(n: number, fields: JsonObject = {}): JsonObject {
  const day = new Date(Date.UTC(2025, 2, 14 - n, 7, 0));
  return {
    id: 1000 - n,
    inicio: day.toISOString(),
    fin: new Date(day.getTime() + 8 * 3_600_000).toISOString(),
    cerrado: true,
    libre: false,
    editable: true,
    borrable: true,
    dia_limite: '2025-04-30',
    motivo_ausencia: null,
    ...fields,
  };
}

/** Records `from` to `from + count - 1` days back. */
export const records = (from: number, count: number): JsonObject[] =>
  Array.from({ length: count }, (_, i) => record(from + i));

export const page = (table: JsonObject[]): FakeReply => ({
  json: { error: 0, response: { table } },
});

export const reasons: FakeReply = {
  json: {
    error: 0,
    response: {
      motivos: [
        { id: 2, descripcion: 'Vacaciones' },
        { id: 4, descripcion: 'Médico' },
      ],
    },
  },
};

export const accepted = (fields: JsonObject = {}): FakeReply => ({
  json: { error: 0, response: {}, ...fields },
});
