import type { Clock, TimerHandle } from '../../platform/clock';
import { Listeners } from '../../platform/listeners';
import type { SnackBar } from '../navigator';

/** What the kit itself needs of the services. */
export interface ScreenKitServices {
  readonly clock: Clock;
  readonly snackBar: SnackBar;
}

/** What a load does with its outcome; both run inside one setState, and only while current. */
export interface LoadHandlers<T> {
  done(value: T): void;
  failed(error: unknown): void;
}

export interface LoadOptions {
  /**
   * The request is not aborted when the screen closes (only when a newer load supersedes it),
   * for a load whose run has effects beyond the screen. Its handlers still never run then.
   */
  outlivesScreen?: boolean;
}

interface LoadInFlight {
  readonly id: number;
  readonly abort: AbortController;
}

/** The action key of a screen that has one main action. */
export const MAIN_ACTION = 'action';

/**
 * The base of every screen's state class: plain TypeScript that a view reads through
 * useSyncExternalStore and a test drives directly. It carries the rules every screen shares:
 * - after dispose nothing happens: no state change, snack bar, request, timer or reload;
 * - timers are owned and cancelled at dispose;
 * - an exclusive action ignores presses while it (and the reload it awaits) is in flight;
 * - the newest load of a kind wins: an older one's answer or failure is dropped whole.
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

  constructor(private readonly kit: ScreenKitServices) {}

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
    this.busy.clear();
    this.loads.clear();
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

  // ---- Feedback

  /** A snack bar, shown only while the screen is. */
  protected snack(text: string): void {
    if (this.mounted) this.kit.snackBar.show(text);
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
  protected async exclusive(key: string, action: () => Promise<void>): Promise<boolean> {
    if (!this.mounted || this.busy.has(key)) return false;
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

  /**
   * Starts a load of a kind, superseding (and aborting) any older one of the same kind. Only the
   * newest, while the screen is shown, reaches its handlers.
   */
  protected async load<T>(
    kind: string,
    run: (signal: AbortSignal) => Promise<T>,
    handlers: LoadHandlers<T>,
    options: LoadOptions = {},
  ): Promise<void> {
    if (!this.mounted) return;
    const current: LoadInFlight = { id: ++this.nextLoadId, abort: new AbortController() };
    this.loads.get(kind)?.abort.abort();
    this.loads.set(kind, current);
    const screen = this.signal;
    const onClose = (): void => current.abort.abort();
    if (!options.outlivesScreen) screen.addEventListener('abort', onClose, { once: true });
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

  /** Drops any load of that kind in flight: its answer and failure never arrive. */
  protected dropLoad(kind: string): void {
    this.loads.get(kind)?.abort.abort();
    this.loads.delete(kind);
  }
}
