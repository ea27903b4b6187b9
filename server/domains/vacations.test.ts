/*
 * Checks over HTTP, against a started test server with its demo data, that the supervisor's
 * vacation list holds as many pending requests as the database does. The expected number comes
 * from SQL on the same server's database, so it follows the seed instead of being fixed here. One
 * server serves the whole run and is closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';

let server: TestServer;
const year = new Date().getFullYear();
const teamInfo = (withoutCalendar = true) => ({
  filter: { anio: year, without_calendar: withoutCalendar },
});

/** The home shell's badge rule. */
const awaitsDecision = (estado: string | null | undefined) => {
  // A null or missing state counts as not pending. "Cancelación solicitada" matches neither text,
  // so it stays out of the badge.
  const text = (estado ?? '').toLowerCase();
  return text.includes('aprobación solicitada') || text.includes('pendiente');
};

interface Envelope<T> {
  error: number;
  response: T;
  message?: string;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('/get_vacaciones_team_info/', () => {
  it('lists the team requests awaiting a decision, so the badge counts the pending ones', async () => {
    const token = await server.login('supervisora');
    const { status, json } = await server.call('/get_vacaciones_team_info/', {
      token,
      body: teamInfo(),
    });
    expect(status).toBe(200);
    const { error, response } = json as Envelope<{ solicitudes_list: { estado: string }[] }>;
    expect(error).toBe(0);
    const db = server.demo.contexts.get('cierzo')!.db;
    const { pending } = db
      .prepare(
        `SELECT COUNT(*) AS pending FROM vacation_requests r JOIN workers w ON w.id = r.worker_id
         JOIN workers s ON s.id = w.supervisor_id
         WHERE s.username = 'supervisora' AND r.estado = 'Aprobación solicitada'`,
      )
      .get() as { pending: number };
    // Without this, an empty list would match a count of zero and prove nothing.
    expect(pending).toBeGreaterThan(0);
    expect(response.solicitudes_list.filter((r) => awaitsDecision(r.estado))).toHaveLength(pending);
    const states = db
      .prepare(
        `SELECT DISTINCT r.estado FROM vacation_requests r JOIN workers w ON w.id = r.worker_id
         JOIN workers s ON s.id = w.supervisor_id WHERE s.username = 'supervisora'`,
      )
      .pluck()
      .all();
    // Compared as sets because the query promises no order.
    expect(new Set(states)).toEqual(
      new Set([
        'Aprobación solicitada',
        'Aceptada',
        'Rechazada',
        'Cancelación solicitada',
        'Cancelada',
      ]),
    );
  });
});
