import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { lazy, Suspense } from 'react';
import type { PickerRequest } from './pickers';

export type { PickerRequest } from './pickers';

const AppPicker = lazy(async () => ({ default: (await import('./pickers')).AppPicker }));

/** The shared picker dialog, loaded on first use; a progress dialog shows while it loads. */
export function LazyPicker({
  request,
  onClose,
}: {
  request: PickerRequest | null;
  onClose: () => void;
}) {
  if (request === null) return null;
  return (
    <Suspense
      fallback={
        // Escape or a tap outside cancels while the picker loads, as it does once it shows.
        <Dialog open onClose={onClose}>
          <CircularProgress aria-label="Cargando" sx={{ m: 3 }} />
        </Dialog>
      }
    >
      <AppPicker request={request} onClose={onClose} />
    </Suspense>
  );
}
