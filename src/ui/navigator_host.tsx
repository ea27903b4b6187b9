import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useSyncExternalStore, type ComponentType } from 'react';
import type { Page } from './navigator';
import type { PageStack } from './page_stack';

/** The widest a page's column grows: on a desktop or tablet the app stays a readable column. */
export const PAGE_MAX_WIDTH = 600;

export function LoadingPage() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', bgcolor: '#000' }}>
      <CircularProgress />
    </Box>
  );
}

/** Draws the stack: every page stays mounted, only the top one is visible. */
export function NavigatorHost({
  stack,
  views,
}: {
  stack: PageStack;
  views: Record<string, ComponentType<{ args: never }>>;
}) {
  const pages = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.stack,
  );
  return (
    <>
      {pages.map((page: Page, index) => {
        const View = views[page.route] as ComponentType<{ args: Page['args'] }>;
        const top = index === pages.length - 1;
        return (
          <Box
            key={page.key}
            aria-hidden={!top}
            sx={{ position: 'fixed', inset: 0, display: top ? 'block' : 'none', bgcolor: '#000' }}
          >
            <Box
              sx={{ height: '100%', maxWidth: PAGE_MAX_WIDTH, mx: 'auto', position: 'relative' }}
            >
              <Suspense fallback={<LoadingPage />}>
                <View args={page.args} />
              </Suspense>
            </Box>
          </Box>
        );
      })}
    </>
  );
}
