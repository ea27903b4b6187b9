import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { plainText, TEXT_DIM } from './theme';

/**
 * One rule set for every tile, its label and value plain paragraphs: tiles sit on first frames
 * (the time clock's, the summary's), where a Typography apiece built a component tree and a rule.
 */
const TILE_SX = (theme: Theme): SystemStyleObject<Theme> => ({
  flex: 1,
  minWidth: 0,
  textAlign: 'left',
  bgcolor: '#262626',
  borderRadius: 2,
  px: 1.5,
  py: 1,
  '& p': plainText(theme),
  '& .kpi-label': { fontSize: 12, color: TEXT_DIM },
  '& .kpi-value': { fontSize: 22, fontWeight: 700, color: '#fff', overflowWrap: 'anywhere' },
});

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
    <Box role="group" aria-label={label.trim()} sx={TILE_SX}>
      <p className="kpi-label">{label}</p>
      <p
        data-testid={`kpi-${label.trim()}`}
        className="kpi-value"
        style={accent ? { color: accent } : undefined}
      >
        {value}
      </p>
    </Box>
  );
}
