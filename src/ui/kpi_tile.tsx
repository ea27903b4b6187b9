import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TEXT_DIM } from './theme';

/** A figure with its label: a small grey label above a large bold value, in its accent if any. */
export function KpiTile({
  label,
  value,
  accent,
}: {
  label: string;
  value: string;
  accent?: string | undefined;
}) {
  return (
    <Box
      role="group"
      aria-label={label.trim()}
      sx={{
        flex: 1,
        minWidth: 0,
        textAlign: 'left',
        bgcolor: '#262626',
        borderRadius: 2,
        px: 1.5,
        py: 1,
      }}
    >
      <Typography sx={{ fontSize: 12, color: TEXT_DIM }}>{label}</Typography>
      <Typography
        data-testid={`kpi-${label.trim()}`}
        sx={{ fontSize: 22, fontWeight: 700, color: accent ?? '#fff', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}
