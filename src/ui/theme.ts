import { createTheme, type Theme } from '@mui/material/styles';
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

/**
 * A plain element drawn as MUI's Card (an elevated paper) in the dark card's look, for rules
 * set once on a screen; each caller adds its padding and layout.
 */
export const drawnCard = (theme: Theme) =>
  ({
    ...DARK_CARD_SX,
    overflow: 'hidden',
    color: theme.palette.text.primary,
    boxShadow: theme.shadows[1],
  }) as const;

/** A plain paragraph or heading in Typography's body text, without the browser's margins. */
export const plainText = (theme: Theme) => ({ ...theme.typography.body1, m: 0 }) as const;

/** The keyboard focus ring, on MUI's controls and on the few plain buttons drawn without them. */
export const FOCUS_RING = { outline: '2px solid #90caf9', outlineOffset: 2 } as const;

/** A button with none of the browser's own look, for a drawn control's rules to style. */
export const PLAIN_BUTTON = {
  all: 'unset',
  boxSizing: 'border-box',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
} as const;

/** The smallest touch area a finger hits reliably, whatever size the control is drawn. */
export const TOUCH_SIZE = 48;
const TOUCH_OVERHANG = `min(0px, calc(50% - ${TOUCH_SIZE / 2}px))`;

/**
 * A positioned control's touch area: a transparent layer centred on it that reaches out to
 * TOUCH_SIZE in each direction where the control is drawn smaller. Presses on it are the
 * control's own, so no row or screen pads its controls by hand.
 */
export const TOUCH_AREA = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: TOUCH_OVERHANG,
    bottom: TOUCH_OVERHANG,
    left: TOUCH_OVERHANG,
    right: TOUCH_OVERHANG,
  },
} as const;

/** Chips that wrap onto more rows, the rows far enough apart for each chip's whole touch area. */
export const CHIP_ROWS_SX = { display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 } as const;

/**
 * Chips in one row that scrolls sideways. A scroller clips what reaches out of it, so the row is
 * padded to hold the chips' touch areas, and takes no more room than the chips by a negative
 * margin of the same.
 */
export const CHIP_STRIP_SX = {
  display: 'flex',
  flexWrap: 'nowrap',
  gap: 1,
  overflowX: 'auto',
  py: 1,
  my: -1,
} as const;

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
      // Keyboard focus always shows, and a finger finds a full touch area, on every control MUI
      // builds on ButtonBase (buttons, icon buttons, chips, tabs, menu items, picker days).
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': FOCUS_RING, ...TOUCH_AREA },
        },
      },
      // A small field is as tall as a touch area; its frame hands presses to the field.
      MuiInputBase: { styleOverrides: { root: { minHeight: TOUCH_SIZE } } },
      // The switch's box holds the touch area of its thumb, on or off: the box clips anything
      // reaching out of it.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 68, height: TOUCH_SIZE, padding: 17 },
          switchBase: { top: 5, left: 5 },
        },
      },
      // The tab under the selection line takes the presses on it.
      MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
      // The month's days on a grid of touch areas: 7 columns of 48 px, rows 48 px apart.
      MuiPickerDay: {
        styleOverrides: {
          root: { '--PickerDay-size': '40px', '--PickerDay-horizontalMargin': '4px' },
        },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: 40, margin: '0 4px' },
          weekContainer: { margin: 0, padding: '4px 0' },
          slideTransition: { minHeight: 6 * TOUCH_SIZE },
        },
      },
      MuiDateCalendar: {
        styleOverrides: { root: { width: 7 * TOUCH_SIZE, height: 'auto', maxHeight: 'none' } },
      },
      MuiPickersCalendarHeader: {
        styleOverrides: {
          root: { minHeight: TOUCH_SIZE, maxHeight: TOUCH_SIZE, marginTop: 8, marginBottom: 0 },
          labelContainer: { alignSelf: 'stretch' },
        },
      },
      MuiPickersArrowSwitcher: { styleOverrides: { spacer: { width: 32 } } },
      MuiTimeClock: { styleOverrides: { arrowSwitcher: { zIndex: 1 } } },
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
