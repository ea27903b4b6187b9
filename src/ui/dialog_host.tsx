import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import type { ConfirmRequest, Dialogs } from './navigator';

interface Open extends ConfirmRequest {
  resolve(answer: boolean): void;
}

/** Modal confirmations: only the accept button answers yes. */
export class DialogController implements Dialogs {
  private open: Open | null = null;
  private readonly listeners = new Set<() => void>();

  confirm(request: ConfirmRequest): Promise<boolean> {
    this.open?.resolve(false);
    return new Promise<boolean>((resolve) => {
      this.open = { ...request, resolve };
      this.changed();
    });
  }

  answer(value: boolean): void {
    const open = this.open;
    this.open = null;
    open?.resolve(value);
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): Open | null => this.open;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const ConfirmDialog = lazy(() => import('./confirm_dialog'));

export function DialogHost({ controller }: { controller: DialogController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <ConfirmDialog request={open} answer={(value) => controller.answer(value)} />
    </Suspense>
  );
}
