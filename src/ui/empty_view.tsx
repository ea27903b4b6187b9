import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TEXT_DIM } from './theme';

/**
 * What an empty list shows instead of its rows, alike on every screen: what is empty, and below
 * it, smaller, what the user can do next.
 */
export function EmptyView({ text, hint }: { text: string; hint: string }) {
  return (
    <Box data-testid="empty-view" sx={{ py: 2, px: 1, textAlign: 'center', color: TEXT_DIM }}>
      <Typography>{text}</Typography>
      <Typography sx={{ fontSize: 14, mt: 0.5 }}>{hint}</Typography>
    </Box>
  );
}

/** The empty list of absence reasons, where a day off is chosen: the time clock and the history. */
export function NoReasonsView() {
  return (
    <EmptyView
      text="No hay motivos configurados."
      hint="Pide a tu empresa que configure los motivos de ausencia."
    />
  );
}
