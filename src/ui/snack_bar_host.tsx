import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { SnackBar } from './navigator';

interface Shown {
  key: number;
  text: string;
}

/** Snack bars last 4 seconds; a new one replaces the one shown. */
export class SnackBarController implements SnackBar {
  private current: Shown | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  show(text: string): void {
    this.current = { key: this.nextKey++, text };
    this.changed();
  }

  hide(key: number): void {
    if (this.current?.key !== key) return;
    this.current = null;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Shown | null => this.current;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const Snackbar = lazy(() => import('@mui/material/Snackbar'));

export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const shown = useSyncExternalStore(controller.subscribe, controller.snapshot);
  if (!shown) return null;
  // Loaded with the first message: nothing before the login form needs it.
  return (
    <Suspense fallback={null}>
      <Snackbar
        key={shown.key}
        open
        message={shown.text}
        autoHideDuration={4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') controller.hide(shown.key);
        }}
        // Clear of the bottom bar and of a screen's main button above it.
        sx={{ bottom: { xs: 148 } }}
      />
    </Suspense>
  );
}
