// Pieces the tab screens share: their frame with the larger title and the refresh action, the
// loading indicator, the dark card and the teal button with black text.
import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import { teal } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { Hint } from './hint';
import { LoadingIndicator, PageScaffold } from './page_scaffold';

/**
 * A tab screen's frame: its title in a larger type than a pushed page's, and the "Actualizar"
 * button, which works while a load is in flight.
 */
export function TabScaffold({
  title,
  onRefresh,
  loading,
  children,
}: {
  title: string;
  onRefresh: () => void;
  /** Shows the centred indicator in place of the body. */
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <PageScaffold
      title={title}
      large
      actions={
        <Hint title="Actualizar">
          <IconButton edge="end" aria-label="Actualizar" onClick={onRefresh}>
            <RefreshIcon />
          </IconButton>
        </Hint>
      }
    >
      {loading ? <LoadingIndicator /> : children}
    </PageScaffold>
  );
}

export const TEAL_BUTTON_SX = {
  bgcolor: teal[500],
  color: '#000',
  fontWeight: 700,
  '&:hover': { bgcolor: teal[400] },
} as const;
