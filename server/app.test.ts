/*
 * Starts the demo server over a miniature built app and checks what it answers and leaves on disk:
 * framing and caching headers, 404s, log lines, file modes, and HTTPS off loopback. The header,
 * log and first data folder cases share one server, started before them and closed afterwards,
 * whose log lines gather in one array. The cases that need an older data folder or another host
 * start their own server and close it in a finally block.
 */
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTHORITY_PATH } from './app';
import { startTestServer, type TestServer } from './test_server';
import { tlsDir } from './http/tls';

/**
 * Has no frame-ancestors, which browsers ignore in a meta tag; the tests expect the response
 * header to carry this text with that directive added.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; connect-src 'self'";

/** A built app in miniature: its page with the policy in a meta tag, and one script. */
function publicDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-public-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body>app</body></html>`,
  );
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  return dir;
}

let server: TestServer;
/**
 * Never emptied between tests, so the log test looks for matching lines and not for positions or
 * counts.
 */
const logged: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ PUBLIC_DIR: publicDir() }, undefined, (line) =>
    logged.push(line),
  );
});
afterAll(async () => {
  await server.close();
});

const get = (pathName: string) => fetch(`${server.url}${pathName}`);

describe('answers', () => {
  // No file stands behind /inicio in the miniature app: its 200 shows that page routes get the
  // page itself.
  it.each([
    ['the page', '/', 200, `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['a page route', '/inicio', 200, `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['a script', '/assets/main.js', 200, `${PAGE_POLICY}; frame-ancestors 'none'`],
    ['an API answer', '/cierzo/api/current_clock_in/', 401, "default-src 'none'"],
    ['an unknown API path', '/solano/api/nada/', 404, "default-src 'none'"],
  ])('forbid framing: %s', async (_case, pathName, status, policy) => {
    const response = await get(pathName);
    expect(response.status).toBe(status);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    const csp = response.headers.get('content-security-policy') ?? '';
    // Only the start is compared, so further directives may follow. The next check is the one that
    // matters for the API rows, whose expected prefix says nothing of framing.
    expect(csp.startsWith(policy)).toBe(true);
    expect(csp).toContain("frame-ancestors 'none'");
  });

  // A null here means the header must be absent, since that is what headers.get returns then.
  it.each([
    ['an API answer', '/cierzo/api/current_clock_in/', 'no-store'],
    ['an unknown API path', '/pruebas/api/nada/', 'no-store'],
    ['the push channel', '/push/stream?device=dispositivo-de-cache-01', 'no-store'],
    ['the page', '/', null],
    ['a script', '/assets/main.js', null],
  ])('are kept from shared caches when they carry data: %s', async (_case, pathName, cache) => {
    const response = await get(pathName);
    // Only the headers matter here; cancelling lets go of the push stream without waiting for its
    // end.
    await response.body?.cancel();
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it.each(['/nonexistent.js', '/assets/otro.css', '/favicon.ico'])(
    'are 404 for a missing file: %s',
    async (pathName) => {
      const response = await get(pathName);
      expect(response.status).toBe(404);
      // A missing file must not fall back to the page as /inicio does, or a browser would get HTML
      // where it asked for a script or style.
      expect(await response.text()).not.toContain('<html');
    },
  );

  it('are logged one line each, without query, body or token', async () => {
    const token = await server.login('empleado');
    await server.call('/current_clock_in/', { token });
    await get('/push/stream?device=secreto-del-dispositivo-0001').then((r) => r.body?.cancel());
    // Anchored at both ends, so anything logged after the path, such as a query, would fail the
    // match.
    expect(logged).toContainEqual(
      expect.stringMatching(/^POST \/cierzo\/api\/login\/ 200 \d+ ms$/),
    );
    expect(logged).toContainEqual(
      expect.stringMatching(/^GET \/cierzo\/api\/current_clock_in\/ 200 \d+ ms$/),
    );
    const all = logged.join('\n');
    // The device id is searched without its numeric ending, so a shortened copy in the log would
    // be caught too.
    for (const secret of [token, 'secreto-del-dispositivo', server.settings.demoPassword])
      expect(all).not.toContain(secret);
  });
});

describe('the data folder', () => {
  it('is readable by its owner only, databases and keys included', () => {
    // The mask drops the file type bits that stat puts above the permissions: 0o40700 becomes
    // 0o700.
    expect(fs.statSync(server.dataDir).mode & 0o777).toBe(0o700);
    const files = fs.readdirSync(server.dataDir).filter((f) => f !== 'no-public');
    // Makes sure the loop below has real files to check. The -wal file holds recent writes in
    // clear, so it needs the same mode as its database.
    expect(files).toEqual(
      expect.arrayContaining(['cierzo.sqlite', 'cierzo.sqlite-wal', 'push.key']),
    );
    for (const file of files)
      expect(fs.statSync(path.join(server.dataDir, file)).mode & 0o777).toBe(0o600);
  });

  it(
    'has its databases tightened when an older run left them open',
    { timeout: 30_000 },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-old-'));
      // SQLite opens an empty file as a new database, so this stands in for one created earlier
      // with wider permissions.
      fs.writeFileSync(path.join(dataDir, 'solano.sqlite'), '', { mode: 0o644 });
      const old = await startTestServer({}, dataDir);
      try {
        expect(fs.statSync(path.join(dataDir, 'solano.sqlite')).mode & 0o777).toBe(0o600);
      } finally {
        await old.close();
      }
    },
  );
});

describe('off loopback', () => {
  it(
    'answers over HTTPS with a certificate made for the machine, kept for the next start',
    {
      timeout: 60_000,
    },
    async () => {
      const remote = await startTestServer({ HOST: '0.0.0.0' });
      const port = new URL(remote.url).port;
      try {
        expect(remote.url).toMatch(/^https:/);
        const ca = fs.readFileSync(path.join(tlsDir(remote.dataDir), 'ca.pem'), 'utf8');
        // Verified against the demo authority, for the loopback name.
        const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
          // Uses https.get because fetch has no ca option. With ca given, only that authority is
          // accepted, so a wrong chain or host name rejects the promise before any status is seen.
          https
            .get(`https://localhost:${port}/cierzo/api/current_clock_in/`, { ca }, (response) => {
              let body = '';
              response.on('data', (chunk: Buffer) => (body += chunk.toString()));
              response.on('end', () => resolve({ status: response.statusCode!, body }));
            })
            .on('error', reject);
        });
        // A 401 with the API's own message proves the request passed TLS and reached the routes;
        // no token was sent.
        expect(answer.status).toBe(401);
        expect(answer.body).toContain('Sesión no válida');
        // A SHA-256 digest is 32 bytes: 31 hex pairs each followed by a colon, then the last one.
        expect(remote.tls?.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
        const offered = await new Promise<string>((resolve, reject) => {
          https
            .get(`https://127.0.0.1:${port}${AUTHORITY_PATH}`, { ca }, (response) => {
              let body = '';
              response.on('data', (chunk: Buffer) => (body += chunk.toString()));
              response.on('end', () => resolve(body));
            })
            .on('error', reject);
        });
        expect(offered).toBe(ca);
        for (const file of fs.readdirSync(tlsDir(remote.dataDir)))
          expect(fs.statSync(path.join(tlsDir(remote.dataDir), file)).mode & 0o777).toBe(0o600);

        const certFile = path.join(tlsDir(remote.dataDir), 'cert.pem');
        const cert = fs.readFileSync(certFile, 'utf8');
        const again = await remote.restart();
        try {
          // A certificate made anew at the restart would differ from the text read before it, and
          // so would its fingerprint.
          expect(fs.readFileSync(certFile, 'utf8')).toBe(cert);
          expect(again.tls?.fingerprint).toBe(remote.tls?.fingerprint);
        } finally {
          await again.close();
        }
      } finally {
        // A failing close is swallowed, since an error thrown in finally would replace the
        // assertion error from the try block.
        await remote.close().catch(() => {});
      }
    },
  );
});
