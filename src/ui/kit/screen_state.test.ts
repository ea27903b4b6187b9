import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { ScreenState } from './screen_state';
import { RecordingSnackBar } from './test_services';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A screen that exposes the kit's operations to the test. */
class Probe extends ScreenState {
  outcome: string[] = [];
  ticks = 0;

  constructor(
    readonly clock = new FakeClock(),
    readonly snackBar = new RecordingSnackBar(),
  ) {
    super({ clock, snackBar });
  }

  startTimers(): void {
    this.timeout(() => this.ticks++, 1000);
    this.interval(() => this.ticks++, 500);
  }
  act(action: () => Promise<void>) {
    return this.exclusive('action', action);
  }
  fetch(kind: string, run: (signal: AbortSignal) => Promise<string>, outlives = false) {
    return this.load(
      kind,
      run,
      {
        done: (v) => this.outcome.push(`done ${v}`),
        failed: (e) => this.outcome.push(`failed ${String(e)}`),
      },
      { outlivesScreen: outlives },
    );
  }
  say(text: string): void {
    this.snack(text);
  }
}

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
    expect(probe.ticks).toBe(3);
    probe.unmount();
    expect(probe.clock.pending).toBe(0);
    probe.clock.advance(5000);
    expect(probe.ticks).toBe(3);
  });

  it('an exclusive action ignores presses until it and the reload it awaits end', async () => {
    const probe = mountedProbe();
    const save = deferred<void>();
    const reload = deferred<void>();
    let runs = 0;
    const action = async () => {
      runs++;
      await save.promise;
      await reload.promise;
    };
    const first = probe.act(action);
    expect(probe.isBusy()).toBe(true);
    expect(await probe.act(action)).toBe(false);
    save.resolve();
    await Promise.resolve();
    expect(await probe.act(action)).toBe(false);
    reload.resolve();
    expect(await first).toBe(true);
    expect(probe.isBusy()).toBe(false);
    void probe.act(action);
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
      const older = deferred<string>();
      const signals: AbortSignal[] = [];
      const first = probe.fetch('list', (signal) => {
        signals.push(signal);
        return older.promise;
      });
      const second = probe.fetch('list', () => Promise.resolve('new'));
      if (kind === 'answer') older.resolve('old');
      else older.reject(new Error('boom'));
      await Promise.all([first, second]);
      expect(probe.outcome).toEqual(['done new']);
      expect(signals[0]!.aborted).toBe(true);
      expect(probe.isLoading('list')).toBe(false);
    },
  );

  it('loads of different kinds do not supersede each other', async () => {
    const probe = mountedProbe();
    await Promise.all([
      probe.fetch('a', () => Promise.resolve('1')),
      probe.fetch('b', () => Promise.reject(new Error('2'))),
    ]);
    expect(probe.outcome).toEqual(['done 1', 'failed Error: 2']);
  });

  it('after dispose a pending answer changes nothing and nothing new starts', async () => {
    const probe = mountedProbe();
    const pending = deferred<string>();
    let signal: AbortSignal | null = null;
    const load = probe.fetch('list', (s) => {
      signal = s;
      return pending.promise;
    });
    const version = probe.version;
    probe.unmount();
    expect(signal!.aborted).toBe(true);
    pending.resolve('late');
    await load;
    let started = false;
    await probe.fetch('list', () => {
      started = true;
      return Promise.resolve('x');
    });
    probe.say('hola');
    expect(await probe.act(() => Promise.resolve())).toBe(false);
    expect(probe.outcome).toEqual([]);
    expect(started).toBe(false);
    expect(probe.snackBar.shown).toEqual([]);
    expect(probe.version).toBe(version);
  });

  it('a load that outlives the screen keeps its request but reaches no handler', async () => {
    const probe = mountedProbe();
    const pending = deferred<string>();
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
    expect(signal!.aborted).toBe(false);
    pending.resolve('late');
    await load;
    expect(probe.outcome).toEqual([]);
  });
});
