import type { Clock, TimerHandle } from '../../platform/clock';

interface Waiting {
  /** The row's stand-in, measured to find the rows nearest the viewport. */
  readonly standIn: () => Element | null;
  readonly build: () => void;
}

/**
 * Spreads a burst of new rows over frames. A lazy list mounts a screenful of rows at once when
 * a fling stops, a page arrives or the screen opens; built in one frame, they make a long task.
 * Here a frame builds a few, the rows nearest the viewport first, and the rest wait as
 * stand-ins of their size for the frames after.
 */
export class StagedBuilds {
  private left: number;
  private frame: TimerHandle | null = null;
  private readonly waiting = new Set<Waiting>();

  constructor(
    private readonly clock: Clock,
    private readonly perFrame: number,
    /** How far an element lies from the viewport; 0 within it. */
    private readonly distance: (element: Element) => number,
  ) {
    this.left = perFrame;
  }

  /** Whether a row mounting now may build at once: while this frame's share lasts. */
  take(): boolean {
    if (this.left === 0) return false;
    this.left--;
    this.schedule();
    return true;
  }

  /** Queues a row that could not build at once; the returned function takes it out again. */
  wait(standIn: () => Element | null, build: () => void): () => void {
    const entry = { standIn, build };
    this.waiting.add(entry);
    this.schedule();
    return () => void this.waiting.delete(entry);
  }

  /** Drops what waits and the pending frame; a list mounted again starts with a whole share. */
  dispose(): void {
    if (this.frame) this.clock.clear(this.frame);
    this.frame = null;
    this.waiting.clear();
    this.left = this.perFrame;
  }

  private schedule(): void {
    this.frame ??= this.clock.nextFrame(() => this.onFrame());
  }

  private onFrame(): void {
    this.frame = null;
    this.left = this.perFrame;
    if (this.waiting.size === 0) return;
    for (const entry of this.nearest()) {
      this.waiting.delete(entry);
      this.left--;
      entry.build();
    }
    // The next frame gives a new share, and builds what still waits.
    this.schedule();
  }

  /** This frame's share of the waiting rows: in view first, then by distance, then in order. */
  private nearest(): Waiting[] {
    const all = [...this.waiting];
    if (all.length <= this.perFrame) return all;
    const far = (entry: Waiting) => {
      const element = entry.standIn();
      return element ? this.distance(element) : Infinity;
    };
    return all
      .map((entry) => ({ entry, distance: far(entry) }))
      .sort((a, b) => a.distance - b.distance)
      .slice(0, this.perFrame)
      .map((d) => d.entry);
  }
}
