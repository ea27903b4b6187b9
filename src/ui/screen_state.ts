import { Listeners } from '../platform/listeners';

/**
 * The base of every screen's state class: plain TypeScript that a view reads through
 * useSyncExternalStore and a test drives directly.
 */
export abstract class ScreenState {
  /** True from initState until dispose. */
  mounted = false;
  /** Bumped by every setState; the view's snapshot. */
  version = 0;
  private readonly listeners = new Listeners<void>();
  private aborts = new AbortController();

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
    this.dispose();
  }

  protected initState(): void {}
  protected dispose(): void {}
}
