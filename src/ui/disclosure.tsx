import Box from '@mui/material/Box';
import { useId, useState, type ReactNode } from 'react';
import { FOCUS_RING, PLAIN_BUTTON, TOUCH_SIZE } from './theme';

const EXPAND_MORE = `url("data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z"/></svg>',
)}") center / contain no-repeat`;

/** One class for the whole section: its title row is a plain button, its arrow a CSS mask. */
const DISCLOSURE_SX = {
  '& > button': {
    ...PLAIN_BUTTON,
    width: '100%',
    minHeight: TOUCH_SIZE,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 2,
    font: 'inherit',
    fontWeight: 600,
    color: '#fff',
    '&:focus-visible': FOCUS_RING,
  },
  '& .disclosure-arrow': {
    width: 24,
    height: 24,
    flexShrink: 0,
    bgcolor: 'rgba(255,255,255,0.7)',
    WebkitMask: EXPAND_MORE,
    mask: EXPAND_MORE,
    transition: 'transform 150ms',
  },
  '& > button[aria-expanded="true"] .disclosure-arrow': { transform: 'rotate(180deg)' },
  '& > [role="region"]': { pt: 1, pb: 2 },
} as const;

/**
 * An expandable section: a title row that opens and closes it, its content below while open.
 * Drawn without MUI's Accordion, whose first draw builds a paper, a collapse transition and a
 * ripple; the content is built only while open. It opens as `expandedAtFirst` says when it is
 * created and then keeps the user's choice until it is removed; `onToggle` hears each one.
 */
export function Disclosure({
  title,
  children,
  expandedAtFirst,
  onToggle,
}: {
  title: string;
  children: ReactNode;
  expandedAtFirst: boolean;
  onToggle?: (expanded: boolean) => void;
}) {
  const [expanded, setExpanded] = useState(expandedAtFirst);
  const id = useId();
  return (
    <Box sx={DISCLOSURE_SX}>
      <button
        type="button"
        id={`${id}-title`}
        aria-expanded={expanded}
        aria-controls={expanded ? `${id}-content` : undefined}
        onClick={() => {
          setExpanded(!expanded);
          onToggle?.(!expanded);
        }}
      >
        <span>{title}</span>
        <span className="disclosure-arrow" aria-hidden="true" />
      </button>
      {expanded && (
        <div role="region" id={`${id}-content`} aria-labelledby={`${id}-title`}>
          {children}
        </div>
      )}
    </Box>
  );
}
