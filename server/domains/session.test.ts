/*
 * Exercises login, token refresh, access tokens, restarts and start-up settings through a real
 * test server, looking into its database where the answers alone prove too little. One server is
 * started for the whole file and shared by its tests, so a test that moves the clock must put it
 * back, and the restart test must replace the shared variable. Expiry is reached by moving the
 * server's clock, not by waiting. The settings tests call readSettings directly, and the document
 * link test starts a server of its own because its address is fixed at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenHash } from '../auth';
import { readSettings } from '../settings';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../test_server';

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
 * A function rather than a constant: the restart test replaces the server, and a handle kept from
 * before would belong to the old one.
 */
const db = () => server.demo.contexts.get('cierzo')!.db;

async function login(username: string, password = TEST_PASSWORD) {
  return server.call('/login/', { body: { username, password, fcm_token: null } });
}

/** What the database files hold on disk, the write-ahead log included. */
function databaseBytes(): Buffer {
  const file = path.join(server.dataDir, 'cierzo.sqlite');
  // SQLite has a -wal file only while write-ahead logging has one open, so a missing file is left
  // out instead of failing the read.
  const parts = [file, `${file}-wal`].filter((f) => fs.existsSync(f));
  return Buffer.concat(parts.map((f) => fs.readFileSync(f)));
}

describe('/login/', () => {
  // The first two cases expect the same status and text, so an answer does not reveal whether a
  // user name exists.
  it.each([
    ['a wrong password', 'empleado', 'otra contraseña', 401, 'Usuario o contraseña incorrectos.'],
    ['an unknown user', 'nadie', TEST_PASSWORD, 401, 'Usuario o contraseña incorrectos.'],
    ['an empty password', 'empleado', '', 400, 'Debe indicar usuario y contraseña.'],
  ])('refuses %s with "detail"', async (_case, username, password, status, detail) => {
    const answer = await login(username, password);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ detail });
  });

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
    // Three logins of one worker at the same time give six tokens, which must all differ.
    const pairs = await Promise.all(
      [1, 2, 3].map(async () => (await login('empleado')).json as TokenPair),
    );
    const all = pairs.flatMap((p) => [p.access, p.refresh]);
    expect(new Set(all).size).toBe(all.length);
    // latin1 maps every byte to exactly one character, so a token in the binary file would be
    // found as plain text; decoding as UTF-8 could mangle the bytes around it.
    const bytes = databaseBytes().toString('latin1');
    for (const token of all) {
      // 16 decoded bytes are 128 bits.
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(bytes).not.toContain(token);
      // Finding exactly one row by hash shows that the token really was stored, so its absence
      // from the raw bytes above means something.
      expect(
        db().prepare('SELECT COUNT(*) FROM tokens WHERE hash = ?').pluck().get(tokenHash(token)),
      ).toBe(1);
    }
  });

  it('stores passwords hashed with scrypt, never in plain text', () => {
    const hashes = db().prepare('SELECT password_hash FROM workers').pluck().all() as string[];
    expect(hashes.length).toBeGreaterThan(0);
    // The expected form is the word scrypt, three whole numbers and two non-empty parts, all
    // separated by dollar signs.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[^$]+\$[^$]+$/);
    // Distinct hashes for all workers show that accounts sharing a password would not share a
    // hash, as they would without a salt of their own.
    expect(new Set(hashes).size).toBe(hashes.length);
    const bytes = databaseBytes();
    expect(bytes.includes(Buffer.from(TEST_PASSWORD, 'utf8'))).toBe(false);
  });
});

describe('access tokens', () => {
  it('are refused when missing, forged or expired, with 401 and "detail"', async () => {
    const { access } = (await login('empleado')).json as TokenPair;
    // Any route behind an access token would do as a probe; this one answers 200 once the token is
    // accepted.
    const register = (token: string | null) =>
      server.call('/register_fcm/', { token, body: { fcm_token: 'dispositivo-de-prueba-0001' } });
    expect((await register(access)).status).toBe(200);
    for (const token of [null, 'forjado', `${access.slice(0, -1)}x`]) {
      const answer = await register(token);
      expect(answer.status).toBe(401);
      expect((answer.json as { detail: string }).detail).toContain('Sesión no válida');
    }
    // Moves the clock one second past the lifetime: a lifetime of 900 seconds would put it 901
    // seconds ahead.
    server.setNow(new Date(Date.now() + (server.settings.accessTokenTtlSeconds + 1) * 1000));
    try {
      expect((await register(access)).status).toBe(401);
    } finally {
      // Runs even when the expectation fails, because the later tests share this server and would
      // find their tokens expired.
      server.setNow(new Date());
    }
  });
});

describe('/token_refresh/', () => {
  it('rotates: the new pair works and the old refresh token is refused', async () => {
    const first = (await login('empleado')).json as TokenPair;
    const refreshed = await server.call('/token_refresh/', { body: { refresh: first.refresh } });
    expect(refreshed.status).toBe(200);
    const second = refreshed.json as TokenPair;
    expect(second.refresh).not.toBe(first.refresh);
    const wd = await server.call('/worker_data/', { token: second.access });
    expect(wd.status).toBe(200);
    const again = await server.call('/token_refresh/', { body: { refresh: first.refresh } });
    expect(again.status).toBe(401);
    expect((again.json as { detail: string }).detail).toContain('no es válido o ha caducado');
  });

  // Each row holds a function instead of a token: the table is built while tests are collected,
  // before beforeAll has started the server.
  it.each([
    ['an access token', async () => ((await login('empleado')).json as TokenPair).access],
    [
      'an expired refresh token',
      async () => {
        const { refresh } = (await login('empleado')).json as TokenPair;
        // The login comes first, so the token is issued at the present time and has expired once
        // the clock moves.
        server.setNow(new Date(Date.now() + (server.settings.refreshTokenTtlSeconds + 1) * 1000));
        return refresh;
      },
    ],
  ])('refuses %s', async (_case, tokenFor) => {
    try {
      // Called inside the try because it may move the clock, which the finally below then puts
      // back.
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
    // Assigned to the shared variable so that db(), the later tests and afterAll all use the
    // running server.
    server = await server.restart();
    expect((await server.call('/worker_data/', { token: access })).status).toBe(200);
    expect((await login('supervisora')).status).toBe(200);
  });
});

describe('settings', () => {
  // Loopback hosts, or no host at all, start without a password of their own; an address reachable
  // from the network needs DEMO_PASSWORD.
  it.each([
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '0.0.0.0', DEMO_PASSWORD: 'otra' }, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '::1' }, true],
    [{}, true],
  ])('%o starts: %s', (env, starts) => {
    // Wrapped in a function so that expect can catch what readSettings throws.
    const read = () => readSettings(env);
    if (starts) expect(read).not.toThrow();
    else expect(read).toThrow(/DEMO_PASSWORD/);
  });
});

describe('public address of links', () => {
  // Only the origin is kept from the address: its path is dropped, and without one the result is
  // null.
  it.each([
    [{ PUBLIC_URL: 'https://demo.example.com/ignored/path' }, 'https://demo.example.com'],
    [{}, null],
  ])('%o gives %s', (env, origin) => {
    expect(readSettings(env).publicUrl).toBe(origin);
  });

  it('refuses an address that is not web', () => {
    // This text parses as a valid URL, so a check that only parses the address would let it
    // through; the scheme has to be looked at.
    expect(() => readSettings({ PUBLIC_URL: 'javascript:alert(1)' })).toThrow(/PUBLIC_URL/);
  });

  it('hands out document links on it', async () => {
    const other = await startTestServer({ PUBLIC_URL: 'http://phone-reachable.test:9000' });
    try {
      const answer = await other.call('/worker_data/', { token: await other.login('empleado') });
      // The raw text is searched, so the test does not depend on where in the worker data the
      // links sit.
      expect(answer.text).toContain('http://phone-reachable.test:9000/cierzo/api/documentos/');
    } finally {
      await other.close();
    }
    // A second server seeds its own databases: slow on a busy machine.
  }, 20_000);
});
