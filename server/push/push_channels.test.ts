/*
 * Checks the channel caps twice: on the slot counter alone, then through a running server over
 * real connections. The second part plays two clients on one machine by binding requests to
 * different loopback addresses. An answer resolves on the first text received, because an open
 * channel's response does not end by itself. Whoever opens channels therefore closes them through
 * the answer, which is also how the test gives a slot back.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_PASSWORD, type TestServer } from '../test_server';
import { ChannelSlots } from './push_channels';

describe('ChannelSlots', () => {
  it('hold each address and the whole server to their caps, and free a slot once', () => {
    // Two slots per address and three in all: a gets two and is refused a third, then b takes the
    // last one.
    const slots = new ChannelSlots(2, 3);
    const [a1, a2, a3] = [slots.take('a'), slots.take('a'), slots.take('a')];
    expect([a1, a2, a3].map(Boolean)).toEqual([true, true, false]);
    const b1 = slots.take('b');
    expect(b1).not.toBeNull();
    // The server is full, though b has a slot of its own left.
    expect(slots.take('b')).toBeNull();
    a1!();
    // The repeated release must change nothing. Counted twice, it would bring the total down to 1,
    // and after b's next slot c would be let in below.
    a1!();
    expect(slots.take('b')).not.toBeNull();
    expect(slots.take('c')).toBeNull();
    a2!();
    expect(slots.take('a')).not.toBeNull();
  });
});

interface Answer {
  status: number;
  /** The first text the server sent; for an open channel, its "ready" event. */
  text: string;
  close(): void;
}

/** A request on a connection of its own, from the given loopback address. */
function request(
  server: TestServer,
  pathName: string,
  from: string,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each request has its own socket, so destroying one channel leaves the
    // others open.
    const req = http.request(`${server.url}${pathName}`, {
      agent: false,
      localAddress: from,
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    req.on('response', (response) => {
      response.setEncoding('utf8');
      // Resolves on the first chunk, so a path asked through this helper must answer with some
      // text; an empty body would leave the promise pending.
      response.once('data', (text: string) =>
        resolve({ status: response.statusCode!, text, close: () => req.destroy() }),
      );
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * The padding makes a token of 24 characters, above the stream's minimum of 16, and a different n
 * gives a different device.
 */
const channel = (server: TestServer, from: string, n: number) =>
  request(server, `/push/stream?device=dispositivo-${String(n).padStart(12, '0')}`, from);

describe('push channels from one address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('are at most 100 open, while other addresses are served; a closed one frees its slot', async () => {
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, n) => channel(server, '127.0.0.1', n)),
    );
    const open = answers.filter((a) => a.status === 200);
    expect(open).toHaveLength(100);
    for (const a of open) expect(a.text).toContain('event: ready');
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(200);
    expect(refused[0]!.text).toBe('Demasiados canales abiertos.');

    // The first address still holds its 100 channels here, so this login and the channel after it
    // show that the cap is not shared between addresses.
    const login = await request(server, '/cierzo/api/login/', '127.0.0.2', {
      username: 'empleado',
      password: TEST_PASSWORD,
      fcm_token: null,
    });
    expect(login.status).toBe(200);
    const elsewhere = await channel(server, '127.0.0.2', 1000);
    expect(elsewhere.status).toBe(200);

    open[0]!.close();
    const tries: Answer[] = [];
    // The server frees the slot once it notices the closed connection, not at the moment of
    // close(), so the test asks again until a channel opens. Each try is kept so that it can be
    // closed at the end.
    await expect
      .poll(async () => {
        tries.push(await channel(server, '127.0.0.1', 1001));
        return tries.at(-1)!.status;
      })
      .toBe(200);
    for (const a of [...answers, ...tries, elsewhere]) a.close();
  });
});
