// Drawing pieces the vacations tabs share.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/vacation_states';
import { DARK_CARD_SX } from '../../ui/theme';

/**
 * The padding comes after the spread, so it wins over one set by the dark card style. Callers
 * spread this first and add their own keys after it.
 */
export const CARD_SX = { ...DARK_CARD_SX, p: 2 } as const;

export const DIM = 'rgba(255,255,255,0.7)';

/** A rounded chip filled with the colour at 15 %, bordered at 70 %, its text in the colour. */
export function _chipEstado(text: string, color: string) {
  // The text sits directly in the coloured element, and the screen's tests rely on that when they
  // find a chip by its text and check its colour.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: withOpacity(color, 0.15),
        border: `1px solid ${withOpacity(color, 0.7)}`,
        color,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The level picks both the element and its look: h2 is 20 px with no top margin, h3 is 17 px with
 * one.
 */
export function _heading(text: ReactNode, level: 'h2' | 'h3' = 'h2') {
  return (
    <Typography
      component={level}
      sx={{ fontSize: level === 'h2' ? 20 : 17, fontWeight: 700, mt: level === 'h2' ? 0 : 1 }}
    >
      {text}
    </Typography>
  );
}
