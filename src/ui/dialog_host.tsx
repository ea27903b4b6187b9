/*
 * Keeps at most one confirmation request open and draws its dialog, which answers the promise that
 * the asking code awaits.
 */
import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import type { ConfirmRequest, Dialogs } from './navigator';
import { ObservableValue } from './kit/observable_value';

interface Open extends ConfirmRequest {
  resolve(answer: boolean): void;
}

/** Modal confirmations: only the accept button answers yes. */
export class DialogController extends ObservableValue<Open | null> implements Dialogs {
  constructor() {
    super(null);
  }

  confirm(request: ConfirmRequest): Promise<boolean> {
    // Settles a request still open as refused, so its caller isn't left waiting once it is
    // replaced.
    this.snapshot()?.resolve(false);
    return new Promise<boolean>((resolve) => this.set({ ...request, resolve }));
  }

  answer(value: boolean): void {
    const open = this.snapshot();
    this.set(null);
    open?.resolve(value);
  }
}

const ConfirmDialog = lazy(() => import('./confirm_dialog'));

export function DialogHost({ controller }: { controller: DialogController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [used, setUsed] = useState(false);
  // Stays true after the first request, so the dialog's module loads only when needed and the
  // dialog stays mounted with a null request between questions.
  if (open && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <ConfirmDialog request={open} answer={(value) => controller.answer(value)} />
    </Suspense>
  );
}
