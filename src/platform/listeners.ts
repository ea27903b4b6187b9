import type { Unsubscribe } from './ports';

/** A set of listeners; emitting tolerates listeners that unsubscribe while being called. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.set]) listener(value);
  }
  get size(): number {
    return this.set.size;
  }
}

/** A change others follow: who makes it says so, who shows what it moves listens. */
export class ChangeSignal {
  private readonly listeners = new Listeners<void>();
  changed(): void {
    this.listeners.emit();
  }
  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
