import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useSyncExternalStore } from 'react';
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

export function DialogHost({ controller }: { controller: DialogController }) {
  const open = useSyncExternalStore(controller.subscribe, controller.snapshot);
  return (
    <Dialog open={open !== null} onClose={() => controller.answer(false)}>
      {open && (
        <>
          <DialogTitle>{open.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{open.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => controller.answer(false)}>{open.cancel}</Button>
            <Button onClick={() => controller.answer(true)}>{open.accept}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
