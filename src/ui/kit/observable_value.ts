import { Listeners } from '../../platform/listeners';

/** A value that views read with useSyncExternalStore: `subscribe` and `snapshot` as they expect. */
export class ObservableValue<T> {
  private readonly listeners = new Listeners<void>();

  constructor(private value: T) {}

  snapshot = (): T => this.value;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  protected set(value: T): void {
    this.value = value;
    this.listeners.emit();
  }
}
