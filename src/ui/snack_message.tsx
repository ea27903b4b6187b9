// One snack bar, loaded with the first message: nothing before the login form needs it.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { blue } from '@mui/material/colors';
import { useDeferredValue } from 'react';
import type { SnackAction } from './navigator';

const SHOWN_MS = 4000;
/** Long enough to read the message and then reach its button. */
const SHOWN_WITH_ACTION_MS = 10_000;

/**
 * One message. Its text is a polite live region that exists, empty, before the text arrives a
 * moment later: screen readers announce a change in a live region, not a region that appears.
 */
export default function SnackMessage({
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
            size="small"
            // The message sits on a light surface: blue 800 reads on it at well over 4.5:1.
            sx={{ color: blue[800], fontWeight: 700 }}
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
