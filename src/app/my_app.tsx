// The root: theme, services, the page stack's views, snack bars, dialogs and the update offer.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { startTransition, useEffect, useMemo, useState, type ComponentType } from 'react';
import { InicioApp } from './inicio_app';
import type { _InicioAppState } from './inicio_app_state';
import { ROUTES } from './routes';
import { ScreenBoundary } from './screen_boundary';
import { UpdateOffer } from './update_offer';
import { DialogHost, type DialogController } from '../ui/dialog_host';
import { NavigatorHost } from '../ui/navigator_host';
import type { PageStack } from '../ui/page_stack';
import type { AppServices } from '../ui/services';
import { ServicesContext } from '../ui/services_context';
import { SnackBarHost, type SnackBarController } from '../ui/snack_bar_host';
import { theme } from '../ui/theme';

/**
 * Typing args as never lets views with different argument types share one record; whoever renders
 * a view must hand it its own route's args.
 */
type Views = Record<string, ComponentType<{ args: never }>>;

/**
 * ROUTES leaves out inicio because its view needs the state created at start-up, which the arrow
 * function here closes over.
 */
function viewsWith(start: _InicioAppState): Views {
  return { ...ROUTES, inicio: () => <InicioApp start={start} /> } as Views;
}

/** MUI's page-wide styles, drawn just after the start screen: it needs only index.html's. */
function DeferredBaseline() {
  const [drawn, setDrawn] = useState(false);
  // The effect runs only after the first commit, and the transition marks the extra render as
  // non-urgent, so the styles do not hold up more pressing updates.
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? <CssBaseline /> : null;
}

export function MyApp({
  services,
  stack,
  snackBar,
  dialogs,
  start,
}: {
  services: AppServices;
  stack: PageStack;
  snackBar: SnackBarController;
  dialogs: DialogController;
  start: _InicioAppState;
}) {
  // Memoised for identity, not speed: a new inicio function on each render would be a new
  // component type to React, which would unmount the start screen and mount it again.
  const views = useMemo(() => viewsWith(start), [start]);
  return (
    <ThemeProvider theme={theme}>
      <DeferredBaseline />
      <ServicesContext.Provider value={services}>
        {/* The last resort: each screen has a boundary of its own. */}
        <ScreenBoundary frame={{}}>
          <NavigatorHost stack={stack} views={views} />
          <SnackBarHost controller={snackBar} />
          <DialogHost controller={dialogs} />
          <UpdateOffer updates={services.ports.updates} />
        </ScreenBoundary>
      </ServicesContext.Provider>
    </ThemeProvider>
  );
}
