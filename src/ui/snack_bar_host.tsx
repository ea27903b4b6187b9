import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { SnackAction, SnackBar } from './navigator';
import { ObservableValue } from './kit/observable_value';

interface Shown {
  key: number;
  text: string;
  action: SnackAction | null;
}

/** Snack bars last 4 seconds, 10 with an action; a new one replaces the one shown. */
export class SnackBarController extends ObservableValue<Shown | null> implements SnackBar {
  private nextKey = 1;

  constructor() {
    super(null);
  }

  show(text: string, action?: SnackAction): void {
    this.set({ key: this.nextKey++, text, action: action ?? null });
  }

  hide(key: number): void {
    if (this.snapshot()?.key === key) this.set(null);
  }
}

const SnackMessage = lazy(() => import('./snack_message'));
const Portal = lazy(() => import('@mui/material/Portal'));

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.snapshot);
  if (!shown) return null;
  // Loaded with the first message: nothing before the login form needs it. Each message mounts
  // at the end of the page, so an open sheet or dialog neither covers it nor hides it from
  // screen readers.
  return (
    <Suspense fallback={null}>
      <Portal key={shown.key}>
        <SnackMessage
          text={shown.text}
          action={shown.action}
          onClose={() => controller.hide(shown.key)}
        />
      </Portal>
    </Suspense>
  );
}
