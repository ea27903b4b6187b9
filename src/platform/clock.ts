// Time and timers come through a Clock so that screens own their timers and tests control time.

export type TimerHandle = { readonly id: number; readonly frame?: true };

export interface Clock {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Calls fn before the next frame is drawn. */
  nextFrame(fn: () => void): TimerHandle;
  clear(handle: TimerHandle): void;
}

/** A frame's length where there are no frames: a background tab's browser, Node, the fake clock. */
const FRAME_MS = 16;

export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (fn, ms) => ({ id: Number(globalThis.setTimeout(fn, ms)) }),
  setInterval: (fn, ms) => ({ id: Number(globalThis.setInterval(fn, ms)) }),
  nextFrame: (fn) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? { id: globalThis.requestAnimationFrame(() => fn()), frame: true }
      : { id: Number(globalThis.setTimeout(fn, FRAME_MS)) },
  clear: (handle) => {
    // Frame and timer ids are counted apart: a frame's id may also name some timer.
    if (handle.frame) {
      globalThis.cancelAnimationFrame(handle.id);
      return;
    }
    globalThis.clearTimeout(handle.id);
    globalThis.clearInterval(handle.id);
  },
};

interface FakeTimer {
  handle: TimerHandle;
  at: number;
  every: number | null;
  fn: () => void;
}

/** A clock for tests: time moves only through advance(). */
export class FakeClock implements Clock {
  private current: number;
  private timers: FakeTimer[] = [];
  private nextId = 1;

  constructor(start: Date | string = '2025-03-14T09:00:00.000Z') {
    this.current = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.current);
  }

  set(time: Date | string): void {
    this.current = new Date(time).getTime();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, ms);
  }

  nextFrame(fn: () => void): TimerHandle {
    return this.add(fn, FRAME_MS, null);
  }

  clear(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle.id !== handle.id);
  }

  /** Timers still pending: a disposed screen must leave none. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves time forward, firing due timers in order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.handle.id - b.handle.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.every === null) this.clear(due.handle);
      else due.at += due.every;
      due.fn();
    }
    this.current = end;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const handle = { id: this.nextId++ };
    this.timers.push({ handle, at: this.current + Math.max(0, ms), every, fn });
    return handle;
  }
}
