import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyPiece<P> {
  /** The piece once its code is in; until then, and after a failed fetch, its stand-in. */
  readonly View: ComponentType<P>;
  /** Fetches the code ahead of its first drawing; never rejects, a failure is tried again. */
  preload(): Promise<void>;
}

/**
 * A piece shown rarely, whose code comes on first use: the screens that may show it then start
 * without it. Drawn without suspending, as screens are (see the app's screen code), so that its
 * arrival is not held back; `standIn` is drawn while it is on its way.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn: (props: P) => ReactNode,
): LazyPiece<P> {
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (fetching ??= load().then(
      (view) => {
        loaded = view;
      },
      () => {
        fetching = null; // the next drawing tries again
      },
    ));
  function View(props: P) {
    const [view, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (view) return;
      let shown = true;
      void preload().then(() => {
        if (shown && loaded) setView(() => loaded);
      });
      return () => {
        shown = false;
      };
    }, [view]);
    const Loaded = view;
    return Loaded ? <Loaded {...props} /> : standIn(props);
  }
  return { View, preload };
}
