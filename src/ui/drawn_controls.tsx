import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ChangeEvent, MouseEvent } from 'react';
import { FOCUS_RING, TOUCH_AREA, TOUCH_SIZE } from './theme';

/**
 * Controls drawn by CSS rules set once on a list (see LazyList), not by MUI's Switch and
 * IconButton: a screenful of rows then builds no ripple, transition or SVG machinery per row.
 */

/** A checkbox with the switch role, drawn as the Material switch; its label names it. */
export function DrawnSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
}) {
  return (
    <span className="drawn-switch">
      <input type="checkbox" role="switch" checked={checked} onChange={onChange} />
      <span className="drawn-switch-track" />
      <span className="drawn-switch-thumb" />
    </span>
  );
}

/** The Material "more" icon button (three dots), named by its label. */
export function DrawnMoreButton({
  label,
  hasMenu,
  onClick,
}: {
  label: string;
  /** Whether it opens a menu; without one it is disabled. */
  hasMenu: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  return (
    <button
      type="button"
      className="drawn-more"
      aria-label={label}
      aria-haspopup={hasMenu ? 'menu' : undefined}
      disabled={!hasMenu}
      onClick={onClick}
    />
  );
}

export const drawnSwitchRules = (theme: Theme): SystemStyleObject<Theme> => ({
  '& .drawn-switch': { position: 'relative', display: 'inline-block', width: 58, height: 38 },
  // The invisible checkbox takes the presses: as wide as the switch, and as tall as a touch area.
  '& .drawn-switch input': {
    position: 'absolute',
    left: 0,
    top: `min(0px, calc(50% - ${TOUCH_SIZE / 2}px))`,
    width: '100%',
    height: `max(100%, ${TOUCH_SIZE}px)`,
    m: 0,
    opacity: 0,
    cursor: 'pointer',
    zIndex: 1,
  },
  '& .drawn-switch-track': {
    position: 'absolute',
    left: 12,
    top: 12,
    width: 34,
    height: 14,
    borderRadius: '7px',
    bgcolor: 'rgba(255,255,255,0.3)',
    transition: 'background-color 150ms',
  },
  '& .drawn-switch-thumb': {
    position: 'absolute',
    left: 9,
    top: 9,
    width: 20,
    height: 20,
    borderRadius: '50%',
    bgcolor: '#e0e0e0',
    boxShadow: theme.shadows[1],
    transition: 'transform 150ms, background-color 150ms',
  },
  '& .drawn-switch input:checked ~ .drawn-switch-track': {
    bgcolor: alpha(theme.palette.primary.main, 0.5),
  },
  '& .drawn-switch input:checked ~ .drawn-switch-thumb': {
    transform: 'translateX(20px)',
    bgcolor: theme.palette.primary.main,
  },
  '& .drawn-switch input:focus-visible ~ .drawn-switch-thumb': {
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: '2px',
  },
});

export const drawnControlRules = (theme: Theme): SystemStyleObject<Theme> => ({
  ...drawnSwitchRules(theme),
  // As MUI's icon button, without its ripple machinery.
  '& .drawn-more': {
    ...TOUCH_AREA,
    position: 'relative',
    flexShrink: 0,
    width: 40,
    height: 40,
    p: 0,
    border: 0,
    borderRadius: '50%',
    bgcolor: 'transparent',
    color: 'action.active',
    fontSize: '1.5rem',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:hover': { bgcolor: 'action.hover' },
    '&:focus-visible': FOCUS_RING,
    '&:disabled': { color: 'action.disabled', cursor: 'default', bgcolor: 'transparent' },
    // MUI's MoreVert icon, three dots of 4 px 6 px apart, drawn as one dot and its two shadows.
    '&::before': {
      content: '""',
      display: 'block',
      width: 4,
      height: 4,
      m: 'auto',
      borderRadius: '50%',
      bgcolor: 'currentColor',
      boxShadow: '0 -6px currentColor, 0 6px currentColor',
    },
  },
});
