// Every clock endpoint: who may call it, and what bad input gets, in the endpoint's own form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../http/endpoint';
import { startTestServer, type TestServer } from '../test_server';
import { localYmd } from './clock_time';
import { addBody, at, clockInBody, clockOutBody, editBody, refusal } from './clock_test_support';

/**
 * One server for the whole file: whatever a test changes on it, the clock included, is seen by
 * those after it.
 */
let s: TestServer;
/**
 * Set while the file loads, not in `beforeAll`, because the endpoint table below needs it before
 * any hook runs.
 */
const today = localYmd(new Date());

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/** Path, a valid body (none for a GET), the refusal key and the status bad input gets. */
const ENDPOINTS: readonly [string, unknown, string, number][] = [
  ['/current_clock_in/', undefined, 'info', 200],
  ['/get_motivos_ausencia/', undefined, 'message', 200],
  ['/list_clock_in/', { filter: {}, first: 0, limit: 20 }, 'message', 400],
  ['/set_clock_in/', clockInBody(today, '08:00'), 'data', 200],
  ['/set_clock_out/', clockOutBody(1, today, '08:00'), 'data', 200],
  ['/delete_clock_record/', { id: 1 }, 'message', 200],
  ['/add_clock_record/', addBody([today, '08:00'], [today, '09:00']), 'message', 200],
  ['/set_clock_record/', editBody(1, [today, '08:00'], [today, '09:00']), 'message', 200],
  ['/rh_worker_summary/', { period_days: 30 }, 'message', 200],
  ['/get_registro_global_data/', undefined, 'message', 200],
  ['/get_clock_team/', { days: 90, first: 0, limit: 25 }, 'message', 400],
  ['/set_lunch_auth/', { trabajador: 2, fecha: today, autorizado: true }, 'message', 400],
];
/**
 * Requests without a body have nothing to spoil, so the bad input cases leave them out.
 */
const POSTS = ENDPOINTS.filter(([, body]) => body !== undefined);

/**
 * Packs both row counts into one number, so a single comparison notices a row added or removed in
 * either table: 12 clock records and 3 lunch rows give 12003. The two stay apart while there are
 * fewer than 1000 lunch rows.
 */
function recordCount(): number {
  const db = s.demo.contexts.get('cierzo')!.db;
  const clock = db.prepare('SELECT COUNT(*) AS n FROM clock_records').get() as { n: number };
  const lunch = db.prepare('SELECT COUNT(*) AS n FROM lunch_auth').get() as { n: number };
  return clock.n * 1000 + lunch.n;
}

describe('without a live session', () => {
  it.each(ENDPOINTS)(
    '%s: no token, a forged one and an expired one get 401 in its form',
    async (path, body, key) => {
      const valid = await s.login('supervisora');
      const before = recordCount();
      // The last one is a real token short of its final character: tokens are looked up by hash,
      // so a near miss matches nothing.
      for (const token of [null, 'token-inventado-que-no-existe', valid.slice(0, -1)]) {
        expect(refusal(await s.call(path, { token, body }), key, 401)).toBe(SESSION_EXPIRED);
      }
      // The token that was valid until now must be refused once nine hours have passed, with the
      // same text as a forged one.
      s.setNow(new Date(Date.now() + 9 * 3600_000));
      try {
        expect(refusal(await s.call(path, { token: valid, body }), key, 401)).toBe(SESSION_EXPIRED);
      } finally {
        // Put back even when the check fails; otherwise later tests would run with the server nine
        // hours ahead.
        s.setNow(new Date());
      }
      expect(recordCount()).toBe(before);
    },
  );
});

describe('bad input', () => {
  let token: string;
  beforeAll(async () => {
    token = await s.login('supervisora');
  });
  const huge = 'x'.repeat(300 * 1024);
  // Each case builds its bad body from the endpoint's valid one, so only one thing is wrong at a
  // time in the field cases. For `{ period_days: 30 }`, the wrong type gives `{ period_days:
  // ['period_days'] }` and the missing field gives `{}`.
  const CASES: readonly [string, (valid: Record<string, unknown>) => unknown, RegExp][] = [
    ['a body that is not JSON', () => '{"id": 1,', /no es JSON válido/],
    ['a JSON array', () => '[1, 2]', /debe ser un objeto JSON/],
    [
      'an unknown field',
      (v) => ({ ...v, "x'; DROP TABLE clock_records; --": 1 }),
      /Campo no admitido en la petición: "x'; DROP TABLE clock_records; --"/,
    ],
    ['a missing field', (v) => Object.fromEntries(Object.entries(v).slice(1)), /Falta el campo/],
    [
      'a wrong type in every field',
      (v) => Object.fromEntries(Object.keys(v).map((k) => [k, [k]])),
      /debe ser|Falta el campo/,
    ],
    [
      'a very long text in every field',
      (v) => Object.fromEntries(Object.keys(v).map((k) => [k, 'ñ'.repeat(5000)])),
      /debe ser|admite como mucho/,
    ],
    ['a body too large', (v) => ({ ...v, relleno: huge }), /demasiado grande/],
  ];

  // Nine endpoints by seven cases make 63 tests. The bodies are built while tests are collected,
  // before the login, so the token is read only inside the test.
  it.each(
    POSTS.flatMap(([path, body, key, status]) =>
      CASES.map(
        ([name, make, text]) =>
          [path, name, make(body as Record<string, unknown>), key, status, text] as const,
      ),
    ),
  )('%s: %s is refused, with no write', async (path, _case, body, key, status, text) => {
    const before = recordCount();
    const answer = await s.call(path, { token, body });
    // Six of these endpoints refuse with status 200, as `ENDPOINTS` lists, so the status alone
    // does not show a refusal; the text must match too.
    expect(refusal(answer, key, status)).toMatch(text);
    expect(recordCount()).toBe(before);
  });

  // Comes after the cases that send SQL as a field name. Preparing the query already throws if
  // `clock_records` is gone.
  it('the tables are all still there', () => {
    const db = s.demo.contexts.get('cierzo')!.db;
    expect(() => db.prepare('SELECT COUNT(*) FROM clock_records').get()).not.toThrow();
  });
});

// Pins the helper that other clock tests build their records with: 08:30 local time in mid-March
// is 07:30 UTC. The fixed form matters because `shortRests` sorts instants as plain text.
it('instants on the wire are UTC with milliseconds', () => {
  expect(at('2025-03-14', '08:30')).toBe('2025-03-14T07:30:00.000Z');
});
