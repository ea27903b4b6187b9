import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';

/** Styles a shared view adds to its own: one style object, not a list. */
export type ExtraSx = Exclude<SxProps<Theme>, readonly unknown[]>;

const CARD_SX: ExtraSx = {
  border: `1px solid ${red[500]}`,
  bgcolor: alpha(red[500], 0.08),
  borderRadius: 3,
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 2,
};

/**
 * A failed load in place of a screen's content or a part of it, alike on every screen: a
 * red-bordered card with its text, announced, and "Reintentar" below it when the screen offers
 * a retry. Centred, it fills its place and holds the card in the middle, 16 px from the sides.
 */
export function ErrorView({
  text,
  onRetry,
  action,
  centred = false,
  sx,
}: {
  text: string;
  onRetry?: () => void;
  /** A way out the failure itself offers, above "Reintentar" (a new build, say). */
  action?: { label: string; onPress: () => void };
  centred?: boolean;
  sx?: ExtraSx;
}) {
  const card = (
    <Box sx={[CARD_SX, !centred && sx ? sx : false]}>
      <Typography role="alert" sx={{ color: red.A100, fontWeight: 600, alignSelf: 'stretch' }}>
        {text}
      </Typography>
      {action && (
        <Button variant="contained" onClick={action.onPress}>
          {action.label}
        </Button>
      )}
      {onRetry && (
        <Button variant="outlined" onClick={onRetry}>
          Reintentar
        </Button>
      )}
    </Box>
  );
  if (!centred) return card;
  return (
    <Box sx={[{ height: '100%', display: 'grid', alignContent: 'center', px: 2 }, sx ?? false]}>
      {card}
    </Box>
  );
}
