import Typography from '@mui/material/Typography';
import type { ExtraSx } from './error_view';
import { TEXT_DIM } from './theme';

/** What an empty list shows instead of rows: one dimmed line. */
export function EmptyView({ text, sx }: { text: string; sx?: ExtraSx }) {
  return <Typography sx={[{ color: TEXT_DIM }, sx ?? false]}>{text}</Typography>;
}
