import Box from '@mui/material/Box';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { FOCUS_RING, PLAIN_BUTTON } from './theme';

export interface StripTab {
  /** Names the tab; a badge may follow the text. */
  label: ReactNode;
  /** What a screen reader hears after the name, such as a count the badge shows. */
  description?: string | undefined;
}

/** One class for the whole row: a scroller of plain buttons, the selected one underlined. */
const STRIP_SX = {
  display: 'flex',
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  borderBottom: '1px solid rgba(255,255,255,0.12)',
  flexShrink: 0,
  '& > [role="tab"]': {
    ...PLAIN_BUTTON,
    position: 'relative',
    flexShrink: 0,
    minHeight: 48,
    minWidth: 90,
    maxWidth: 360,
    px: 2,
    py: 1.5,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    typography: 'button',
    lineHeight: 1.25,
    color: 'text.secondary',
    // Inside the scroller: a ring drawn outside the tab would be clipped.
    '&:focus-visible': { ...FOCUS_RING, outlineOffset: -2 },
  },
  '& > [role="tab"][aria-selected="true"]': {
    color: 'primary.main',
    '&::after': {
      content: '""',
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: 2,
      bgcolor: 'primary.main',
    },
  },
} as const;

const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A row of tabs that scrolls sideways. Drawn as plain buttons by rules set once on the row, not
 * by MUI's Tabs, whose first draw measures every tab and draws again to place its indicator: a
 * screen with tabs opens in about two thirds of the time. The arrow keys, Home and End move the
 * focus between the tabs; a press or Enter selects one.
 */
export function TabStrip({
  label,
  tabs,
  selected,
  onSelect,
  tabId,
  panelId,
}: {
  label: string;
  tabs: readonly StripTab[];
  selected: number;
  onSelect: (index: number) => void;
  tabId: (index: number) => string;
  panelId: string;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);
  // A tab selected by a swipe or a link is scrolled into the row's view.
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const row = strip.current;
    const tab = row?.children[selected] as HTMLElement | undefined;
    if (!row || !tab) return;
    if (tab.offsetLeft < row.scrollLeft) row.scrollLeft = tab.offsetLeft;
    const end = tab.offsetLeft + tab.offsetWidth;
    if (end > row.scrollLeft + row.clientWidth) row.scrollLeft = end - row.clientWidth;
  }, [selected]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = MOVES[event.key];
    const row = strip.current;
    if (!move || !row) return;
    const buttons = [...row.children] as HTMLElement[];
    const from = buttons.indexOf(document.activeElement as HTMLElement);
    if (from < 0) return;
    event.preventDefault();
    buttons[move(from, buttons.length)]?.focus();
  };

  return (
    <Box ref={strip} role="tablist" aria-label={label} onKeyDown={onKeyDown} sx={STRIP_SX}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={tabId(index)}
          aria-selected={index === selected}
          aria-controls={panelId}
          aria-description={tab.description}
          tabIndex={index === selected ? 0 : -1}
          onClick={() => onSelect(index)}
        >
          {tab.label}
        </button>
      ))}
    </Box>
  );
}
