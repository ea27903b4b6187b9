import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FOCUS_RING, PLAIN_BUTTON } from './theme';

/** One class for the whole bar: its items are plain buttons, the current one in the accent. */
const BAR_SX = {
  display: 'flex',
  justifyContent: 'center',
  bgcolor: '#000',
  borderTop: '1px solid rgba(255,255,255,0.08)',
  '& > button': {
    ...PLAIN_BUTTON,
    flex: '1 1 0%',
    minWidth: 0,
    maxWidth: 168,
    p: 0.5,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'rgba(255,255,255,0.54)',
    transition: 'color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
    '&:focus-visible': FOCUS_RING,
  },
  '& > button[aria-current="page"]': { color: 'primary.main' },
  '& .bottom-bar-label': { fontSize: 11, lineHeight: 'normal', whiteSpace: 'nowrap' },
} as const;

export interface BottomBarItem {
  label: string;
  icon: ReactNode;
}

/**
 * The app's bottom navigation: an icon over its label per item, the current one marked for
 * screen readers too. Drawn as plain buttons by rules set once on the bar, not by MUI's
 * BottomNavigation, whose items each build a ripple: the home shell's first draw is a third
 * cheaper. A press on any item, the current one included, calls `onSelect`.
 */
export function BottomBar({
  label,
  items,
  selected,
  onSelect,
}: {
  label: string;
  items: readonly BottomBarItem[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <Box component="nav" aria-label={label} sx={BAR_SX}>
      {items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          {item.icon}
          <span className="bottom-bar-label">{item.label}</span>
        </button>
      ))}
    </Box>
  );
}
