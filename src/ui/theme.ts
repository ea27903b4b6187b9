import { createTheme } from '@mui/material/styles';
import { esES } from './mui_locale_es';

/** App bars are drawn flat so that index.html's start screen can match them exactly. */
export const APP_BAR_COLOR = '#1e1e1e';

/** The keyboard focus ring, on MUI's controls and on the few plain buttons drawn without them. */
export const FOCUS_RING = { outline: '2px solid #90caf9', outlineOffset: 2 } as const;

export const theme = createTheme(
  {
    palette: {
      mode: 'dark',
      background: { default: '#000000', paper: '#121212' },
    },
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
    },
  },
  esES,
);
