import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

interface Outcome {
  status: number;
  detail: string;
  /** Body bytes the client had handed to the socket when the answer came. */
  sent: number;
}

const CHUNK = Buffer.alloc(64 * 1024, 0x20);
const WOULD_BE = 128 * 1024 * 1024;

/**
 * Posts to "/login/" a body that would be 128 MB, writing it only as fast as the server takes it,
 * and stops at the answer. With `declare`, the length is announced and no byte is sent.
 */
function postHuge(declare: boolean): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${server.url}/cierzo/api/login/`);
    let sent = 0;
    let answered = false;
    const request = http.request(url, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(declare ? { 'Content-Length': String(WOULD_BE) } : { 'Transfer-Encoding': 'chunked' }),
      },
    });
    request.on('response', (response) => {
      answered = true;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        request.destroy();
        resolve({
          status: response.statusCode!,
          detail: (JSON.parse(text) as { detail: string }).detail,
          sent,
        });
      });
    });
    request.on('error', (error) => {
      if (!answered) reject(error);
    });
    if (declare) {
      request.flushHeaders();
      return;
    }
    const pump = (): void => {
      while (!answered && sent < WOULD_BE) {
        sent += CHUNK.length;
        if (!request.write(CHUNK)) {
          request.once('drain', pump);
          return;
        }
      }
      if (!answered) request.end();
    };
    pump();
  });
}

describe('request bodies past the limit', () => {
  it.each([
    ['announced by Content-Length', true],
    ['streamed without a length', false],
  ])('are refused before they are read: %s', async (_case, declare) => {
    const outcomes = await Promise.all([1, 2, 3, 4].map(() => postHuge(declare)));
    for (const outcome of outcomes) {
      expect(outcome.status).toBe(400);
      expect(outcome.detail).toBe('La petición es demasiado grande.');
      // What the sockets buffer, far from the 128 MB the client meant to send.
      expect(outcome.sent).toBeLessThan(16 * 1024 * 1024);
    }
    // The server still answers afterwards.
    expect(
      (await server.call('/login/', { body: { username: 'empleado', password: 'x' } })).status,
    ).toBe(401);
  });

  it('leave a body under the limit alone', async () => {
    const answer = await server.call('/login/', {
      body: { username: 'empleado', password: 'x'.repeat(400), fcm_token: 'f'.repeat(4000) },
    });
    expect(answer.status).toBe(401);
  });
});
