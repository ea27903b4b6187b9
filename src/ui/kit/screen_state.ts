import { isNoConnection } from '../../backend/errors';
import type { Clock, TimerHandle } from '../../platform/clock';
import { Listeners } from '../../platform/listeners';
import type { Connectivity, Unsubscribe } from '../../platform/ports';
import type { ConfirmRequest, Dialogs, Navigator, SnackAction, SnackBar } from '../navigator';
import {
  LoadStatus,
  type DeclaredLoad,
  type LoadDeclaration,
  type LoadGroup,
} from './declared_load';

export {
  LoadStatus,
  type DeclaredLoad,
  type LoadDeclaration,
  type LoadGroup,
} from './declared_load';

/** What the kit itself needs of the services. */
export interface ScreenKitServices {
  readonly clock: Clock;
  readonly snackBar: SnackBar;
  readonly navigator: Navigator;
  readonly dialogs: Dialogs;
  readonly ports: { readonly connectivity: Connectivity };
}

/** What a load does with its outcome; both run inside one setState, and only while current. */
export interface LoadHandlers<T> {
  done(value: T): void;
  failed(error: unknown): void;
}

export type LoadOptions = Pick<LoadDeclaration<unknown>, 'outlivesScreen'>;

interface LoadInFlight {
  readonly id: number;
  readonly abort: AbortController;
}

/** A grouped run in progress: the loads its members start belong to it. */
interface GroupRun {
  readonly status: LoadStatus;
  readonly run: () => Promise<void>;
}

/** The action key of a screen that has one main action. */
export const MAIN_ACTION = 'action';

/**
 * The base of every screen's state class: plain TypeScript that a view reads through
 * useSyncExternalStore and a test drives directly. It carries the rules every screen shares:
 * - after dispose nothing happens: no state change, snack bar, request, timer, navigation,
 *   dialog or reload;
 * - timers and subscriptions are owned and cancelled at dispose;
 * - an exclusive action ignores presses while it (and the reload it awaits) is in flight;
 * - a load is declared once and run with loading, failure text and retry; the newest load of a
 *   kind wins: an older one's answer or failure is dropped whole;
 * - a failure shown for lack of connection is retried once, as "Reintentar" would, when the
 *   connection returns.
 */
export abstract class ScreenState {
  /** True from initState until dispose. */
  mounted = false;
  /** Bumped by every setState; the view's snapshot. */
  version = 0;
  private readonly listeners = new Listeners<void>();
  private aborts = new AbortController();
  private readonly timers = new Set<TimerHandle>();
  private readonly busy = new Map<string, object>();
  private readonly loads = new Map<string, LoadInFlight>();
  private nextLoadId = 0;
  private readonly subscriptions = new Set<Unsubscribe>();
  /** Loads and exclusive actions in flight, for settled(). */
  private readonly inFlight = new Set<Promise<unknown>>();
  /** What runs when the connection returns, by what shows the failure it retries. */
  private readonly onReconnect = new Map<object, () => void>();
  private stopWaitingOnline: Unsubscribe | null = null;
  /** The grouped run whose members are being started, so their loads know it. */
  private startingGroup: GroupRun | null = null;
  /** The navigator, doing nothing once the screen is gone. */
  protected readonly navigator: Navigator;

  constructor(private readonly kit: ScreenKitServices) {
    const shown = (): boolean => this.mounted;
    const navigator = kit.navigator;
    this.navigator = {
      push(route, args) {
        if (shown()) navigator.push(route, args);
      },
      replace(route, args) {
        if (shown()) navigator.replace(route, args);
      },
      openAndRemoveAll(route, args) {
        if (shown()) navigator.openAndRemoveAll(route, args);
      },
      pop: () => shown() && navigator.pop(),
    };
  }

  /** Aborted at dispose, so requests still in flight end with the screen. */
  protected get signal(): AbortSignal {
    return this.aborts.signal;
  }

  /** Applies the change and redraws; ignored once the screen is gone. */
  setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.version++;
    this.listeners.emit();
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getSnapshot = (): number => this.version;

  /** Called by the view on mount: marks the screen shown and starts its loads. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (this.aborts.signal.aborted) this.aborts = new AbortController();
    this.initState();
  }

  /** Called by the view on unmount. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.aborts.abort();
    for (const timer of this.timers) this.kit.clock.clear(timer);
    this.timers.clear();
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions.clear();
    this.busy.clear();
    this.loads.clear();
    this.onReconnect.clear();
    this.stopWaitingOnline?.();
    this.stopWaitingOnline = null;
    this.dispose();
  }

  protected initState(): void {}
  protected dispose(): void {}

  // ---- Timers

  /** A one-shot timer owned by the screen; never fires after dispose. */
  protected timeout(fn: () => void, ms: number): TimerHandle | null {
    if (!this.mounted) return null;
    const handle = this.kit.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** A repeating timer owned by the screen; never fires after dispose. */
  protected interval(fn: () => void, ms: number): TimerHandle | null {
    if (!this.mounted) return null;
    const handle = this.kit.clock.setInterval(() => {
      if (this.mounted) fn();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  /** Cancels an owned timer; returns null to clear the field that held it. */
  protected cancelTimer(handle: TimerHandle | null): null {
    if (handle !== null && this.timers.delete(handle)) this.kit.clock.clear(handle);
    return null;
  }

  /** Ends the subscription at dispose. */
  protected own(unsubscribe: Unsubscribe): void {
    if (this.mounted) this.subscriptions.add(unsubscribe);
    else unsubscribe();
  }

  // ---- Feedback

  /**
   * A snack bar, shown only while the screen is. Its action may be pressed after the screen has
   * gone: it must not touch the screen's state.
   */
  protected snack(text: string, action?: SnackAction): void {
    if (this.mounted) this.kit.snackBar.show(text, action);
  }

  /** Tells the rest of the app about a change this screen made; never once the screen is gone. */
  protected announce(signal: { changed(): void }): void {
    if (this.mounted) signal.changed();
  }

  /** A confirmation dialog; never asked once the screen is gone, and false if it went meanwhile. */
  protected async confirm(request: ConfirmRequest): Promise<boolean> {
    if (!this.mounted) return false;
    const accepted = await this.kit.dialogs.confirm(request);
    return accepted && this.mounted;
  }

  /**
   * Resolves when no load and no exclusive action is in flight, including those they started
   * on the way; for tests, which wait on what the screen is doing instead of counting ticks.
   */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    const done = (): void => void this.inFlight.delete(work);
    work.then(done, done);
    return work;
  }

  // ---- The connection's return

  /**
   * Runs `retry` once when the connection returns, unless the screen closed first; a later call
   * with the same key replaces the earlier one. For failures shown for lack of connection: the
   * retry checks that its failure still shows.
   */
  retryWhenOnline(key: object, retry: () => void): void {
    if (!this.mounted) return;
    this.onReconnect.set(key, retry);
    this.stopWaitingOnline ??= this.kit.ports.connectivity.onOnline(() => this.reconnected());
  }

  private reconnected(): void {
    const retries = [...this.onReconnect.values()];
    this.onReconnect.clear();
    this.stopWaitingOnline?.();
    this.stopWaitingOnline = null;
    for (const retry of retries) retry();
  }

  // ---- Exclusive actions

  /** True while the action of that key (and the reload it awaits) is in flight. */
  isBusy(key: string = MAIN_ACTION): boolean {
    return this.busy.has(key);
  }

  /**
   * Runs the action unless one of the same key is in flight; false when the press was ignored.
   * The action awaits whatever reload it starts, so the key is released only after it.
   */
  protected exclusive(key: string, action: () => Promise<void>): Promise<boolean> {
    if (!this.mounted || this.busy.has(key)) return Promise.resolve(false);
    return this.track(this.runExclusive(key, action));
  }

  private async runExclusive(key: string, action: () => Promise<void>): Promise<boolean> {
    const token = {};
    this.setState(() => this.busy.set(key, token));
    try {
      await action();
    } finally {
      // A remounted screen may already run a new action under the same key.
      if (this.busy.get(key) === token) this.setState(() => this.busy.delete(key));
    }
    return true;
  }

  // ---- Loads

  /** True while a load of that kind is in flight. */
  isLoading(kind: string): boolean {
    return this.loads.has(kind);
  }

  /** Declares a load: run() shows it loading, refresh() loads behind the shown content. */
  protected declareLoad<T>(declaration: LoadDeclaration<T>): DeclaredLoad {
    const kind = declaration.kind ?? `load:${++this.nextLoadId}`;
    const status = declaration.status ?? new LoadStatus();
    const start = (shown: boolean): Promise<boolean> => {
      if (!this.mounted) return Promise.resolve(false);
      if (shown) this.setState(() => status.begin());
      // A member of a grouped run is retried with its whole group, as the screen's retry does.
      const group = this.startingGroup;
      const retry = group?.run ?? declaration.retry ?? run;
      return this.runLoad(kind, declaration, status, group?.status ?? status, retry);
    };
    const run = (): Promise<boolean> => start(true);
    return { status, run, refresh: () => start(false) };
  }

  /** Declares loads that belong together: one loading, ended when all of them have ended. */
  protected declareGroup(status: LoadStatus, members: () => Promise<unknown>[]): LoadGroup {
    const group: GroupRun = {
      status,
      run: () => (this.mounted ? this.track(runGroup()) : Promise.resolve()),
    };
    const runGroup = async (): Promise<void> => {
      const holder = {};
      this.setState(() => status.begin(holder));
      this.startingGroup = group;
      let started: Promise<unknown>[];
      try {
        started = members();
      } finally {
        this.startingGroup = null;
      }
      await Promise.all(started);
      if (status.isHeldBy(holder)) this.setState(() => status.release(holder));
    };
    return group;
  }

  private async runLoad<T>(
    kind: string,
    declaration: LoadDeclaration<T>,
    status: LoadStatus,
    retryKey: object,
    retry: () => Promise<unknown>,
  ): Promise<boolean> {
    let applied = false;
    await this.load(
      kind,
      (signal) => declaration.fetch(signal),
      {
        done: (value) => {
          declaration.fill(value);
          if (declaration.successClearsError) status.clearError();
          if (declaration.successEndsLoading !== false) status.end();
          applied = true;
        },
        failed: (error) => {
          const text = declaration.failure(error);
          status.fail(text);
          declaration.failed?.(error);
          status.end();
          if (text === null || !isNoConnection(error)) return;
          this.retryWhenOnline(retryKey, () => {
            if (status.error === text) void retry();
          });
        },
      },
      declaration,
    );
    return applied;
  }

  /**
   * Starts a load of a kind, superseding (and aborting) any older one of the same kind. Only the
   * newest, while the screen is shown, reaches its handlers.
   */
  private load<T>(
    kind: string,
    run: (signal: AbortSignal) => Promise<T>,
    handlers: LoadHandlers<T>,
    options: LoadOptions = {},
  ): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    const current: LoadInFlight = { id: ++this.nextLoadId, abort: new AbortController() };
    this.loads.get(kind)?.abort.abort();
    this.loads.set(kind, current);
    return this.track(this.awaitLoad(kind, current, run, handlers, options.outlivesScreen));
  }

  private async awaitLoad<T>(
    kind: string,
    current: LoadInFlight,
    run: (signal: AbortSignal) => Promise<T>,
    handlers: LoadHandlers<T>,
    outlivesScreen = false,
  ): Promise<void> {
    const screen = this.signal;
    const onClose = (): void => current.abort.abort();
    if (!outlivesScreen) screen.addEventListener('abort', onClose, { once: true });
    const isCurrent = (): boolean => this.mounted && this.loads.get(kind) === current;
    try {
      const value = await run(current.abort.signal);
      if (!isCurrent()) return;
      this.loads.delete(kind);
      this.setState(() => handlers.done(value));
    } catch (error) {
      if (!isCurrent()) return;
      this.loads.delete(kind);
      this.setState(() => handlers.failed(error));
    } finally {
      screen.removeEventListener('abort', onClose);
    }
  }
}
