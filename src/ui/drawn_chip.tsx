import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { MaskIcon, type MaskIconName } from './mask_icon';
import { FOCUS_RING, PLAIN_BUTTON, TOUCH_AREA } from './theme';

/**
 * Chips drawn as MUI's dark-mode Chip by rules set once on a screen (`drawnChipRules`), for a
 * screen's first frame: no ripple, no SVG and no style rules of their own per chip.
 */

/** A chip that opens something; a disabled one is plain text, as MUI draws it. */
export function ActionChip({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: MaskIconName;
  /** Absent: the chip is shown disabled. */
  onClick?: () => void;
}) {
  const content = (
    <>
      <MaskIcon name={icon} />
      <span className="drawn-chip-label">{label}</span>
    </>
  );
  if (!onClick) {
    return (
      <span className="drawn-chip" aria-disabled="true">
        {content}
      </span>
    );
  }
  return (
    <button type="button" className="drawn-chip" onClick={onClick}>
      {content}
    </button>
  );
}

/** One choice of a radio group: outlined, or filled in the primary colour when chosen. */
export function ChoiceChip({
  label,
  checked,
  onClick,
}: {
  label: string;
  checked: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={checked}
      className="drawn-chip drawn-chip-choice"
      onClick={onClick}
    >
      <span className="drawn-chip-label">{label}</span>
    </button>
  );
}

export const drawnChipRules = (theme: Theme): SystemStyleObject<Theme> => {
  const { action, primary, grey, text } = theme.palette;
  return {
    '& .drawn-chip': {
      ...PLAIN_BUTTON,
      ...TOUCH_AREA,
      position: 'relative',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      maxWidth: '100%',
      height: 32,
      borderRadius: '16px',
      font: 'inherit',
      fontSize: theme.typography.pxToRem(13),
      color: text.primary,
      bgcolor: action.selected,
      whiteSpace: 'nowrap',
      verticalAlign: 'middle',
      transition: 'background-color 300ms cubic-bezier(0.4, 0, 0.2, 1)',
      '&:hover': { bgcolor: alpha(action.selected, action.selectedOpacity + action.hoverOpacity) },
      '&:focus-visible': {
        ...FOCUS_RING,
        bgcolor: alpha(action.selected, action.selectedOpacity + action.focusOpacity),
      },
      '&[aria-disabled="true"]': { opacity: action.disabledOpacity, pointerEvents: 'none' },
      '& .mask-icon': { width: 24, height: 24, ml: '5px', mr: '-6px', color: grey[300] },
    },
    '& .drawn-chip-label': { px: 1.5, overflow: 'hidden', textOverflow: 'ellipsis' },
    '& .drawn-chip-choice': {
      bgcolor: 'transparent',
      border: `1px solid ${grey[700]}`,
      '& .drawn-chip-label': { px: '11px' },
      '&:hover': { bgcolor: action.hover },
    },
    '& .drawn-chip-choice[aria-checked="true"]': {
      border: 0,
      bgcolor: primary.main,
      color: primary.contrastText,
      '& .drawn-chip-label': { px: 1.5 },
      '&:hover': { bgcolor: primary.dark },
    },
  };
};
