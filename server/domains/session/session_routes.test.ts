/*
 * Tests the session routes end to end: login, token rotation with its grace period, sessions that
 * end as a whole, push devices changing hands and the slowing of repeated failed logins. Most
 * tests share one server, so those that move its clock restore it in a finally, and the restart
 * test reassigns the shared variable. Tests whose settings, data folder or counted failures would
 * disturb the others start a server of their own and close it. Where an answer is not proof
 * enough, they query the database, read its files or listen on the push hub.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFRESH_GRACE_SECONDS, tokenHash } from '../../auth/tokens';
import { readSettings } from '../../settings';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../../test_server';

let server: TestServer;

interface TokenPair {
  access: string;
  refresh: string;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Looks the context up on each call, since the restart test swaps the server and with it the open
 * database.
 */
const db = () => server.demo.contexts.get('cierzo')!.db;

async function login(username: string, password = TEST_PASSWORD) {
  return server.call('/login/', { body: { username, password, fcm_token: null } });
}

/** What the database files hold on disk, the write-ahead log included. */
function databaseBytes(): Buffer {
  const file = path.join(server.dataDir, 'cierzo.sqlite');
  // The log file may not exist at this moment, so missing files are skipped.
  const parts = [file, `${file}-wal`].filter((f) => fs.existsSync(f));
  return Buffer.concat(parts.map((f) => fs.readFileSync(f)));
}

describe('/login/', () => {
  // A wrong password and an unknown user must look the same from outside, down to the text; an
  // empty password is a malformed request and gets 400 instead.
  it.each([
    ['a wrong password', 'empleado', 'otra contraseña', 401, 'Usuario o contraseña incorrectos.'],
    ['an unknown user', 'nadie', TEST_PASSWORD, 401, 'Usuario o contraseña incorrectos.'],
    ['an empty password', 'empleado', '', 400, 'Debe indicar usuario y contraseña.'],
  ])('refuses %s with "detail"', async (_case, username, password, status, detail) => {
    const answer = await login(username, password);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ detail });
  });

  // The first body is a string cut off in the middle of the JSON, while the other two are
  // well-formed objects with wrong content.
  it.each([
    ['a body that is not JSON', '{"username":', 'no es JSON válido'],
    ['a password that is a number', { username: 'empleado', password: 1234 }, 'debe ser un texto'],
    ['an extra field', { username: 'empleado', password: TEST_PASSWORD, x: 1 }, 'no admitido'],
  ])('refuses %s with 400 and "detail"', async (_case, body, text) => {
    const answer = await server.call('/login/', { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { detail: string }).detail).toContain(text);
  });

  it('issues random tokens of at least 128 bits and stores only their hashes', async () => {
    // Logging in three times at once also checks that simultaneous logins do not hand out the same
    // token.
    const pairs = await Promise.all(
      [1, 2, 3].map(async () => (await login('empleado')).json as TokenPair),
    );
    const all = pairs.flatMap((p) => [p.access, p.refresh]);
    expect(new Set(all).size).toBe(all.length);
    // One byte becomes one character in latin1, so searching the binary file as text misses no
    // token.
    const bytes = databaseBytes().toString('latin1');
    for (const token of all) {
      // At least 16 bytes after decoding, which is the 128 bits of the title.
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(bytes).not.toContain(token);
      expect(
        db().prepare('SELECT COUNT(*) FROM tokens WHERE hash = ?').pluck().get(tokenHash(token)),
      ).toBe(1);
    }
  });

  it('lets twelve correct logins at once from one address all in', async () => {
    // Twelve is more than the ten failures that lock a name at one address further down, so
    // correct logins still being checked at the same moment must not lock one another out.
    const answers = await Promise.all(Array.from({ length: 12 }, () => login('empleado')));
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
  });

  it('stores passwords hashed with scrypt, never in plain text', () => {
    const hashes = db().prepare('SELECT password_hash FROM workers').pluck().all() as string[];
    expect(hashes.length).toBeGreaterThan(0);
    // The three numbers and the two parts after them are stored beside the name scrypt, so each
    // hash carries its own parameters.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    // Without a separate salt, workers with the same password would share a hash and the set would
    // be smaller than the list.
    expect(new Set(hashes).size).toBe(hashes.length);
    const bytes = databaseBytes();
    expect(bytes.includes(Buffer.from(TEST_PASSWORD, 'utf8'))).toBe(false);
  });
});

describe('access tokens', () => {
  it('are refused when missing, forged or expired, with 401 and "detail"', async () => {
    const { access } = (await login('empleado')).json as TokenPair;
    // Serves as a probe: with an accepted token this route answers 200, as the next line confirms
    // before the refusals are tried.
    const register = (token: string | null) =>
      server.call('/register_fcm/', { token, body: { fcm_token: 'dispositivo-de-prueba-0001' } });
    expect((await register(access)).status).toBe(200);
    for (const token of [null, 'forjado', `${access.slice(0, -1)}x`]) {
      const answer = await register(token);
      expect(answer.status).toBe(401);
      expect((answer.json as { detail: string }).detail).toContain('Sesión no válida');
    }
    // The access token's full lifetime plus one second passes at once, without waiting.
    server.setNow(new Date(Date.now() + (server.settings.accessTokenTtlSeconds + 1) * 1000));
    try {
      expect((await register(access)).status).toBe(401);
    } finally {
      // The other tests use this server too, so the clock returns to the present even after a
      // failed expectation.
      server.setNow(new Date());
    }
  });
});

describe('/token_refresh/', () => {
  it('rotates: the new pair works and the old refresh token, after a short grace, is refused', async () => {
    const first = (await login('empleado')).json as TokenPair;
    const refreshed = await server.call('/token_refresh/', { body: { refresh: first.refresh } });
    expect(refreshed.status).toBe(200);
    const second = refreshed.json as TokenPair;
    expect(second.refresh).not.toBe(first.refresh);
    const wd = await server.call('/worker_data/', { token: second.access });
    expect(wd.status).toBe(200);
    // Within the grace period the old refresh token can still be answered, as the test with two
    // tabs shows, so the clock first goes one second beyond it.
    server.setNow(new Date(Date.now() + (REFRESH_GRACE_SECONDS + 1) * 1000));
    try {
      const again = await server.call('/token_refresh/', { body: { refresh: first.refresh } });
      expect(again.status).toBe(401);
      expect((again.json as { detail: string }).detail).toContain('no es válido o ha caducado');
    } finally {
      server.setNow(new Date());
    }
  });

  // The rows carry functions because the server does not exist yet when this table is built.
  it.each([
    ['an access token', async () => ((await login('empleado')).json as TokenPair).access],
    [
      'an expired refresh token',
      async () => {
        const { refresh } = (await login('empleado')).json as TokenPair;
        // Moved only after the login, so the token dates from the present and is then one second
        // past its lifetime.
        server.setNow(new Date(Date.now() + (server.settings.refreshTokenTtlSeconds + 1) * 1000));
        return refresh;
      },
    ],
  ])('refuses %s', async (_case, tokenFor) => {
    try {
      // Stands inside the try since the second row moves the clock, and a failure there must still
      // lead to the reset.
      const refresh = await tokenFor();
      expect((await server.call('/token_refresh/', { body: { refresh } })).status).toBe(401);
    } finally {
      server.setNow(new Date());
    }
  });
});

describe('the databases', () => {
  it('survive a restart: accounts and live tokens still work', async () => {
    const { access } = (await login('supervisora')).json as TokenPair;
    // The new server takes the place of the old one for every later test and for afterAll; the
    // access token issued before must still be found in the reopened database.
    server = await server.restart();
    expect((await server.call('/worker_data/', { token: access })).status).toBe(200);
    expect((await login('supervisora')).status).toBe(200);
  });
});

describe('a data folder from before sessions were kept', () => {
  it(
    'is brought up to date: its tokens and devices go on working',
    { timeout: 30_000 },
    async () => {
      // A fresh temporary folder, passed to startTestServer below, so the old tables do not mix
      // with those of the shared server.
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-old-'));
      const old = new Database(path.join(dataDir, 'cierzo.sqlite'));
      // In these tables neither tokens nor devices have a session column, which bindDevice needs
      // for its insert. The server has to add what is missing when it starts, as CREATE TABLE IF
      // NOT EXISTS alone would leave existing tables unchanged.
      old.exec(`
      CREATE TABLE workers (id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, nombre TEXT NOT NULL, apellidos TEXT NOT NULL,
        estructura INTEGER NOT NULL DEFAULT 0, supervisor_id INTEGER REFERENCES workers(id),
        contract_start TEXT NOT NULL, weekly_minutes TEXT NOT NULL);
      CREATE TABLE tokens (hash TEXT PRIMARY KEY, worker_id INTEGER NOT NULL, kind TEXT NOT NULL,
        expires_at INTEGER NOT NULL);
      CREATE TABLE devices (token_hash TEXT PRIMARY KEY, worker_id INTEGER NOT NULL,
        registered_at TEXT NOT NULL);`);
      // Closed before the server opens the same file, so that no second connection holds it during
      // the upgrade.
      old.close();
      const upgraded = await startTestServer({}, dataDir);
      try {
        // This login writes both a token pair and a device row, so it already touches the two
        // tables that had to change.
        const { json } = await upgraded.call('/login/', {
          body: {
            username: 'empleado',
            password: TEST_PASSWORD,
            fcm_token: 'dispositivo-antiguo-01',
          },
        });
        const refreshed = await upgraded.call('/token_refresh/', {
          body: { refresh: (json as TokenPair).refresh },
        });
        expect(refreshed.status).toBe(200);
        const token = (refreshed.json as TokenPair).access;
        // The device is registered again with the refreshed token, which takes the conflict branch
        // of the upsert and updates the session of the existing row.
        const register = await upgraded.call('/register_fcm/', {
          token,
          body: { fcm_token: 'dispositivo-antiguo-01' },
        });
        expect(register.status).toBe(200);
      } finally {
        await upgraded.close();
      }
    },
  );
});

describe('settings', () => {
  // The rule under test: a host beyond loopback is refused unless DEMO_PASSWORD is set, and the
  // error names that variable.
  it.each([
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', DEMO_PASSWORD: 'otra' }, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{}, true],
  ])('%o starts: %s', (env, starts) => {
    const read = () => readSettings(env);
    if (starts) expect(read).not.toThrow();
    else expect(read).toThrow(/DEMO_PASSWORD/);
  });

  // The zone is Europe/Madrid unless TZ says otherwise. HTTPS is off on the default host, and on
  // either for a network host or when a certificate and key are given.
  it.each([
    [{}, 'Europe/Madrid', false],
    [{ TZ: 'Atlantic/Canary' }, 'Atlantic/Canary', false],
    [{ HOST: '0.0.0.0', DEMO_PASSWORD: 'otra' }, 'Europe/Madrid', true],
    [{ TLS_CERT: 'c.pem', TLS_KEY: 'k.pem' }, 'Europe/Madrid', true],
  ])('%o: time zone %s, HTTPS %s', (env, zone, tls) => {
    const settings = readSettings(env);
    expect(settings.timeZone).toBe(zone);
    expect(settings.tls).toBe(tls);
  });

  // The message has to point at the cause: a certificate without a key names the missing TLS_KEY,
  // and a proxy list names the bad entry, proxy.local, and not only the variable.
  it.each([
    [{ TZ: 'Marte/Olympus' }, /TZ/],
    [{ TLS_CERT: 'c.pem' }, /TLS_KEY/],
    [{ TRUSTED_PROXIES: '10.0.0.1, proxy.local' }, /TRUSTED_PROXIES.*proxy\.local/],
  ])('%o is refused at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('public address of links', () => {
  // The path after the host is cut off, and a missing address gives null instead of a made-up one.
  it.each([
    [{ PUBLIC_URL: 'https://demo.example.com/ignored/path' }, 'https://demo.example.com'],
    [{}, null],
  ])('%o gives %s', (env, origin) => {
    expect(readSettings(env).publicUrl).toBe(origin);
  });

  it('refuses an address that is not web', () => {
    // The text is a valid URL with a scheme other than http or https, so parsing alone would not
    // refuse it.
    expect(() => readSettings({ PUBLIC_URL: 'javascript:alert(1)' })).toThrow(/PUBLIC_URL/);
  });

  it('hands out document links on it', async () => {
    // The public address is read at start, which is why the shared server cannot be used here.
    const other = await startTestServer({ PUBLIC_URL: 'http://phone-reachable.test:9000' });
    try {
      const answer = await other.call('/worker_data/', { token: await other.login('empleado') });
      expect(answer.text).toContain('http://phone-reachable.test:9000/cierzo/api/documentos/');
    } finally {
      await other.close();
    }
    // A second server seeds its own databases: slow on a busy machine.
  }, 20_000);
});

describe('a session', () => {
  const refresh = (token: string) => server.call('/token_refresh/', { body: { refresh: token } });
  // Returns the status rather than a boolean, so a failed expectation shows what the server
  // answered.
  const worksWith = async (access: string) =>
    (await server.call('/worker_data/', { token: access })).status;

  it('ends the old access token when a refresh succeeds', async () => {
    const first = (await login('empleado')).json as TokenPair;
    const second = (await refresh(first.refresh)).json as TokenPair;
    // The access token has not run out yet; it is refused only because the refresh replaced it.
    expect(await worksWith(first.access)).toBe(401);
    expect(await worksWith(second.access)).toBe(200);
  });

  it('ends whole when a rotated refresh token comes back after the grace; other sessions go on', async () => {
    // A second session of the same worker, which must outlive the first: ending a session goes by
    // its id and not by the worker.
    const other = (await login('empleado')).json as TokenPair;
    const first = (await login('empleado')).json as TokenPair;
    const second = (await refresh(first.refresh)).json as TokenPair;
    server.setNow(new Date(Date.now() + (REFRESH_GRACE_SECONDS + 1) * 1000));
    try {
      // The rotated token comes back after the grace, which is treated as a copy being used.
      const replay = await refresh(first.refresh);
      expect(replay.status).toBe(401);
      expect(replay.json).toEqual({ detail: 'El token de refresco no es válido o ha caducado.' });
      // The replay also takes down the newer pair, both its access and its refresh token, since
      // either side might hold the copy.
      expect(await worksWith(second.access)).toBe(401);
      expect((await refresh(second.refresh)).status).toBe(401);
      expect(await worksWith(other.access)).toBe(200);
      expect((await refresh(other.refresh)).status).toBe(200);
    } finally {
      server.setNow(new Date());
    }
  });

  it('goes on when two tabs refresh at once: both get the same pair', async () => {
    const first = (await login('empleado')).json as TokenPair;
    // Both requests present the same token at once, as two tabs sharing a login would; the second
    // must not count as a replay.
    const answers = await Promise.all([refresh(first.refresh), refresh(first.refresh)]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const [one, two] = answers.map((answer) => answer.json as TokenPair);
    expect(two).toEqual(one);
    expect(one!.refresh).not.toBe(first.refresh);
    expect(await worksWith(one!.access)).toBe(200);
    // Uses the shared successor, so the first token is now two rotations behind.
    const next = await refresh(one!.refresh);
    expect(next.status).toBe(200);
    // Within the grace still, but its successor has moved on: a copy, and the session ends.
    expect((await refresh(first.refresh)).status).toBe(401);
    // Even the newest access token stops working, which shows that the whole session ended and not
    // just the old token.
    expect(await worksWith((next.json as TokenPair).access)).toBe(401);
  });
});

describe('push devices', () => {
  const device = 'dispositivo-compartido-0001';
  const register = (token: string) =>
    server.call('/register_fcm/', { token, body: { fcm_token: device } });
  // Finds the device by the hash of its token and gives the user name of the one worker it is
  // bound to.
  const holder = () =>
    db()
      .prepare(
        'SELECT w.username FROM devices d JOIN workers w ON w.id = d.worker_id WHERE token_hash = ?',
      )
      .pluck()
      .get(tokenHash(device));

  const workerId = (username: string) =>
    db().prepare('SELECT id FROM workers WHERE username = ?').pluck().get(username) as number;
  // Sends through the server's own push service; the number it returns is compared below with 1
  // while the worker holds the device and 0 once it has moved.
  const send = (username: string, body: string) =>
    server.demo.contexts.get('cierzo')!.push.toWorker(workerId(username), { title: 'Aviso', body });

  // The two ways to take over a device: registering it with an access token, or naming it in the
  // login. The second ignores the access token it is handed and logs in anew.
  it.each([
    ['registers it', async (access: string) => (await register(access)).status],
    [
      'logs in with it',
      async () =>
        (
          await server.call('/login/', {
            body: { username: 'diego.castro', password: TEST_PASSWORD, fcm_token: device },
          })
        ).status,
    ],
  ])(
    "move to a second worker who %s, and the first one's messages stop reaching them",
    async (_case, take) => {
      const received: string[] = [];
      // Collects the bodies that arrive at this device, whichever worker they were sent to.
      const stop = server.demo.hub.subscribe(device, (m) => received.push(m.notification.body));
      try {
        const first = (await login('jorge.navarro')).json as TokenPair;
        // In the second case the device still belongs to diego.castro from the first, so this also
        // moves it back.
        expect((await register(first.access)).status).toBe(200);
        expect(send('jorge.navarro', 'Para Jorge')).toBe(1);

        // The first worker's session is still open.
        const second = (await login('diego.castro')).json as TokenPair;
        expect(await take(second.access)).toBe(200);
        expect(holder()).toBe('diego.castro');
        // Nothing goes out although the first worker is still logged in: having a session is not
        // enough without a device bound to it.
        expect(send('jorge.navarro', 'Otra vez para Jorge')).toBe(0);
        expect(send('diego.castro', 'Para Diego')).toBe(1);
        // The order and the missing middle message show that the device got one message from each
        // holder and nothing after the change.
        expect(received).toEqual(['Para Jorge', 'Para Diego']);
      } finally {
        // Both cases use the same device token, so a subscription left over would go on collecting
        // during the next one.
        stop();
      }
    },
  );
});

describe('repeated failed logins', () => {
  // A server of their own, whose failures must not reach the other tests. This machine is its
  // trusted proxy, so each attempt comes from the address its X-Forwarded-For names.
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer({ TRUSTED_PROXIES: '127.0.0.1' });
  }, 30_000);
  afterAll(async () => {
    await own.close();
  });

  // The default for on is evaluated at each call, so own is already set by beforeAll when a test
  // gets here.
  const attempt = (from: string, username: string, password = TEST_PASSWORD, on = own) =>
    on.call('/login/', {
      body: { username, password, fcm_token: null },
      headers: { 'X-Forwarded-For': from },
    });
  // Sends all wrong passwords at once and gives their statuses in the order of the requests.
  const statuses = async (from: string, username: string, times: number, on = own) =>
    (
      await Promise.all(Array.from({ length: times }, () => attempt(from, username, 'mal', on)))
    ).map((answer) => answer.status);
  const fails = (times: number) => Array<number>(times).fill(401);

  it(
    'slow the user name at the guessing address for a short while, then let the right password in',
    { timeout: 30_000 },
    async () => {
      // The tenth failure sets the lock, yet all ten are answered with 401; the next attempt gets
      // 429 even with the right password.
      expect(await statuses('10.1.0.1', 'empleado', 10)).toEqual(fails(10));
      const locked = await attempt('10.1.0.1', 'empleado');
      expect(locked.status).toBe(429);
      expect(locked.json).toEqual({
        detail: 'Demasiados intentos fallidos. Espera 30 segundos y vuelve a intentarlo.',
      });
      // Another name from the same address still gets in, so this lock belongs to the pair of name
      // and address.
      expect((await attempt('10.1.0.1', 'supervisora')).status).toBe(200);
      // One second more than the 30 the message announced.
      own.setNow(new Date(Date.now() + 31_000));
      try {
        expect((await attempt('10.1.0.1', 'empleado')).status).toBe(200);
      } finally {
        own.setNow(new Date());
      }
    },
  );

  it(
    "leave the worker's login from another address working, and the guessing one slowed",
    { timeout: 30_000 },
    async () => {
      // Fifteen at once must not all slip through before the first failure is recorded: exactly
      // ten passwords are checked and five attempts are turned away.
      const answers = await statuses('10.2.0.1', 'jorge.navarro', 15);
      // Which of the simultaneous attempts are refused is not fixed, so the statuses are sorted,
      // putting each 401 before each 429.
      expect(answers.sort()).toEqual([...fails(10), ...Array<number>(5).fill(429)]);
      expect((await attempt('10.2.0.2', 'jorge.navarro')).status).toBe(200);
      expect((await attempt('10.2.0.1', 'jorge.navarro')).status).toBe(429);
    },
  );

  const addresses = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

  // Each row has the pairs to guess at and then the logins to try with their expected status. With
  // ten failures per pair, 30 at one address leave it open, 50 on one name lock that name
  // everywhere, and 100 at one address lock the address. Every row has its own addresses and
  // names, so no lock carries over to the next.
  it.each([
    [
      "at three users leave a fourth user's login from the same address working",
      ['marta.iglesias', 'pablo.moreno', 'sara.dominguez'].map((user) => ['10.3.0.1', user]),
      [['10.3.0.1', 'diego.castro', 200]],
    ],
    [
      'spread over many addresses slow the user name everywhere once they reach its own figure',
      addresses('10.4.0.', 5).map((from) => [from, 'laura.pena']),
      [
        ['10.4.0.9', 'laura.pena', 429],
        ['10.4.0.9', 'ivan.ortega', 200],
      ],
    ],
    [
      'at many names slow the whole address once they reach its figure',
      addresses('nadie', 10).map((user) => ['10.5.0.1', user]),
      [
        ['10.5.0.1', 'raul.serrano', 429],
        ['10.5.0.2', 'raul.serrano', 200],
      ],
    ],
  ] as [string, [string, string][], [string, string, number][]][])(
    '%s',
    { timeout: 60_000 },
    async (_case, guessed, logins) => {
      // Ten wrong passwords of each name at each address: each pair is locked by the last.
      for (const [from, username] of guessed)
        expect(await statuses(from, username, 10)).toEqual(fails(10));
      for (const [from, username, status] of logins)
        expect((await attempt(from, username)).status).toBe(status);
    },
  );

  it(
    'are told apart by X-Forwarded-For only behind a trusted proxy',
    { timeout: 30_000 },
    async () => {
      // The shared server trusts no proxy: both forged addresses are this machine's.
      expect(await statuses('10.6.0.1', 'nuria.vega', 10, server)).toEqual(fails(10));
      // The header names a different address, but it is ignored here, so the ten failures above
      // count against this attempt as well.
      expect((await attempt('10.6.0.2', 'nuria.vega', TEST_PASSWORD, server)).status).toBe(429);
    },
  );

  it(
    'do not hold up other requests while the passwords are checked',
    { timeout: 30_000 },
    async () => {
      // Hides the outer own on purpose of isolation: its limit of 1000 keeps the twelve failures
      // below from being refused early, so every password is really checked.
      const own = await startTestServer({ LOGIN_MAX_FAILURES: '1000' });
      try {
        // Obtained before the burst, so the reads below need no password check of their own.
        const token = await own.login('empleado');
        const logins = 12;
        let burstOver = false;
        // The flag is set in a finally, so the loop below ends even if one of the requests fails.
        const burst = Promise.all(
          Array.from({ length: logins }, (_, i) =>
            own.call('/login/', {
              body: { username: `nadie${i}`, password: 'mal', fcm_token: null },
            }),
          ),
        ).finally(() => (burstOver = true));
        // Reads one after another while the burst lasts: a check on the event loop would let
        // at most about one read through per password.
        let reads = 0;
        // Waiting for each read gives the burst a chance to finish and set the flag; without an
        // await the loop would never end.
        while (!burstOver) {
          expect((await own.call('/get_motivos_ausencia/', { token })).status).toBe(200);
          reads++;
        }
        // The promise is awaited only now for its results: all twelve must have been checked and
        // refused with 401, not slowed with 429.
        expect((await burst).map((a) => a.status)).toEqual(Array(logins).fill(401));
        // More than 24 reads for 12 passwords, well above the roughly one per password that a
        // blocking check would allow.
        expect(reads).toBeGreaterThan(2 * logins);
      } finally {
        await own.close();
      }
    },
  );
});
