import { lazy, Suspense, useDeferredValue, useSyncExternalStore } from 'react';
import type { SnackAction, SnackBar } from './navigator';
import { ObservableValue } from './kit/observable_value';

interface Shown {
  key: number;
  text: string;
  action: SnackAction | null;
}

const SHOWN_MS = 4000;
/** Long enough to read the message and then reach its button. */
const SHOWN_WITH_ACTION_MS = 10_000;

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

const Snackbar = lazy(() => import('@mui/material/Snackbar'));
const Portal = lazy(() => import('@mui/material/Portal'));
const Button = lazy(() => import('@mui/material/Button'));

/**
 * One message. Its text is a polite live region that exists, empty, before the text arrives a
 * moment later: screen readers announce a change in a live region, not a region that appears.
 */
function SnackMessage({
  text,
  action,
  onClose,
}: {
  text: string;
  action: SnackAction | null;
  onClose: () => void;
}) {
  // First committed empty, then with the text in a render of its own.
  const said = useDeferredValue(text, '');
  return (
    <Snackbar
      open
      message={said}
      action={
        action && (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              onClose();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        )
      }
      autoHideDuration={action ? SHOWN_WITH_ACTION_MS : SHOWN_MS}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      slotProps={{ content: { role: 'status', 'aria-live': 'polite', 'aria-atomic': true } }}
      // Clear of the bottom bar and of a screen's main button above it.
      sx={{ bottom: { xs: 148 } }}
    />
  );
}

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
