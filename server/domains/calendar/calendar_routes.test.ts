/*
 * Exercises the work calendar endpoint over HTTP on one test server shared by the whole file. The
 * fixed-date cases move the server's clock and then log in and ask, while the others run at the
 * present time and check the format or the refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** The holidays of the year the server's clock is in, as the notices screen asks for them. */
async function holidaysOn(date: string, env = 'cierzo') {
  server.setNow(date);
  try {
    const token = await server.login('empleado', env);
    return await server.call('/calendario_laboral/', { token, env });
  } finally {
    // Runs even when the login or the call throws, because later tests use the same server and
    // expect the current year.
    server.setNow(new Date());
  }
}

describe('/calendario_laboral/', () => {
  // The times just after and just before midnight at New Year show that the year comes from local
  // time, where a UTC reading could give the neighbouring year.
  it.each([
    [
      'cierzo',
      '2025-06-01T10:00:00',
      '0101 0106 0417 0418 0423 0501 0815 1012 1101 1206 1208 1225',
    ],
    [
      'solano',
      '2025-06-01T10:00:00',
      '0101 0106 0228 0417 0418 0501 0815 1012 1101 1206 1208 1225',
    ],
    ['pruebas', '2026-01-01T00:30:00', '0101 0106 0403 0501 0815 1012 1101 1206 1208 1225'],
    // Good Friday on Saint George's day: one date.
    ['cierzo', '2038-12-31T23:30:00', '0101 0106 0422 0423 0501 0815 1012 1101 1206 1208 1225'],
  ])('%s on %s answers the local year as plain MMDD text', async (env, now, text) => {
    const answer = await holidaysOn(now, env);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(text);
  });

  it('answers valid, distinct, ascending dates for the current year', async () => {
    const token = await server.login('empleado');
    const { status, text } = await server.call('/calendario_laboral/', { token });
    expect(status).toBe(200);
    const tokens = text.split(/\s+/);
    const year = new Date().getFullYear();
    for (const t of tokens) {
      expect(t).toMatch(/^\d{4}$/);
      // Date rolls an impossible day into the next month, so 0230 would become a day in March and
      // fail the month comparison.
      const date = new Date(year, Number(t.slice(0, 2)) - 1, Number(t.slice(2)));
      expect(date.getMonth() + 1).toBe(Number(t.slice(0, 2)));
    }
    expect([...new Set(tokens)].sort()).toEqual(tokens);
  });

  it.each([
    ['no token', null],
    ['a forged token', 'forjado'],
  ])('refuses %s with 401 in plain text', async (_case, token) => {
    const answer = await server.call('/calendario_laboral/', { token });
    expect(answer.status).toBe(401);
    expect(answer.text).toContain('Sesión no válida');
  });
});
