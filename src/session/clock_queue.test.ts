/*
 * Exercises ClockQueue against a fake backend, a fake connectivity and an in-memory store, with no
 * real network or device. Most tests start from one press whose first request failed for lack of
 * signal, then change the reply, the session or the connection and count the requests made. Those
 * counts are cumulative for one phone and include that first failed try. A restart is imitated by
 * building a second phone over the first one's store.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClient, type FakeReply } from '../backend/fake_backend';
import { FakeConnectivity, MemorySecureStore } from '../platform/fakes';
import { deferred } from '../ui/kit/test_services';
import { ClockQueue, type KeptPress, type QueueEvent } from './clock_queue';

/**
 * The path matters: it reappears in the request paths, and the whole address is percent-encoded
 * inside the storage key.
 */
const HOST = 'https://demo.test/cierzo/api';
const ANA = { host: HOST, worker: 7 };
const START = { fecha: '2025-03-14', hora: '08:30', id: 0, libre: false, tipo_jornada: null };
const saved: FakeReply = { json: { error: 0, response: {} } };
/**
 * A rejected fetch, as opposed to an answer with an error: the queue leaves the press waiting with
 * a null rechazo.
 */
const offline: FakeReply = { error: new TypeError('Failed to fetch') };

/** A queue over a store that outlives it, as the phone's does across a restart. */
function phone(store = new MemorySecureStore()) {
  const client = createFakeClient();
  client.session.authToken = 'token-ana';
  const connectivity = new FakeConnectivity();
  const logs: string[] = [];
  // The constructor subscribes to the connectivity, so emitOnline alone starts a sending. Nobody
  // awaits that one, which is why the tests call send() afterwards to join it.
  const queue = new ClockQueue({
    store,
    backend: client.backend,
    session: client.session,
    connectivity,
    log: (line) => logs.push(line),
  });
  // Subscribed before any attach, so the list also holds the 'changed' events of loading.
  const events: QueueEvent['type'][] = [];
  queue.subscribe((event) => events.push(event.type));
  return { ...client, store, connectivity, queue, events, logs };
}

/**
 * What a caller hands to keep(), which adds the id and the null rechazo itself. A close differs in
 * its body: id 41 instead of 0, and 17:00 instead of 08:30.
 */
const press = (cierre = false) => ({
  cierre,
  body: cierre ? { ...START, hora: '17:00', id: 41 } : START,
  aviso: cierre ? 'Cerraste a las 17:00 — diferencia: +00:00' : 'Cambios guardados correctamente',
});

/** A phone whose worker kept a start while the clock-in endpoint could not be reached. */
async function keptWhileOffline() {
  // The order is needed: keep() returns false unless its owner is already attached. keep() also
  // starts a sending by itself, so the send() after it joins that run and waits for the single
  // failed try instead of making a second.
  const p = phone();
  p.fake.on('/set_clock_in/', offline);
  await p.queue.attach(ANA);
  expect(await p.queue.keep(ANA, press())).toBe(true);
  await p.queue.send();
  expect(p.queue.pending).toHaveLength(1);
  return p;
}

describe('sending', () => {
  it('sends a kept press once, as it was built, when the connection is reported back twice', async () => {
    const p = await keptWhileOffline();
    // The reply is held back so that the second emitOnline arrives while the first request is
    // still open; with an immediate answer the overlap would not be tested.
    const reply = deferred(saved);
    p.fake.on('/set_clock_in/', reply.handler);
    p.connectivity.emitOnline();
    p.connectivity.emitOnline();
    reply.release();
    await p.queue.send();
    const sent = p.fake.sentTo('/set_clock_in/');
    // The first try without signal, then exactly one more.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.body).toEqual(START);
    expect(sent[1]!.headers['Authorization']).toBe('Token token-ana');
    expect(p.queue.pending).toEqual([]);
    expect(p.events.filter((e) => e === 'sent')).toHaveLength(1);
    // Saving an empty list deletes the worker's key, so only the link between session and worker
    // remains.
    expect([...p.store.values.keys()]).toEqual(['clock_queue_owner']);
  });

  it('sends in order, the next only after the one before has been answered', async () => {
    const store = new MemorySecureStore();
    // Written straight into the store because keep() refuses a second press while one waits. Every
    // field must be present, since loading drops entries that fail the shape check.
    const kept: KeptPress[] = [
      { ...press(false), id: 'a', rechazo: null },
      { ...press(true), id: 'b', rechazo: null },
    ];
    store.values.set(`clock_queue:${encodeURIComponent(HOST)}:7`, JSON.stringify(kept));
    const p = phone(store);
    const first = deferred(saved);
    p.fake.on('/set_clock_in/', first.handler).on('/set_clock_out/', saved);
    await p.queue.attach(ANA);
    // Not awaited here: the promise cannot settle until the first reply is released below.
    const sending = p.queue.send();
    await expect.poll(() => p.fake.sentTo('/set_clock_in/').length).toBe(1);
    expect(p.fake.sentTo('/set_clock_out/')).toHaveLength(0);
    first.release();
    await sending;
    expect(p.fake.sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/cierzo/api/set_clock_in/',
      '/cierzo/api/set_clock_out/',
    ]);
    expect(p.queue.pending).toEqual([]);
  });

  it('without signal keeps waiting, and tries nothing while the device says it is offline', async () => {
    const p = await keptWhileOffline();
    // With the device offline the queue returns before making a request, so the count stays at the
    // 1 from the setup.
    p.connectivity.goOffline();
    await p.queue.send();
    expect(p.fake.sentTo('/set_clock_in/')).toHaveLength(1);
    expect(p.queue.pending[0]!.rechazo).toBeNull();
  });
});

describe('a refusal', () => {
  it('keeps the press with its text; "Reintentar" sends it again, "Descartar" drops it', async () => {
    const p = await keptWhileOffline();
    p.fake.on('/set_clock_in/', { json: { error: 1, data: 'Ya tienes una jornada abierta' } });
    p.connectivity.emitOnline();
    await p.queue.send();
    expect(p.queue.pending[0]!.rechazo).toBe(
      'Error al guardar: Exception: Ya tienes una jornada abierta',
    );
    expect(p.events).toContain('refused');
    // A refused press is not sent again by a later return of the connection.
    p.connectivity.emitOnline();
    // Two requests so far: the one without signal and the refused one. A non-null rechazo at the
    // head of the list stops the sending before a third.
    await p.queue.send();
    expect(p.fake.sentTo('/set_clock_in/')).toHaveLength(2);

    // Clears the rechazo and sends at once. The fake still refuses, so the count reaches 3 and the
    // press stays.
    await p.queue.retry();
    expect(p.fake.sentTo('/set_clock_in/')).toHaveLength(3);
    expect(p.queue.pending).toHaveLength(1);

    await p.queue.discard(p.queue.pending[0]!.id);
    expect(p.queue.pending).toEqual([]);
    expect(p.store.values.has(`clock_queue:${encodeURIComponent(HOST)}:7`)).toBe(false);
  });

  it('a bad answer is kept as a refusal: the server may have acted on it', async () => {
    const p = await keptWhileOffline();
    // HTML where JSON is expected counts as an answer, not as a lost connection, so it is not
    // repeated automatically.
    p.fake.on('/set_clock_in/', { text: '<html>', contentType: 'text/html' });
    p.connectivity.emitOnline();
    await p.queue.send();
    expect(p.queue.pending[0]!.rechazo).toMatch(/^Error al guardar: /);
  });
});

describe('across a restart', () => {
  it('a new queue over the same store and session finds the press before any load, and sends it', async () => {
    const before = await keptWhileOffline();
    // Both phones use the same token, so its digest matches the one in the stored link and
    // restore() can adopt the worker without attach().
    const after = phone(before.store);
    after.fake.on('/set_clock_in/', saved);
    await after.queue.restore();
    expect(after.queue.pending.map((p) => p.body)).toEqual([START]);
    after.connectivity.emitOnline();
    await after.queue.send();
    expect(after.fake.sentTo('/set_clock_in/')).toHaveLength(1);
    expect(after.queue.pending).toEqual([]);
  });

  it('another session finds nothing of hers until its own worker is loaded', async () => {
    const before = await keptWhileOffline();
    const after = phone(before.store);
    // A different token gives a different digest, so restore() leaves the queue without an owner.
    // Worker 8 then reads a separate key, which is empty.
    after.session.authToken = 'token-luis';
    after.fake.on('/set_clock_in/', saved);
    await after.queue.restore();
    expect(after.queue.pending).toEqual([]);
    await after.queue.attach({ host: HOST, worker: 8 });
    after.connectivity.emitOnline();
    await after.queue.send();
    expect(after.queue.pending).toEqual([]);
    expect(after.fake.sent).toHaveLength(0);
  });
});

describe('whose presses', () => {
  it('never sends one session’s press with another’s token', async () => {
    const p = await keptWhileOffline();
    // The token changes without a detach, so the owner is still attached; the comparison with the
    // token held since attach() is what stops the request.
    p.session.authToken = 'token-luis';
    p.fake.on('/set_clock_in/', saved);
    p.connectivity.emitOnline();
    await p.queue.send();
    expect(p.fake.sentTo('/set_clock_in/')).toHaveLength(1);
    expect(p.queue.pending).toHaveLength(1);
  });

  it('keeps one press at a time, and only for the attached worker', async () => {
    const p = await keptWhileOffline();
    // Refused because a press already waits; the refusal after detach() comes from having no
    // owner.
    expect(await p.queue.keep(ANA, press(true))).toBe(false);
    p.queue.detach();
    expect(await p.queue.keep(ANA, press())).toBe(false);
    expect(p.queue.pending).toEqual([]);
    // Detaching hides them; they stay on the phone for that worker.
    await p.queue.attach(ANA);
    expect(p.queue.pending).toHaveLength(1);
  });

  it('keeps nothing that could not be written, and says it was not kept', async () => {
    const p = phone();
    await p.queue.attach(ANA);
    // Only the key of the presses fails. keep() shows the press before writing it, so the failed
    // write must empty the list again.
    p.store.failWrites.add(`clock_queue:${encodeURIComponent(HOST)}:7`);
    expect(await p.queue.keep(ANA, press())).toBe(false);
    expect(p.queue.pending).toEqual([]);
  });
});
