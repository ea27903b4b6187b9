// A screen's code fetched on first use, and fetched again after a failure. One React.lazy keeps
// a failed fetch for good, which would leave the screen failed until the page reloads: each
// fetch gets its own.
import { createElement, lazy, useState, type ComponentType } from 'react';

/** A screen's code that did not arrive. `retry` lets the next drawing fetch it again. */
export class ScreenCodeUnavailable extends Error {
  constructor(
    readonly failure: unknown,
    readonly retry: () => void,
  ) {
    super('screen code unavailable');
    this.name = 'ScreenCodeUnavailable';
  }
}

export interface ScreenCode<P> {
  /**
   * The screen itself once its code is in, drawn at once without suspending; until then it
   * suspends, and a failed fetch throws a ScreenCodeUnavailable to the boundary above.
   */
  readonly View: ComponentType<P>;
  /** Fetches the code ahead of drawing it; again when an earlier fetch failed. */
  preload(): Promise<void>;
  isLoaded(): boolean;
}

export function screenCode<P extends object>(load: () => Promise<ComponentType<P>>): ScreenCode<P> {
  let view: ComponentType<P> | null = null;
  /** The fetch that drawings wait on; a failed one stays until it is retried. */
  let fetching: Promise<ComponentType<P>> | null = null;
  let failed = false;
  /** The lazy view over that fetch. */
  let waiting: ComponentType<P> | null = null;
  const retry = (): void => {
    if (!failed) return;
    failed = false;
    fetching = null;
    waiting = null;
  };
  const current = (): Promise<ComponentType<P>> =>
    (fetching ??= load().then(
      (loaded) => (view = loaded),
      (error: unknown) => {
        failed = true;
        throw new ScreenCodeUnavailable(error, retry);
      },
    ));
  const lazyView = (): ComponentType<P> =>
    (waiting ??= lazy(async () => ({ default: await current() })));
  function View(props: P) {
    // Chosen once per mount: turning from the lazy view to the view itself would remount it.
    const [Shown] = useState<ComponentType<P>>(() => view ?? lazyView());
    return createElement(Shown, props);
  }
  return {
    View,
    preload: () => {
      retry();
      return current().then(() => {});
    },
    isLoaded: () => view !== null,
  };
}
