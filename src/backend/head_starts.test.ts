/*
 * Checks when HeadStarts hands a request sent ahead to the screen that opens, and when that screen
 * asks for itself. Cases get their own session, fake clock and request from setup, so no state
 * passes between them. The counting requests answer with the number of their send, so the value
 * received tells which send it came from. The network is never used, because the requests answer
 * from their own closures and not through the client's fetch.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { SessionStore } from '../session/session_store';
import { BackendClient } from './client';
import {
  HEAD_START_MAX_AGE_MS,
  HEAD_START_REUSE_MS,
  HeadStarts,
  openingRequest,
} from './head_starts';

/** A request that counts its sends and answers each with its number. */
function setup() {
  const session = new SessionStore();
  session.authToken = 'worker-a';
  const clock = new FakeClock(new Date(2027, 0, 4, 9));
  const heads = new HeadStarts(new BackendClient(session, clock), session, clock);
  const sent: AbortSignal[] = [];
  const request = openingRequest('jornada', (_backend, signal) => {
    // Pushed before the length is read, so the first send answers 1. The kept signals show later
    // which send was aborted.
    sent.push(signal);
    return Promise.resolve(sent.length);
  });
  return { session, clock, heads, sent, request };
}
const signal = () => new AbortController().signal;

describe('a request started ahead of its screen', () => {
  it('is taken once by the screen: its next load asks afresh', async () => {
    const { heads, sent, request } = setup();
    heads.start(request);
    expect(await heads.send(request, signal())).toBe(1);
    expect(await heads.send(request, signal())).toBe(2);
    expect(sent).toHaveLength(2);
  });

  it.each([
    [
      'another worker logged in meanwhile',
      (s: ReturnType<typeof setup>) => void (s.session.authToken = 'worker-b'),
    ],
    [
      'another environment was chosen',
      (s: ReturnType<typeof setup>) => void (s.session.host = 'https://otro/api'),
    ],
    [
      'its answer is too old',
      (s: ReturnType<typeof setup>) => s.clock.advance(HEAD_START_MAX_AGE_MS + 1),
    ],
  ])('is not handed over when %s', async (_case, change) => {
    const s = setup();
    s.heads.start(s.request);
    // Lets the handler in start record when the answer settled. Without this turn the entry would
    // still count as on its way, which has no age limit, and the "too old" case would receive 1.
    await Promise.resolve();
    change(s);
    expect(await s.heads.send(s.request, signal())).toBe(2);
    expect(s.sent[0]!.aborted).toBe(true);
  });

  it('that failed before its screen came is not handed over: the screen asks afresh', async () => {
    const { heads, request } = setup();
    // Shares the key but adds nothing to the count, so the screen's own request is the first one
    // counted and answers 1.
    const offline = openingRequest(request.key, () => Promise.reject(new TypeError('offline')));
    heads.start(offline);
    await Promise.resolve();
    await Promise.resolve();
    expect(await heads.send(request, signal())).toBe(1);
  });

  it('is not sent when its screen already asked for itself since the press', async () => {
    const { heads, sent, request, clock } = setup();
    const pressed = clock.now().getTime();
    clock.advance(5);
    expect(await heads.send(request, signal())).toBe(1);
    // The screen asked 5 ms after the press, so start finds that time at or past its "since" and
    // returns without sending.
    heads.start(request, pressed);
    expect(await heads.send(request, signal())).toBe(2);
    expect(sent).toHaveLength(2);
  });

  it('serves a second press while the first is on its way or just answered', async () => {
    const { heads, sent, request, clock } = setup();
    heads.start(request);
    heads.start(request);
    await Promise.resolve();
    // The second start found the first unsettled and sent nothing. At 2001 ms after the answer,
    // the third aborts that entry and sends number 2.
    clock.advance(HEAD_START_REUSE_MS + 1);
    heads.start(request);
    expect(await heads.send(request, signal())).toBe(2);
    expect(sent).toHaveLength(2);
    expect(sent[0]!.aborted).toBe(true);
  });

  it('sent for a stored session before it is taken, goes only to that session', async () => {
    const s = setup();
    s.session.authToken = null;
    const seen: string[] = [];
    const request = openingRequest('jornada', (backend) => {
      seen.push(`${backend.url('/x')} ${backend.headers({ method: 'GET' })['Authorization']}`);
      return Promise.resolve(seen.length);
    });
    const stored = { host: 'https://stored/api', authToken: 'worker-a' };
    s.heads.start(request, s.clock.now().getTime(), stored);
    // The check then takes it: the same start finds it on its way and sends nothing.
    Object.assign(s.session, stored);
    s.heads.start(request);
    expect(seen).toEqual(['https://stored/api/x Token worker-a']);
    expect(await s.heads.send(request, signal())).toBe(1);

    // Another worker's session never gets what was sent for the stored one.
    s.clock.advance(1);
    // The clock moved 1 ms first because a screen's request in the same millisecond as "since"
    // would make this start return early. It sends number 2, which worker-b's differing token
    // rejects, hence 3.
    s.session.authToken = null;
    s.heads.start(request, s.clock.now().getTime(), stored);
    s.session.authToken = 'worker-b';
    expect(await s.heads.send(request, signal())).toBe(3);
  });

  it('says when the requests started ahead have settled, failed ones included', async () => {
    const { heads, request } = setup();
    let fail!: (error: Error) => void;
    // start calls send synchronously, so fail is assigned before it is used below.
    const held = openingRequest('motivos', () => new Promise((_, reject) => (fail = reject)));
    heads.start(request);
    heads.start(held);
    let settled = false;
    // A key with no entry adds no promise to wait for, so only the held request keeps this
    // pending.
    const answered = heads
      .answered([request.key, held.key, 'never-started'])
      .then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    fail(new TypeError('offline'));
    await answered;
  });

  it('ends with the screen that took it', () => {
    const { heads, sent, request } = setup();
    heads.start(request);
    const screen = new AbortController();
    void heads.send(request, screen.signal);
    screen.abort();
    // This is the head start's own signal, not the screen's: send links the two when it hands the
    // answer over.
    expect(sent[0]!.aborted).toBe(true);
  });
});
