import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useDeferredValue } from 'react';

/** "Hay una versión nueva", kept until answered; above the snack bars, which may come meanwhile. */
export default function UpdateBanner({
  onUpdate,
  onPutOff,
}: {
  onUpdate: () => void;
  onPutOff: () => void;
}) {
  // A live region is announced when its text changes, not when it appears: first empty.
  const said = useDeferredValue('Hay una versión nueva', '');
  return (
    <Snackbar
      open
      message={said}
      action={
        <>
          <Button color="inherit" size="small" onClick={onPutOff}>
            Ahora no
          </Button>
          <Button color="primary" size="small" variant="contained" onClick={onUpdate}>
            Actualizar
          </Button>
        </>
      }
      slotProps={{ content: { role: 'status', 'aria-live': 'polite', 'aria-atomic': true } }}
      sx={{ bottom: { xs: 212 } }}
    />
  );
}
