/*
 * Starts the demo server on data folders left in various states and checks what the start repairs:
 * key files, their modes and the mode of the folder itself, with the notices it gives. Pushes and
 * a signed document link then show over HTTP which keys the running server accepts. The files must
 * be written before the start, since that is when keys are checked and replaced. The server
 * started last is kept in a shared variable and closed after each test.
 */
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoServer } from './app';
import { readSettings } from './settings';
import { parseKey } from './store/secrets';
import { startTestServer, type TestServer } from './test_server';

/**
 * The mask drops the file type bits that stat puts in the same number, leaving the permissions.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-start-'));

/**
 * Stays null in tests that start no server, so the cleanup has nothing to close there.
 */
let running: TestServer | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

/** A data folder as an older version or a careless hand left it, then a start on it. */
async function startOn(files: Record<string, string>, folderMode = 0o700): Promise<TestServer> {
  const dataDir = tempDir();
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(dataDir, name), text, { mode: 0o644 });
  // mkdtemp makes the folder 0700; chmod sets the wanted mode exactly, whatever the umask.
  fs.chmodSync(dataDir, folderMode);
  running = await startTestServer({}, dataDir);
  return running;
}

/**
 * A null key leaves the header out altogether, which is a different request from one with an empty
 * key.
 */
function sendPush(server: TestServer, key: string | null): Promise<Response> {
  return fetch(`${server.url}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key !== null && { 'X-Push-Key': key }) },
    body: JSON.stringify({ env: 'cierzo', user: 'empleado', title: 'Aviso', body: 'Hola' }),
  });
}

describe('key files', () => {
  it.each([
    ['empty', ''],
    ['short', Buffer.alloc(31, 1).toString('base64url')],
  ])('%s ones are replaced at start, with one line naming each', async (_case, text) => {
    const server = await startOn({ 'push.key': text, 'documents.key': text });
    for (const name of ['push.key', 'documents.key']) {
      const file = path.join(server.dataDir, name);
      const key = fs.readFileSync(file, 'utf8');
      expect(parseKey(key)?.length).toBe(32);
      expect(mode(file)).toBe(0o600);
      expect(server.notices.filter((n) => n.includes(file))).toHaveLength(1);
      // The notices go to the start log, so the new key itself must not appear in them.
      for (const notice of server.notices) expect(notice).not.toContain(key);
    }
    // No temporary file may be left behind once the keys are in place.
    expect(fs.readdirSync(server.dataDir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('are kept when they hold a key, tightened when left open, and not mentioned', async () => {
    const key = Buffer.alloc(32, 9).toString('base64url');
    // The line break after the push key must not count as part of it: the request below presents
    // the key without one and is accepted. Both files are written with mode 0644, yet tightening
    // them gives no notice.
    const server = await startOn({ 'push.key': `${key}\n`, 'documents.key': key });
    expect(fs.readFileSync(path.join(server.dataDir, 'documents.key'), 'utf8')).toBe(key);
    expect(mode(path.join(server.dataDir, 'push.key'))).toBe(0o600);
    expect(server.notices).toEqual([]);
    expect((await sendPush(server, key)).status).toBe(200);
  });

  it('sign documents with the new key, so a link signed with the empty one is refused', async () => {
    const server = await startOn({ 'documents.key': '' });
    const token = await server.login('empleado');
    const { json } = await server.call('/worker_data/', { token });
    const [contract] = (json as { contratos: { id: number; url: string }[] }).contratos;
    // The untouched link works first, so the later 403 can only come from the changed signature:
    // id and expira stay the same.
    expect((await fetch(contract!.url)).status).toBe(200);

    const url = new URL(contract!.url);
    const expira = url.searchParams.get('expira')!;
    const emptyKeySignature = createHmac('sha256', Buffer.alloc(0))
      .update(`cierzo:${contract!.id}:${expira}`)
      .digest('base64url');
    url.searchParams.set('firma', emptyKeySignature);
    expect((await fetch(url)).status).toBe(403);
  });
});

describe('/push/send', () => {
  it('refuses any key but the configured one, also when its file was empty', async () => {
    const server = await startOn({ 'push.key': '' });
    const key = fs.readFileSync(path.join(server.dataDir, 'push.key'), 'utf8');
    // The third key differs from the real one in its last character alone. Its length is right, so
    // the refusal has to come from comparing the contents.
    const cases: [string | null, number][] = [
      [null, 403],
      ['', 403],
      [`${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`, 403],
      [key, 200],
    ];
    for (const [presented, status] of cases)
      expect((await sendPush(server, presented)).status, String(presented)).toBe(status);
  });

  it.each(['', 'corta'])('never runs with the configured key %j', (pushKey) => {
    // Temporary folders keep this test away from the default data folder. The error is thrown by
    // createDemoServer itself, before anything listens on a port.
    const settings = readSettings({ DATA_DIR: tempDir(), PUBLIC_DIR: tempDir() });
    expect(() => createDemoServer({ settings, pushKey })).toThrow(/push key/);
  });
});

describe('the data folder', () => {
  it('is tightened to 0700 when it was left open, and the start says so', async () => {
    const server = await startOn({}, 0o755);
    expect(mode(server.dataDir)).toBe(0o700);
    // The whole list is compared, so the key files made for the first time in this empty folder
    // must not add lines of their own.
    expect(server.notices).toEqual([
      expect.stringContaining(`${server.dataDir} tenía permisos 0755`),
    ]);
  });
});
