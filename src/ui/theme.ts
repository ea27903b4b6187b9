import { createTheme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { esES } from './mui_locale_es';

/** App bars are drawn flat so that index.html's start screen can match them exactly. */
export const APP_BAR_COLOR = '#1e1e1e';

/** The dark surface of every screen's cards and sheets. */
export const CARD_BG = '#1a1a1a';
/** Secondary text on black, and the fainter tone below it. */
export const TEXT_DIM = 'rgba(255,255,255,0.6)';
export const TEXT_DIMMER = 'rgba(255,255,255,0.45)';
/** A dark card; each caller adds its own padding and layout. */
export const DARK_CARD_SX = { bgcolor: CARD_BG, backgroundImage: 'none', borderRadius: 3 } as const;

/** The keyboard focus ring, on MUI's controls and on the few plain buttons drawn without them. */
export const FOCUS_RING = { outline: '2px solid #90caf9', outlineOffset: 2 } as const;

/**
 * The time picker's clock face, opaque, as its translucent face looks on the dialog. The
 * digits sit on it too, so that the hand to an outer hour runs under the inner hour on its
 * way instead of through its digits.
 */
const CLOCK_FACE = '#353535';

export const theme = createTheme(
  {
    palette: {
      mode: 'dark',
      background: { default: '#000000', paper: '#121212' },
    },
    // Buttons, tabs and floating buttons show their texts as written, never in capitals.
    typography: { button: { textTransform: 'none' } },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: APP_BAR_COLOR, backgroundImage: 'none' } },
      },
      // Keyboard focus always shows, on every control MUI builds on ButtonBase.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': FOCUS_RING },
        },
      },
      // Every progress indicator is named for screen readers; a caller may name it better.
      MuiCircularProgress: { defaultProps: { 'aria-label': 'Cargando' } },
      MuiLinearProgress: { defaultProps: { 'aria-label': 'Cargando' } },
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#000000' } } },
      MuiClock: { styleOverrides: { clock: { backgroundColor: CLOCK_FACE } } },
      MuiClockNumber: {
        styleOverrides: {
          root: {
            // Behind the digits only, a disc that leaves the hand's thumb on a neighbour whole.
            '&:not(.Mui-selected)': {
              boxSizing: 'border-box',
              border: '8px solid transparent',
              backgroundClip: 'padding-box',
              backgroundColor: CLOCK_FACE,
            },
          },
        },
      },
    },
  },
  esES,
);
