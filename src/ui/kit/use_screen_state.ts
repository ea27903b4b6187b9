import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Creates the state once, redraws on each setState, and mounts it with the view. A state can
 * be mounted again after an unmount, which is what React's development double mount does.
 * The view gets it read-only: fields change only through the state's operations.
 *
 * Mounted as the view commits, not after the browser paints it: a screen's loads and timers
 * start a frame sooner, which on a slow phone is tens of milliseconds.
 */
export function useScreenState<S extends ScreenState>(create: () => S): ScreenView<S> {
  const [state] = useState(create);
  useScreenUpdates(state);
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}

/**
 * Redraws the calling part of a view on each setState of a state created above it: a screen
 * whose frame must not redraw at every change (a keystroke) lets only its parts that read the
 * changing fields follow them.
 */
export function useScreenUpdates(state: ScreenView<ScreenState>): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
}

/** A state as its view sees it: fields to read, operations to call. */
export type ScreenView<S extends ScreenState> = Readonly<S>;
