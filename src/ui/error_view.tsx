import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import { DARK_CARD_SX } from './theme';

/** Styles a shared view adds to its own: one style object, not a list. */
export type ExtraSx = Exclude<SxProps<Theme>, readonly unknown[]>;

/**
 * Where the failure shows: centred on the page, in a red-bordered box, in a dark card, or as a
 * line among the content.
 */
export type ErrorFrame = 'centred' | 'box' | 'card' | 'line';

const FRAMES: Record<ErrorFrame, ExtraSx> = {
  centred: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    px: 3,
    textAlign: 'center',
  },
  box: {
    border: `1px solid ${red[500]}`,
    bgcolor: alpha(red[500], 0.08),
    borderRadius: 2,
    p: 2,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 2,
  },
  card: { ...DARK_CARD_SX, p: 2, display: 'flex', flexDirection: 'column', gap: 2 },
  line: {},
};

/**
 * A failed load in place of a screen's content: its text, announced, and "Reintentar" below it
 * when the screen offers a retry. The screen chooses the frame, the text's red and the button's
 * look.
 */
export function ErrorView({
  text,
  onRetry,
  frame = 'centred',
  color = red[500],
  fontWeight,
  variant = 'outlined',
  buttonSx,
  sx,
}: {
  text: string;
  onRetry?: () => void;
  frame?: ErrorFrame;
  color?: string;
  fontWeight?: number;
  variant?: 'outlined' | 'contained';
  buttonSx?: SxProps<Theme>;
  sx?: ExtraSx;
}) {
  return (
    <Box sx={[FRAMES[frame], sx ?? false]}>
      <Typography role="alert" sx={{ color, fontWeight, alignSelf: 'stretch' }}>
        {text}
      </Typography>
      {onRetry && (
        <Button variant={variant} onClick={onRetry} sx={buttonSx}>
          Reintentar
        </Button>
      )}
    </Box>
  );
}
