import { describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING, WebAppUpdates, type WorkerLike } from './web_updates';

class FakeWorker extends EventTarget implements WorkerLike {
  readonly messages: unknown[] = [];
  /** Listeners of its state, the page's own offer among them. */
  watchers = 0;
  constructor(public state = 'installing') {
    super();
  }
  /**
   * Counts registrations for statechange and never takes one off, so the number says how many
   * listeners were ever attached, not how many remain.
   */
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    if (args[0] === 'statechange') this.watchers++;
    super.addEventListener(...args);
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The new state is set before the event goes out: installEnded reads `state` inside its listener
   * and would keep waiting on a stale 'installing'.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  /** What the next check finds on the server. */
  next: FakeWorker | null = null;
  offline = false;

  /**
   * The count rises before the offline rejection, so a failed check is counted too. A found worker
   * is in `installing` before updatefound fires, since the listener takes it from there, and
   * `next` is cleared so that one build is found once.
   */
  update(): Promise<void> {
    this.checks++;
    if (this.offline) return Promise.reject(new TypeError('Failed to fetch'));
    if (this.next) {
      this.installing = this.next;
      this.next = null;
      this.dispatchEvent(new Event('updatefound'));
    }
    return Promise.resolve();
  }
  /**
   * Needs a worker in `installing`. It moves to `waiting` before its state changes, so a listener
   * that asks for `available` on the statechange already sees the build waiting.
   */
  finishInstall(): void {
    const worker = this.installing!;
    this.installing = null;
    this.waiting = worker;
    worker.become('installed');
  }
}

/** A page served by the worker of `registration` (none when `controlled` is false). */
function page({ controlled = true, registered = true } = {}) {
  const registration = new FakeRegistration();
  // `controller` is only compared with null, so an empty object is enough for a served page.
  // `ready` resolves even when `registered` is false; only getRegistration reflects that option.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    ready: Promise.resolve(registration),
    getRegistration: () => Promise.resolve(registered ? registration : undefined),
  });
  const doc = Object.assign(new EventTarget(), { hidden: false });
  const network = new EventTarget();
  let reloads = 0;
  const updates = new WebAppUpdates({
    container,
    page: doc,
    network,
    reload: () => reloads++,
  });
  let changes = 0;
  updates.onChange(() => changes++);
  return {
    updates,
    registration,
    container,
    doc,
    network,
    reloads: () => reloads,
    changes: () => changes,
    /** Watching, once the registration is known. */
    async watched() {
      // watch() hangs its callback on `ready` before this await does, so the registration is
      // followed and the first check has been made by the time a test goes on.
      updates.watch();
      await container.ready;
      await Promise.resolve();
    },
    takeOver() {
      // With nothing waiting, a fresh active worker takes over, as happens when the swap was
      // started elsewhere. The controller is replaced before controllerchange fires.
      const worker = registration.waiting ?? new FakeWorker('activated');
      registration.waiting = null;
      container.controller = worker;
      container.dispatchEvent(new Event('controllerchange'));
    },
  };
}

describe('new builds through the service worker', () => {
  it.each([
    { name: 'a build waiting from an earlier visit', controlled: true, waits: true, offer: true },
    { name: 'nothing waiting', controlled: true, waits: false, offer: false },
    { name: 'a page loaded past the worker', controlled: false, waits: true, offer: false },
  ])('offers $name: $offer', async ({ controlled, waits, offer }) => {
    const p = page({ controlled });
    // Set before watching begins, so no updatefound or statechange announces this build: it must
    // be noticed from `waiting` alone. In the last case a build does wait, but the null controller
    // keeps it from being offered.
    if (waits) p.registration.waiting = new FakeWorker('installed');
    await p.watched();
    expect(p.updates.available).toBe(offer);
  });

  it('looks at start, on each return to the foreground and when the connection returns', async () => {
    const p = page();
    await p.watched();
    expect(p.registration.checks).toBe(1);
    // Hiding the page fires visibilitychange as well, and the count must stay at 1: only the
    // change back to visible starts a check.
    p.doc.hidden = true;
    p.doc.dispatchEvent(new Event('visibilitychange'));
    expect(p.registration.checks).toBe(1);
    p.doc.hidden = false;
    p.doc.dispatchEvent(new Event('visibilitychange'));
    expect(p.registration.checks).toBe(2);
    // A check that misses (offline) is no failure: the next occasion looks again.
    p.registration.offline = true;
    p.network.dispatchEvent(new Event('online'));
    p.registration.offline = false;
    p.network.dispatchEvent(new Event('online'));
    // One check at start, one on the return to the foreground, the one that failed offline and the
    // one after it make 4.
    expect(p.registration.checks).toBe(4);
  });

  it('offers a build found later once it has installed', async () => {
    const p = page();
    await p.watched();
    p.registration.next = new FakeWorker();
    p.network.dispatchEvent(new Event('online'));
    // The build has been found but is still installing, so `waiting` is null and there is nothing
    // to offer yet.
    expect(p.updates.available).toBe(false);
    // Taken after updatefound, so that the rise measured below can only come from the worker's
    // statechange, which is what tells a view to read `available` again.
    const before = p.changes();
    p.registration.finishInstall();
    expect(p.changes()).toBeGreaterThan(before);
    expect(p.updates.available).toBe(true);
  });

  it('runs the waiting build only when asked, and reloads once when it has taken over', async () => {
    const p = page();
    const waiting = new FakeWorker('installed');
    p.registration.waiting = waiting;
    await p.watched();
    expect(waiting.messages).toEqual([]);
    const before = p.changes();
    p.updates.apply();
    expect(waiting.messages).toEqual([{ type: SKIP_WAITING }]);
    // Asked for, it is no longer offered.
    expect(p.updates.available).toBe(false);
    expect(p.changes()).toBeGreaterThan(before);
    // Posting the message does not reload by itself; the page waits for controllerchange, or it
    // could load again under the old worker.
    expect(p.reloads()).toBe(0);
    p.takeOver();
    // The second controllerchange still finds the update asked for, and only the guard in
    // reloadOnce keeps the count at 1.
    p.takeOver();
    expect(p.reloads()).toBe(1);
  });

  it('a newer build run from another tab is offered here, and "Actualizar" only reloads', async () => {
    const p = page();
    await p.watched();
    // This page had a controller and asked for nothing, so the change is read as a newer build: it
    // is offered, not reloaded under the user. The new worker is already in charge, which is why
    // apply() then reloads at once.
    p.takeOver();
    expect(p.reloads()).toBe(0);
    expect(p.updates.available).toBe(true);
    p.updates.apply();
    expect(p.reloads()).toBe(1);
  });

  it('the first worker claiming a page it did not serve is no new build', async () => {
    const p = page({ controlled: false });
    await p.watched();
    // The page had no controller when WebAppUpdates was built, so this first change merely marks
    // it as controlled. A second one would count as a newer build.
    p.takeOver();
    expect(p.updates.available).toBe(false);
    expect(p.reloads()).toBe(0);
  });

  describe('updateNow, the version gate\'s "Actualizar"', () => {
    it('fetches the new build, waits for its install and asks it to take over', async () => {
      const p = page();
      const fresh = new FakeWorker();
      p.registration.next = fresh;
      // Not awaited here, because the promise cannot settle until finishInstall runs below. Since
      // watch() was never called, the registration comes from getRegistration. The two watchers
      // expected next are the listener attached on updatefound and the one of installEnded.
      const found = p.updates.updateNow();
      // The check has ended with the new worker still installing: the press waits on it.
      await vi.waitFor(() => expect(fresh.watchers).toBe(2));
      expect(fresh.messages).toEqual([]);
      p.registration.finishInstall();
      expect(await found).toBe(true);
      expect(fresh.messages).toEqual([{ type: SKIP_WAITING }]);
      p.takeOver();
      expect(p.reloads()).toBe(1);
    });

    // Showing the offer loads its code through the worker that is being swapped out.
    it('keeps the offer hidden from the press on', async () => {
      const p = page();
      await p.watched();
      const fresh = new FakeWorker();
      p.registration.next = fresh;
      const found = p.updates.updateNow();
      await vi.waitFor(() => expect(fresh.watchers).toBe(2));
      p.registration.finishInstall();
      // The worker is in `waiting` by now and would be offered if the press under way did not hide
      // it.
      expect(p.updates.available).toBe(false);
      expect(await found).toBe(true);
      // A press that found a build does not lift the hiding; only one that found none does.
      expect(p.updates.available).toBe(false);
    });

    it('a press that found nothing leaves a later build offered', async () => {
      const p = page();
      await p.watched();
      // Finding nothing ends the switch. Were it left on, `available` would stay false for the
      // build that arrives next.
      expect(await p.updates.updateNow()).toBe(false);
      p.registration.next = new FakeWorker();
      p.network.dispatchEvent(new Event('online'));
      p.registration.finishInstall();
      expect(p.updates.available).toBe(true);
    });

    it.each([
      { name: 'no worker registered', registered: false, offline: false },
      { name: 'nothing new on the server', registered: true, offline: false },
      { name: 'offline, nothing waiting', registered: true, offline: true },
    ])('$name: false, and nothing reloads', async ({ registered, offline }) => {
      const p = page({ registered });
      p.registration.offline = offline;
      expect(await p.updates.updateNow()).toBe(false);
      // A worker change after the failed press must not reload: the press never reached apply(),
      // so this page has asked for no swap.
      p.takeOver();
      expect(p.reloads()).toBe(0);
    });

    it('offline, a build already waiting still runs', async () => {
      const p = page();
      const waiting = new FakeWorker('installed');
      p.registration.waiting = waiting;
      // update() rejects, the rejection is swallowed, and the waiting worker is then enough for
      // updateNow to go on to apply().
      p.registration.offline = true;
      expect(await p.updates.updateNow()).toBe(true);
      expect(waiting.messages).toEqual([{ type: SKIP_WAITING }]);
    });
  });
});
