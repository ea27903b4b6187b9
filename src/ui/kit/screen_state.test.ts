/*
 * Exercises the base class of the screens through a small subclass whose outcome list, tick
 * counter and load status record what reached it. Each test mounts a fresh screen over its own kit
 * services, starts work, then settles it by hand: deferred values decide when a request answers,
 * the clock is advanced explicitly, and the connection's return is emitted. The order of these
 * steps is the point of most tests, since much of the kit's work happens synchronously, before the
 * first await. The groups cover ownership and exclusive actions, then declared and grouped loads,
 * and last the retry after a lost connection.
 */
import { describe, expect, it } from 'vitest';
import { ScreenState, LoadStatus, type DeclaredLoad } from './screen_state';
import { createKitServices, deferredValue } from './test_services';

/** A screen that exposes the kit's operations to the test. */
class Probe extends ScreenState {
  outcome: string[] = [];
  ticks = 0;
  readonly services: ReturnType<typeof createKitServices>;
  readonly shared = new LoadStatus();

  constructor() {
    // Held in a local first, because `this` cannot be used before super() returns and both need
    // the same services object.
    const services = createKitServices();
    super(services);
    this.services = services;
  }

  get clock() {
    return this.services.clock;
  }

  startTimers(): void {
    this.timeout(() => this.ticks++, 1000);
    this.interval(() => this.ticks++, 500);
  }
  /**
   * The key equals MAIN_ACTION, so isBusy() called without an argument reports on this action.
   */
  act(action: () => Promise<void>) {
    return this.exclusive('action', action);
  }
  /** A load of the kind, into the shared status, whose failure reads "Fallo: " and the error. */
  declare(
    kind: string,
    run: (signal: AbortSignal) => Promise<string>,
    options: {
      outlivesScreen?: boolean;
      status?: LoadStatus;
      retry?: () => Promise<unknown>;
    } = {},
  ): DeclaredLoad {
    return this.declareLoad({
      kind,
      status: options.status ?? this.shared,
      fetch: run,
      // Only an answer that is applied gets here, so the list shows which loads were dropped as
      // well as the order of the others.
      fill: (v) => this.outcome.push(`done ${v}`),
      failure: (e) => `Fallo: ${String(e)}`,
      outlivesScreen: options.outlivesScreen,
      retry: options.retry,
    });
  }
  /**
   * Declares the load anew on every call, so two calls supersede each other only through an equal
   * kind, while both write to the shared status.
   */
  fetch(kind: string, run: (signal: AbortSignal) => Promise<string>, outlivesScreen = false) {
    return this.declare(kind, run, { outlivesScreen }).run();
  }
  group(members: DeclaredLoad[]) {
    // Members are started with refresh, not run: the group itself begins the shared loading, and a
    // member's run would begin its own status on top of it.
    return this.declareGroup(this.shared, () => members.map((m) => m.refresh()));
  }
  say(text: string): void {
    this.snack(text);
  }
  open(): void {
    this.navigator.push('resumen');
  }
  ask(): Promise<boolean> {
    return this.confirm({ title: 't', text: 'x', cancel: 'No', accept: 'Sí' });
  }
  follow(): () => void {
    // Turns false when the screen calls the function it was given to own, which shows from outside
    // that the subscription was ended.
    let on = true;
    this.own(() => (on = false));
    return () => on;
  }
}

/**
 * Mounting comes first because timers, loads, actions and setState all return early on a screen
 * that is not mounted.
 */
function mountedProbe(): Probe {
  const probe = new Probe();
  probe.mount();
  return probe;
}

describe('the screen kit', () => {
  it('owns its timers: they fire while shown and are gone after dispose', () => {
    const probe = mountedProbe();
    probe.startTimers();
    probe.clock.advance(1000);
    // Two interval ticks, at 500 and 1000 ms, plus the one-shot timeout at 1000 ms make 3.
    expect(probe.ticks).toBe(3);
    probe.unmount();
    expect(probe.clock.pending).toBe(0);
    probe.clock.advance(5000);
    expect(probe.ticks).toBe(3);
  });

  it('an exclusive action ignores presses until it and the reload it awaits end', async () => {
    const probe = mountedProbe();
    const save = deferredValue();
    const reload = deferredValue();
    let runs = 0;
    const action = async () => {
      runs++;
      await save.promise;
      await reload.promise;
    };
    const first = probe.act(action);
    // The key is taken synchronously, before the action's first await, so even a second press in
    // the same turn is ignored.
    expect(probe.isBusy()).toBe(true);
    expect(await probe.act(action)).toBe(false);
    save.resolve();
    // Lets the action move past save and wait on reload; the key must still be held there, as the
    // next press shows.
    await Promise.resolve();
    expect(await probe.act(action)).toBe(false);
    reload.resolve();
    expect(await first).toBe(true);
    expect(probe.isBusy()).toBe(false);
    void probe.act(action);
    // The two ignored presses never called the action. The count is already 2 without awaiting,
    // since the new run reaches its first line synchronously.
    expect(runs).toBe(2);
  });

  it('an action that fails releases its key', async () => {
    const probe = mountedProbe();
    await expect(probe.act(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(probe.isBusy()).toBe(false);
  });

  it.each(['answer', 'failure'])(
    'the newest load wins: an older %s is dropped whole',
    async (kind) => {
      const probe = mountedProbe();
      const older = deferredValue<string>();
      const signals: AbortSignal[] = [];
      const first = probe.fetch('list', (signal) => {
        signals.push(signal);
        return older.promise;
      });
      // Starting the second load aborts the first one's signal at once. The older promise pays no
      // heed to the signal and still settles, so its outcome has to be dropped by comparing the
      // load in flight for that kind.
      const second = probe.fetch('list', () => Promise.resolve('new'));
      if (kind === 'answer') older.resolve('old');
      else older.reject(new Error('boom'));
      await Promise.all([first, second]);
      expect(probe.outcome).toEqual(['done new']);
      expect(signals[0]!.aborted).toBe(true);
      expect(probe.isLoading('list')).toBe(false);
      expect(probe.shared).toMatchObject({ loading: false, error: null });
    },
  );

  it('loads of different kinds do not supersede each other', async () => {
    const probe = mountedProbe();
    // Given a status of its own, so that its failure text and the other load's success can be
    // checked apart.
    const b = probe.declare('b', () => Promise.reject(new Error('2')), {
      status: new LoadStatus(),
    });
    await Promise.all([probe.fetch('a', () => Promise.resolve('1')), b.run()]);
    expect(probe.outcome).toEqual(['done 1']);
    expect(b.status).toMatchObject({ loading: false, error: 'Fallo: Error: 2' });
  });

  it('after dispose a pending answer changes nothing and nothing new starts', async () => {
    const probe = mountedProbe();
    const pending = deferredValue<string>();
    let signal: AbortSignal | null = null;
    const load = probe.fetch('list', (s) => {
      signal = s;
      return pending.promise;
    });
    const following = probe.follow();
    // Taken before unmounting, to prove at the end that no setState got through afterwards.
    const version = probe.version;
    probe.unmount();
    expect(following()).toBe(false);
    expect(signal!.aborted).toBe(true);
    pending.resolve('late');
    // A dropped load still resolves its promise, so whoever awaits it is not left hanging.
    await load;
    let started = false;
    await probe.fetch('list', () => {
      started = true;
      return Promise.resolve('x');
    });
    probe.say('hola');
    probe.open();
    expect(await probe.ask()).toBe(false);
    expect(await probe.act(() => Promise.resolve())).toBe(false);
    expect(probe.outcome).toEqual([]);
    expect(started).toBe(false);
    expect(probe.services.snackBar.shown).toEqual([]);
    expect(probe.services.navigator.calls).toEqual([]);
    expect(probe.services.dialogs.asked).toEqual([]);
    expect(probe.version).toBe(version);
  });

  it('a load that outlives the screen keeps its request but reaches no handler', async () => {
    const probe = mountedProbe();
    const pending = deferredValue<string>();
    let signal: AbortSignal | null = null;
    const load = probe.fetch(
      'workday',
      (s) => {
        signal = s;
        return pending.promise;
      },
      true,
    );
    probe.unmount();
    // For such a load the close of the screen is not wired to its abort controller. The answer is
    // still dropped, because the screen is no longer mounted when it comes.
    expect(signal!.aborted).toBe(false);
    pending.resolve('late');
    await load;
    expect(probe.outcome).toEqual([]);
  });

  it('a dialog answered after the screen closed counts as refused', async () => {
    const probe = mountedProbe();
    const asking = probe.ask();
    probe.unmount();
    // The mounted flag is checked again after the dialog's answer, so even an acceptance would
    // come out as false.
    expect(await asking).toBe(false);
    expect(probe.services.dialogs.asked).toHaveLength(1);
  });
});

describe('declared loads', () => {
  it('run shows loading, a failure ends it with its text, and a retry clears the text', async () => {
    const probe = mountedProbe();
    // The rejected promise gets its handler from the first run before the test awaits anything, so
    // it does not count as an unhandled rejection.
    const answers = [Promise.reject(new Error('caído')), Promise.resolve('datos')];
    const load = probe.declare('datos', () => answers.shift()!);
    // Nothing has run yet: a new LoadStatus already reads as loading.
    expect(probe.shared.loading).toBe(true);
    expect(await load.run()).toBe(false);
    expect(probe.shared).toMatchObject({ loading: false, error: 'Fallo: Error: caído' });
    const retry = load.run();
    expect(probe.shared).toMatchObject({ loading: true, error: null });
    expect(await retry).toBe(true);
    expect(probe.shared).toMatchObject({ loading: false, error: null });
    expect(probe.outcome).toEqual(['done datos']);
  });

  it('refresh loads behind the content: no loading, and an earlier failure stands', async () => {
    const probe = mountedProbe();
    const failing = probe.declare('a', () => Promise.reject(new Error('x')));
    await failing.run();
    const pending = deferredValue<string>();
    const refresh = probe.declare('b', () => pending.promise).refresh();
    expect(probe.shared).toMatchObject({ loading: false, error: 'Fallo: Error: x' });
    pending.resolve('b');
    await refresh;
    // This declaration does not set successClearsError, so the success of b leaves the text that a
    // put in the same status.
    expect(probe.shared.error).toBe('Fallo: Error: x');
  });

  it('a group ends its loading when every member has ended, and a newer run takes it over', async () => {
    const probe = mountedProbe();
    const gates = [deferredValue<string>(), deferredValue<string>(), deferredValue<string>()];
    let next = 0;
    const quick = probe.declare('quick', () => Promise.resolve('q'));
    const slow = probe.declare('slow', () => gates[next++]!.promise);
    const group = probe.group([quick, slow]);
    const first = group.run();
    // One microtask is enough for quick to be filled and to end its part; loading stays true
    // because the group still holds the status for slow.
    await Promise.resolve();
    expect(probe.shared.loading).toBe(true);
    gates[0]!.reject(new Error('tarde'));
    // Resolves although slow was rejected, since a load turns its failure into status text instead
    // of passing it on.
    await first;
    expect(probe.shared).toMatchObject({ loading: false, error: 'Fallo: Error: tarde' });

    const older = group.run();
    expect(probe.shared.error).toBe(null);
    // Started in the same turn as the older run, so it supersedes both of its members before
    // either has answered; slow now waits on gates[2].
    const newer = group.run();
    gates[2]!.resolve('nuevo');
    await newer;
    expect(probe.shared.loading).toBe(false);
    gates[1]!.resolve('viejo');
    await older;
    // Three group runs but two "done q": the first and the newest. The older run's quick and its
    // "viejo" were both superseded.
    expect(probe.outcome).toEqual(['done q', 'done q', 'done nuevo']);
  });

  it('settled waits for loads and the actions that start more of them', async () => {
    const probe = mountedProbe();
    const pending = deferredValue<string>();
    const load = probe.declare('x', () => pending.promise);
    void probe.act(async () => {
      await load.run();
      await probe.declare('y', () => Promise.resolve('después')).run();
    });
    let settled = false;
    // settled waits for the work in flight and looks again until none is left. The action's own
    // promise stays in flight until y has ended, which covers a load not yet started here.
    const waiting = probe.settled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.resolve('antes');
    await waiting;
    expect(probe.outcome).toEqual(['done antes', 'done después']);
    expect(probe.isBusy()).toBe(false);
  });
});

describe('a failure for lack of connection', () => {
  // A TypeError is how fetch rejects when the network gives no response, unlike an HTTP error
  // status, which resolves.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  /** Answers each request in turn, counting them. */
  function scripted(...answers: (() => Promise<string>)[]) {
    const script = { sent: 0, fetch: () => answers[script.sent++]!() };
    return script;
  }

  it('loads again, shown and once, when the connection returns', async () => {
    const probe = mountedProbe();
    const connectivity = probe.services.ports.connectivity;
    const datos = scripted(offline, () => Promise.resolve('datos'));
    await probe.declare('datos', datos.fetch).run();
    expect(connectivity.listenerCount).toBe(1);
    connectivity.emitOnline();
    // The retry runs synchronously inside the event, so loading shows and the old text is gone
    // before any await.
    expect(probe.shared).toMatchObject({ loading: true, error: null });
    await probe.settled();
    connectivity.emitOnline();
    // The waiting entry and the listener are removed before the retry runs, so the second event
    // finds nothing to repeat.
    expect(datos.sent).toBe(2);
    expect(probe.outcome).toEqual(['done datos']);
    expect(connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['a refusal or a bad answer', () => Promise.reject(new Error('HTTP 500'))],
    ['an aborted request', () => Promise.reject(new DOMException('x', 'AbortError'))],
  ])('is not what %s is', async (_, failure) => {
    const probe = mountedProbe();
    const datos = scripted(failure);
    await probe.declare('datos', datos.fetch).run();
    probe.services.ports.connectivity.emitOnline();
    expect(datos.sent).toBe(1);
  });

  it('is not retried once its failure no longer shows, nor after the screen closed', async () => {
    const probe = mountedProbe();
    const connectivity = probe.services.ports.connectivity;
    const datos = scripted(offline, () => Promise.resolve('a mano'), offline);
    const load = probe.declare('datos', datos.fetch);
    await load.run();
    await load.run();
    // The retry left by the first failure is still registered and does run, but it finds that its
    // text no longer shows and sends nothing.
    connectivity.emitOnline();
    expect(datos.sent).toBe(2);

    await load.run();
    probe.unmount();
    expect(connectivity.listenerCount).toBe(0);
    connectivity.emitOnline();
    expect(datos.sent).toBe(3);
  });

  it("runs the screen's own retry, and a group's members again as one group", async () => {
    const probe = mountedProbe();
    const connectivity = probe.services.ports.connectivity;
    let retries = 0;
    const retry = () => Promise.resolve(retries++);
    // Needs a status of its own: retries are keyed by the status, and the group's later failure
    // would replace this one under a shared key.
    await probe.declare('propia', offline, { retry, status: new LoadStatus() }).run();
    const a = scripted(offline, () => Promise.resolve('a'));
    const b = scripted(offline, () => Promise.resolve('b'));
    const own = new LoadStatus();
    const group = probe.group([
      probe.declare('a', a.fetch),
      probe.declare('b', b.fetch, { status: own }),
    ]);
    await group.run();
    expect([probe.shared.error, own.error]).not.toContain(null);
    connectivity.emitOnline();
    expect(probe.shared.loading).toBe(true);
    await probe.settled();
    // Both members failed, yet each was sent only once more. They register under the group's
    // status, so the later entry replaces the earlier and the group runs again once.
    expect([retries, a.sent, b.sent]).toEqual([1, 2, 2]);
    expect(probe.outcome).toEqual(['done a', 'done b']);
  });
});
