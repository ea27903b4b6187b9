// A screen's code fetched on first use, and fetched again after a failure. Drawn without
// suspending: React holds content revealed after a suspended fallback for 300 ms, a wait that
// would come on top of the fetch.
import { useEffect, useState, type ComponentType } from 'react';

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
   * The screen itself once its code is in; null while it is on its way, and the caller is drawn
   * again when it arrives. A failed fetch throws a ScreenCodeUnavailable to the boundary above.
   */
  useView(): ComponentType<P> | null;
  /** Fetches the code ahead of drawing it; again when an earlier fetch failed. */
  preload(): Promise<void>;
  isLoaded(): boolean;
}

interface Drawn<P> {
  readonly view: ComponentType<P> | null;
  readonly failure: ScreenCodeUnavailable | null;
}

export function screenCode<P extends object>(load: () => Promise<ComponentType<P>>): ScreenCode<P> {
  let view: ComponentType<P> | null = null;
  /** The fetch that drawings wait on; a failed one stays until it is retried. */
  let fetching: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const retry = (): void => {
    if (!failed) return;
    failed = false;
    fetching = null;
  };
  const current = (): Promise<ComponentType<P>> =>
    (fetching ??= load().then(
      (loaded) => (view = loaded),
      (error: unknown) => {
        failed = true;
        throw new ScreenCodeUnavailable(error, retry);
      },
    ));
  function useView(): ComponentType<P> | null {
    const [drawn, setDrawn] = useState<Drawn<P>>(() => ({ view, failure: null }));
    const waiting = drawn.view === null && drawn.failure === null;
    useEffect(() => {
      if (!waiting) return;
      let shown = true;
      current().then(
        (loaded) => shown && setDrawn({ view: loaded, failure: null }),
        (failure: unknown) =>
          shown &&
          setDrawn({
            view: null,
            failure:
              failure instanceof ScreenCodeUnavailable
                ? failure
                : new ScreenCodeUnavailable(failure, retry),
          }),
      );
      return () => {
        shown = false;
      };
    }, [waiting]);
    if (drawn.failure !== null) throw drawn.failure;
    return drawn.view;
  }
  return {
    useView,
    preload: () => {
      retry();
      return current().then(() => {});
    },
    isLoaded: () => view !== null,
  };
}

/** A screen that comes with the entry. */
export function loadedCode<P extends object>(view: ComponentType<P>): ScreenCode<P> {
  return { useView: () => view, preload: () => Promise.resolve(), isLoaded: () => true };
}
