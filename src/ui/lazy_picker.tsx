import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { lazyPiece } from './lazy_piece';
import type { PickerRequest } from './pickers';

export type { PickerRequest } from './pickers';

interface PickerProps {
  request: PickerRequest;
  onClose: () => void;
}

/**
 * Shown while the pickers load: a dimmed page with a progress indicator. Escape or a tap on it
 * cancels, as it does once the picker shows. Drawn, not an MUI Dialog, so that no screen loads a
 * dialog for it before its first use.
 */
function LoadingPicker({ onClose }: PickerProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <Box
      role="presentation"
      onClick={onClose}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

const picker = lazyPiece<PickerProps>(
  async () => (await import('./pickers')).AppPicker,
  (props) => <LoadingPicker {...props} />,
);

/** The shared picker dialog, loaded on first use; a progress indicator shows while it loads. */
export function LazyPicker({
  request,
  onClose,
}: {
  request: PickerRequest | null;
  onClose: () => void;
}) {
  if (request === null) return null;
  return <picker.View request={request} onClose={onClose} />;
}
