/*
 * Shows a yes/no question while a request is present and reports the choice through one callback;
 * it keeps no state, so the owner closes it by setting the request to null.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ConfirmRequest } from './navigator';

/** A modal yes/no; loaded the first time a screen asks for one. */
export default function ConfirmDialog({
  request,
  answer,
}: {
  request: ConfirmRequest | null;
  /**
   * True comes only from the accept button; cancelling, pressing Escape or clicking the backdrop
   * gives false.
   */
  answer: (value: boolean) => void;
}) {
  // The inner check on `request` is needed because the title and texts are read from it, and it is
  // null while closed.
  return (
    <Dialog open={request !== null} onClose={() => answer(false)}>
      {request && (
        <>
          <DialogTitle>{request.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{request.text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => answer(false)}>{request.cancel}</Button>
            <Button onClick={() => answer(true)}>{request.accept}</Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
