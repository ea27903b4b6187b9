/*
 * Drives WebPush through a fake environment: an in-memory store, a hand-moved clock, and streams
 * that fire events on demand in place of EventSource. The mutable variables below are the
 * browser's state; the environment reads them at each call, so a case can change the permission or
 * hide the page after WebPush is built. A channel needs both a token and a granted permission,
 * which `connected` sets up for the cases that start from an open one, and the length of `streams`
 * tells how many were opened.
 */
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { MemorySecureStore } from './fakes';
import type { PushMessage } from './ports';
import type { Notifier, SystemNotification } from './web_notifier';
import { DEVICE_TOKEN_KEY, RECONNECT_DELAYS_MS, WebPush, type WebPushEnv } from './web_push';

class FakeStream {
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Records the closing and nothing more: fire still reaches the listeners of a closed stream, so
   * check `closed` for what WebPush did.
   */
  close(): void {
    this.closed = true;
  }
  fire(type: string, data = ''): void {
    for (const listener of this.listeners.get(type) ?? [])
      listener({ data } as MessageEvent<string>);
  }
}

/**
 * The numeric id shows the conversion to text: 7 reaches the listeners as '7'.
 */
const WIRE = JSON.stringify({
  messageId: 'm-1',
  notification: {
    title: 'Vacaciones',
    body: 'Aprobadas',
    android: { channelId: 'default_channel' },
  },
  data: { id: 7 },
});

let env: WebPushEnv;
let store: MemorySecureStore;
let clock: FakeClock;
let streams: FakeStream[];
let shown: SystemNotification[];
let openedListener: ((message: PushMessage) => void) | null;
let permission: NotificationPermission;
let visible: boolean;
/** What the user answers to the browser's prompt. */
let userAnswer: NotificationPermission;

beforeEach(() => {
  store = new MemorySecureStore();
  clock = new FakeClock();
  streams = [];
  shown = [];
  openedListener = null;
  permission = 'default';
  visible = true;
  userAnswer = 'granted';
  const notifier: Notifier = {
    show: (notification) => {
      shown.push(notification);
      return Promise.resolve();
    },
    onOpened: (listener) => {
      openedListener = listener;
      return () => {};
    },
    closeAll: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
  env = {
    store,
    clock,
    notifier,
    permission: {
      current: () => permission,
      // Like a browser, asks only from 'default' and keeps the answer: once 'denied' or 'granted',
      // a later request returns the same and userAnswer no longer counts.
      request: () =>
        Promise.resolve(permission === 'default' ? (permission = userAnswer) : permission),
    },
    streamUrl: (token) => `http://demo.test/push/stream?device=${token}`,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream as unknown as EventSource;
    },
    isPageVisible: () => visible,
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
  };
});

/**
 * An initialised WebPush with its channel open. The permission comes first, so getToken is the
 * call that opens the stream; streams[0] would be undefined before it.
 */
async function connected(): Promise<{ push: WebPush; token: string; stream: FakeStream }> {
  const push = new WebPush(env);
  await push.initialize();
  expect(await push.requestPermission()).toBe('authorized');
  const token = (await push.getToken())!;
  return { push, token, stream: streams[0]! };
}

describe('WebPush token and permission', () => {
  it('makes a long random base64url token once and keeps it in the secure store', async () => {
    const token = await new WebPush(env).getToken();
    // 43 characters are 32 bytes in base64url without padding: 256 bits at 6 a character make
    // 42.7, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.values.get(DEVICE_TOKEN_KEY)).toBe(token);
    // A new instance has no token in memory, so an equal one proves it was read back from the
    // store.
    expect(await new WebPush(env).getToken()).toBe(token);
  });

  it.each<[NotificationPermission, string]>([
    ['denied', 'denied'],
    ['granted', 'authorized'],
    ['default', 'notDetermined'],
  ])('maps the browser answer %s to %s', async (answer, expected) => {
    userAnswer = answer;
    expect(await new WebPush(env).requestPermission()).toBe(expected);
  });

  it('checking the permission reads the current answer and never prompts', async () => {
    let prompts = 0;
    env.permission.request = () => {
      prompts++;
      // Never settles, so a checkPermission that waited for a prompt would hang the test rather
      // than pass.
      return new Promise(() => {});
    };
    const push = new WebPush(env);
    expect(push.promptsAtStart).toBe(false);
    expect(await push.checkPermission()).toBe('notDetermined');
    permission = 'granted';
    expect(await push.checkPermission()).toBe('authorized');
    expect(prompts).toBe(0);
  });

  it('opens the channel only once the token is known and permission granted', async () => {
    const push = new WebPush(env);
    const token = await push.getToken();
    // The permission is still 'default' here: a token alone opens nothing.
    expect(streams).toHaveLength(0);
    await push.requestPermission();
    expect(streams.map((s) => s.url)).toEqual([`http://demo.test/push/stream?device=${token}`]);
    // Both conditions hold again, yet the open channel is kept rather than doubled.
    await push.getToken();
    expect(streams).toHaveLength(1);
  });

  it('never opens the channel while permission is refused', async () => {
    permission = 'denied';
    const push = new WebPush(env);
    await push.requestPermission();
    await push.getToken();
    expect(streams).toHaveLength(0);
  });
});

describe('WebPush at logout', () => {
  it('closes the channel and deletes the token; the next registration makes a new one', async () => {
    const { push, token, stream } = await connected();
    await push.unregister();
    expect(stream.closed).toBe(true);
    expect(store.values.has(DEVICE_TOKEN_KEY)).toBe(false);

    // The permission outlives the logout, so a new token is enough to open a channel under it.
    const next = await push.getToken();
    expect(next).not.toBe(token);
    expect(store.values.get(DEVICE_TOKEN_KEY)).toBe(next);
    expect(streams.map((s) => s.url)).toEqual([
      `http://demo.test/push/stream?device=${token}`,
      `http://demo.test/push/stream?device=${next}`,
    ]);
  });

  it('no reconnection scheduled before it opens the old channel again', async () => {
    const { push, stream } = await connected();
    // Leaves a reconnection waiting on the clock; unregister has to call it off.
    stream.fire('error');
    await push.unregister();
    clock.advance(RECONNECT_DELAYS_MS.at(-1)!);
    expect(streams).toHaveLength(1);
    // The permission is granted but the token is gone, so asking again opens no channel.
    await push.requestPermission();
    expect(streams).toHaveLength(1);
  });

  it('a token still being made is never kept, stored or listened on', async () => {
    permission = 'granted';
    const read = store.read.bind(store);
    let reading!: (release: () => void) => void;
    const held = new Promise<() => void>((resolve) => (reading = resolve));
    // Each read hands out its own release instead of answering; the real read runs when that is
    // called. `held` settles once, so it yields the release of the first read, the one getToken is
    // waiting for.
    store.read = (key) => new Promise((resolve) => reading(() => resolve(read(key))));
    const push = new WebPush(env);
    const early = push.getToken();
    const release = await held;
    // Started while the read is held and not awaited yet: it could be waiting for the same read,
    // which goes on only after release.
    const ended = push.unregister();
    release();
    expect(await early).toBeNull();
    await ended;
    expect(store.values.has(DEVICE_TOKEN_KEY)).toBe(false);
    expect(streams).toHaveLength(0);

    store.read = read;
    const fresh = await push.getToken();
    expect(store.values.get(DEVICE_TOKEN_KEY)).toBe(fresh);
    expect(streams.map((s) => s.url)).toEqual([`http://demo.test/push/stream?device=${fresh}`]);
  });
});

describe('WebPush messages', () => {
  it('a visible page hands messages to the foreground listeners only', async () => {
    const { push, stream } = await connected();
    const received: PushMessage[] = [];
    let background = 0;
    push.onMessage((m) => received.push(m));
    push.onBackgroundMessage(() => Promise.resolve(void background++));
    stream.fire('message', WIRE);
    expect(received).toEqual([
      {
        messageId: 'm-1',
        notification: {
          title: 'Vacaciones',
          body: 'Aprobadas',
          android: { channelId: 'default_channel' },
        },
        data: { id: '7' },
      },
    ]);
    expect(background).toBe(0);
    expect(shown).toEqual([]);
  });

  it('a hidden page shows the notification itself and runs the background handler', async () => {
    const { push, stream } = await connected();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onBackgroundMessage((m) => Promise.resolve(void background.push(m)));
    visible = false;
    stream.fire('message', WIRE);
    expect(foreground).toEqual([]);
    expect(background.map((m) => m.messageId)).toEqual(['m-1']);
    expect(shown).toEqual([
      expect.objectContaining({ title: 'Vacaciones', body: 'Aprobadas', tag: 'm-1' }),
    ]);
    // toBe asks for the same object, so a click reports the very message the handler got.
    expect(shown[0]!.opened).toBe(background[0]);
  });

  it('a click on such a notification reaches the opened-app listeners', async () => {
    const { push } = await connected();
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((m) => opened.push(m));
    const message: PushMessage = { messageId: 'm-2', notification: null, data: { a: 'b' } };
    openedListener!(message);
    expect(opened).toEqual([message]);
  });

  // The first does not parse; the other two parse, but to an array and to null, not to a message
  // object.
  it.each(['no es json', '[1,2]', 'null'])('ignores the malformed message %s', async (raw) => {
    const { push, stream } = await connected();
    const received: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    stream.fire('message', raw);
    expect(received).toEqual([]);
  });
});

describe('WebPush reconnection', () => {
  it('reconnects after each drop, waiting longer each time, and starts over once ready', async () => {
    await connected();
    const waits: number[] = [];
    // One drop more than there are delays, to see the last delay repeat.
    for (let drop = 0; drop < RECONNECT_DELAYS_MS.length + 1; drop++) {
      const stream = streams[streams.length - 1]!;
      stream.fire('error');
      expect(stream.closed).toBe(true);
      const before = streams.length;
      let waited = 0;
      while (streams.length === before) {
        // Steps of 500 ms measure a wait only in multiples of 500: a delay of 1200 would read as
        // 1500. The loop ends when a stream opens, so a missing reconnection keeps it running.
        clock.advance(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([...RECONNECT_DELAYS_MS, RECONNECT_DELAYS_MS.at(-1)]);

    streams[streams.length - 1]!.fire('ready');
    streams[streams.length - 1]!.fire('error');
    const before = streams.length;
    // Back to the first delay, where without 'ready' it would be the last one again.
    clock.advance(RECONNECT_DELAYS_MS[0]);
    expect(streams).toHaveLength(before + 1);
  });
});
