/*
 * Runs real servers on loopback and measures, from the client's side, when and how they end
 * connections, first over plain HTTP with the default deadlines, then over HTTPS with deadlines of
 * 1 s and 2 s. The two server groups each start one server before their tests and close it
 * afterwards, and their slow clients go through the same byte-by-byte sender, which reports the
 * elapsed time and what was answered. The last group needs no server: it feeds request heads to
 * the function that builds the plain-HTTP answer and parses the text it returns.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { tokenHash } from '../auth/tokens';
import { startTestServer, type TestServer } from '../test_server';
import { plainHttpAnswer } from './transport';

const DEVICE = 'dispositivo-de-prueba-0001';

interface Cut {
  /** Milliseconds from the first byte to the server ending the connection. */
  after: number;
  /** What the server wrote before ending it. */
  answer: string;
}

/** Sends `now` at once, then `slowly` one byte every `everyMs`, until the server ends the connection. */
function drip(
  connect: () => net.Socket,
  now: string,
  slowly: string,
  everyMs: number,
): Promise<Cut> {
  // Resolves on 'close' and never rejects, so a server that fails to end the connection shows up
  // as a test timeout.
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect();
    let answer = '';
    let next = 0;
    // The steady bytes keep the connection from ever looking idle, so a limit on inactivity would
    // not cut it; a deadline counted from the start does. Once `slowly` runs out the timer ticks
    // on without writing.
    const timer = setInterval(() => {
      if (next < slowly.length) socket.write(slowly[next++]!);
    }, everyMs);
    socket.write(now);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // The server may reset the connection while a byte is being written. Without a listener that
    // 'error' would be thrown as uncaught; 'close' follows it and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ after: Date.now() - started, answer });
    });
  });
}

/** Opens a push channel and resolves with every event it gets, as it gets them. */
function openChannel(url: string): Promise<{ events: string[]; close(): void }> {
  return fetch(`${url}/push/stream?device=${DEVICE}`).then((response) => {
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const events: string[] = [];
    // Left running without being awaited, so the caller gets the channel while it is still open.
    // `events` is the same array that was returned and keeps growing, which is what lets a test
    // poll it.
    void (async () => {
      for (;;) {
        // A failed read counts as the end of the stream, so a server that goes away does not leave
        // an unhandled rejection.
        const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (done) return;
        events.push(new TextDecoder().decode(value));
      }
    })();
    return { events, close: () => void reader.cancel() };
  });
}

/**
 * The declared length matches the 100 spaces of the body. At one byte every 2 s it would take 200
 * s to arrive, and at 300 ms it would take 30 s, so in both groups the deadline comes first.
 */
const LOGIN_HEAD =
  'POST /cierzo/api/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
const BODY = ' '.repeat(100);
/**
 * Ends after one complete header, without the blank line that closes the headers. The filler
 * header sent after it has no line end either, so the server keeps waiting for more headers.
 */
const CLOCK_HEAD = 'GET /cierzo/api/current_clock_in/ HTTP/1.1\r\nHost: x\r\n';
const MORE_HEADERS = `X-Relleno: ${'a'.repeat(100)}`;

describe('slow requests, at the default deadlines', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it(
    'cut headers by 10 s and a body by 20 s, and leave an open push channel alone',
    { timeout: 45_000 },
    async () => {
      const { port } = new URL(server.url);
      const connect = () => net.connect(Number(port), '127.0.0.1');
      const channel = await openChannel(server.url);
      // Both drips run at the same time, so the test lasts as long as the slower cut and not the
      // sum of the two.
      const [head, body] = await Promise.all([
        drip(connect, CLOCK_HEAD, MORE_HEADERS, 2000),
        drip(connect, LOGIN_HEAD, BODY, 2000),
      ]);
      // The ranges are wide because the server looks at its deadlines on a one-second beat and so
      // cuts a little late. The body's lower bound of 15 s also shows that the headers deadline
      // did not end it.
      expect(head.after).toBeGreaterThan(8_000);
      expect(head.after).toBeLessThan(15_000);
      expect(body.after).toBeGreaterThan(15_000);
      expect(body.after).toBeLessThan(30_000);
      for (const cut of [head, body]) expect(cut.answer).toMatch(/^HTTP\/1\.1 408/);

      // Open longer than both deadlines, the channel still gets its messages.
      server.demo.hub.deliver([tokenHash(DEVICE)], { title: 'Sigue abierto', body: '' });
      await expect.poll(() => channel.events.join('')).toContain('Sigue abierto');
      channel.close();
    },
  );
});

/** A self-signed certificate for the loopback address. */
function certificate(): { cert: string; key: string } {
  // Needs `openssl` on the PATH; a failing run throws and stops the group's setup. The address
  // goes in as a subjectAltName because clients check an IP address against that, not against the
  // CN.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plenzo-cert-'));
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')],
      ...['-days', '2', '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1'],
    ],
    { stdio: 'ignore' },
  );
  return { cert: path.join(dir, 'cert.pem'), key: path.join(dir, 'key.pem') };
}

describe('over HTTPS', () => {
  let server: TestServer;
  let port: number;
  let ca: string;
  let files: { cert: string; key: string };
  beforeAll(async () => {
    // The files must exist before the server starts, as its settings take their paths. Being
    // self-signed, the certificate also serves as the clients' `ca`.
    files = certificate();
    ca = fs.readFileSync(files.cert, 'utf8');
    server = await startTestServer({
      TLS_CERT: files.cert,
      TLS_KEY: files.key,
      HEADERS_TIMEOUT_SECONDS: '1',
      BODY_TIMEOUT_SECONDS: '2',
    });
    port = Number(new URL(server.url).port);
  });
  afterAll(async () => {
    await server.close();
  });

  const get = (pathName: string) =>
    new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
      // The headers are enough, and the push channel's body would not end by itself, so the
      // response is destroyed. Resolving first makes any later error harmless to the promise.
      const request = https.get(`https://127.0.0.1:${port}${pathName}`, { ca }, (response) => {
        resolve({ status: response.statusCode!, headers: response.headers });
        response.destroy();
      });
      request.on('error', reject);
    });

  it.each([
    ['an API answer', '/cierzo/api/current_clock_in/', 401],
    ['an unknown API path', '/pruebas/api/nada/', 404],
    ['a page', '/', 404],
    ['the push channel', `/push/stream?device=${DEVICE}`, 200],
  ])('carry Strict-Transport-Security: %s', async (_case, pathName, status) => {
    const answer = await get(pathName);
    expect(answer.status).toBe(status);
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  // A function, because `port` gets its value in beforeAll, after this line has run.
  const plain = () => net.connect(port, '127.0.0.1');

  it('answer plain HTTP on the port with a redirect to the same address over https', async () => {
    const answer = await new Promise<string>((resolve) => {
      const socket = plain();
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('end', () => {
        socket.end();
        resolve(text);
      });
      socket.write(
        `GET /cierzo/api/current_clock_in/?a=1 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
      );
    });
    expect(answer).toMatch(/^HTTP\/1\.1 301 /);
    expect(answer).toContain(
      `\r\nLocation: https://127.0.0.1:${port}/cierzo/api/current_clock_in/?a=1\r\n`,
    );
  });

  it('cut a plain request, a silent connection and a TLS body that trickle', async () => {
    // The spy goes in before any traffic and still lets calls through to the real console.
    const internalErrors = vi.spyOn(console, 'error');
    // 'G' is not the first byte of a TLS handshake, so that connection takes the plain-HTTP path.
    // Its other 34 bytes would need about 10 s at 300 ms each, far beyond the 1 s deadline. The
    // silent one sends no byte at all, so nothing but the deadline can end it.
    const [plainHead, silent, tlsBody] = await Promise.all([
      drip(plain, 'G', 'ET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', 300),
      new Promise<number>((resolve) => {
        const started = Date.now();
        plain().on('close', () => resolve(Date.now() - started));
      }),
      drip(() => tls.connect({ port, host: '127.0.0.1', ca }), LOGIN_HEAD, BODY, 300),
    ]);
    for (const after of [plainHead.after, silent, tlsBody.after]) expect(after).toBeLessThan(5_000);
    // The plain connection is destroyed before its head is complete, so nothing is written to it.
    // The TLS request has reached the HTTP server, which answers 408 before closing.
    expect(plainHead.answer).toBe('');
    expect(tlsBody.answer).toMatch(/^HTTP\/1\.1 408/);
    // A body cut short is the client's failure, not the server's.
    expect(internalErrors).not.toHaveBeenCalled();
    internalErrors.mockRestore();
  });

  it('close at once with a connection that has sent nothing yet', async () => {
    // Started without the short deadlines, so the end of the socket has to come from `close`
    // itself.
    const other = await startTestServer({ TLS_CERT: files.cert, TLS_KEY: files.key });
    const socket = net.connect(Number(new URL(other.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // Listens before the server closes; afterwards the event could already have passed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await other.close();
    await closed;
  });
});

describe('plainHttpAnswer', () => {
  // The line feed in the fourth case falls inside the target, which admits printable ASCII alone,
  // so it cannot add a header to the answer. A host with a path, a missing host and a method other
  // than GET or HEAD are refused too.
  it.each([
    ['GET / HTTP/1.1\r\nHost: demo.local:8080\r\nAccept: */*', 'https://demo.local:8080/'],
    ['HEAD /a?b=c HTTP/1.1\r\nhost: [::1]:8080', 'https://[::1]:8080/a?b=c'],
    ['GET / HTTP/1.1', null],
    ['GET /a\nSet-Cookie:x HTTP/1.1\r\nHost: demo.local', null],
    ['GET / HTTP/1.1\r\nHost: demo.local/x', null],
    ['PUT / HTTP/1.1\r\nHost: demo.local', null],
    [null, null],
  ])('%j is sent to %s', (head, location) => {
    const answer = plainHttpAnswer(head);
    const [headers = '', body] = answer.split('\r\n\r\n');
    expect(headers.split(' ')[1]).toBe(location ? '301' : '400');
    // `.` stops at the carriage return, so the capture is the header's value alone; no Location at
    // all becomes null, as in the table.
    expect(/\r\nLocation: (.*)/.exec(headers)?.[1] ?? null).toBe(location);
    // A HEAD answer has no body, though its Content-Length still gives the size a GET would have.
    // Bytes are counted, not characters, because the refusal text has an accented letter.
    if (head?.startsWith('HEAD')) expect(body).toBe('');
    else expect(headers).toContain(`\r\nContent-Length: ${Buffer.byteLength(body!)}\r\n`);
  });
});
