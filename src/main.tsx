// Entry: start-up, the root (MyApp) and the start screen (InicioApp).
// First, so that it is evaluated before everything else.
import './platform/early_start';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import {
  StrictMode,
  startTransition,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
} from 'react';
import { createRoot } from 'react-dom/client';
import { BackendClient } from './backend/client';
import { globals } from './globals';
import { _InicioAppState } from './inicio_app_state';
import { initializeLocalNotifications, registerPushHandlers } from './notifications';
import { createPlatformPorts, onAndroidBack } from './platform';
import { systemClock } from './platform/clock';
import { debugLog } from './platform/debug_log';
import type { PlatformPorts } from './platform/ports';
import { preloadRoute, ROUTES } from './app/routes';
import { SessionService } from './session/session_service';
import { DialogController, DialogHost } from './ui/dialog_host';
import { NavigatorHost } from './ui/navigator_host';
import { browserHistory, PageStack } from './ui/page_stack';
import { preloadingNavigator } from './ui/preloading_navigator';
import type { AppServices } from './ui/services';
import { ServicesContext } from './ui/services_context';
import { SnackBarController, SnackBarHost } from './ui/snack_bar_host';
import { theme } from './ui/theme';
import { useScreenState } from './ui/use_screen_state';

const CONFIGURADO = 'Configuración completada. Redirigiendo... 🚀';

/**
 * Drawn with index.html's own start-screen styles: the first render needs no MUI component.
 * Its state is created at start-up, while index.html's copy of this screen is what is shown.
 */
export function InicioApp({ start }: { start: _InicioAppState }) {
  const state = useScreenState(() => start);
  return (
    <div className="boot">
      <header className="boot-bar">
        <h1 style={{ font: 'inherit', margin: 0 }}>PLENZO</h1>
      </header>
      <main className="boot-body">
        {state._configurando ? (
          <>
            <div>Configurando la aplicación... ⚙️</div>
            <div className="boot-spinner" role="progressbar" aria-label="Configurando" />
          </>
        ) : (
          <div>{CONFIGURADO}</div>
        )}
      </main>
    </div>
  );
}

type Views = Record<string, ComponentType<{ args: never }>>;

function viewsWith(start: _InicioAppState): Views {
  return { ...ROUTES, inicio: () => <InicioApp start={start} /> } as Views;
}

/**
 * The start screen's state runs from start-up, before React's first render: the permission and
 * the 100 ms hand-over run while React draws instead of after. Until React draws it, index.html's
 * copy of the screen shows its state.
 */
function startScreen(services: AppServices): _InicioAppState {
  const start = new _InicioAppState(services);
  const stop = start.subscribe(() => {
    if (start._configurando) return;
    stop();
    const body = document.querySelector('[data-boot] .boot-body');
    if (body) body.textContent = CONFIGURADO;
  });
  start.mount();
  return start;
}

/** MUI's page-wide styles, drawn just after the start screen: it needs only index.html's. */
function DeferredBaseline() {
  const [drawn, setDrawn] = useState(false);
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
  const views = useMemo(() => viewsWith(start), [start]);
  return (
    <ThemeProvider theme={theme}>
      <DeferredBaseline />
      <ServicesContext.Provider value={services}>
        <NavigatorHost stack={stack} views={views} />
        <SnackBarHost controller={snackBar} />
        <DialogHost controller={dialogs} />
      </ServicesContext.Provider>
    </ThemeProvider>
  );
}

function buildServices(ports: PlatformPorts): {
  services: AppServices;
  stack: PageStack;
  snackBar: SnackBarController;
  dialogs: DialogController;
} {
  const stack = new PageStack('inicio', browserHistory);
  const snackBar = new SnackBarController();
  const dialogs = new DialogController();
  const backend = new BackendClient(globals, systemClock);
  const services: AppServices = {
    session: globals,
    backend,
    sessionService: new SessionService({
      session: globals,
      backend,
      ports,
      clock: systemClock,
      log: debugLog,
    }),
    ports,
    clock: systemClock,
    navigator: preloadingNavigator(stack, preloadRoute),
    snackBar,
    dialogs,
    log: debugLog,
  };
  return { services, stack, snackBar, dialogs };
}

async function main(): Promise<void> {
  document.title = 'Plenzo Empleados';
  const ports = await createPlatformPorts();
  await ports.push.initialize();
  await initializeLocalNotifications(ports.localNotifications);
  registerPushHandlers({ push: ports.push, log: debugLog });
  const app = buildServices(ports);
  // A stored session opens the home shell right after the start screen: its views load meanwhile.
  void app.services.sessionService
    .prefetchStoredSession()
    .then((found) => (found ? preloadRoute('home') : null))
    .catch(() => {}); // only a head start: the session check reads and reports for itself
  onAndroidBack(() => app.stack.pop());
  const start = startScreen(app.services);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp {...app} start={start} />
    </StrictMode>,
  );
}

void main();
