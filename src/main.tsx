// Entry: builds the services and mounts the root.
// First, so that it is evaluated before everything else.
import './platform/early_start';
// Then the fonts' files, asked for before React and MUI are evaluated.
import './ui/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startScreen } from './app/inicio_app';
import { MyApp } from './app/my_app';
import { prefetchHome, prepareRoute } from './app/routes';
import { BackendClient } from './backend/client';
import { lazyHeadStarts } from './backend/head_starts_port';
import { createPlatformPorts, onAndroidBack } from './platform';
import { systemClock } from './platform/clock';
import { debugLog } from './platform/debug_log';
import { ChangeSignal } from './platform/listeners';
import type { PlatformPorts } from './platform/ports';
import type { ClockQueue } from './session/clock_queue';
import { initializeLocalNotifications, registerPushHandlers } from './session/notifications';
import { SessionService } from './session/session_service';
import { SessionStore } from './session/session_store';
import { DialogController } from './ui/dialog_host';
import { browserHistory, PageStack } from './ui/page_stack';
import { preloadingNavigator } from './ui/preloading_navigator';
import type { AppServices } from './ui/services';
import { SnackBarController } from './ui/snack_bar_host';

function buildServices(ports: PlatformPorts): {
  services: AppServices;
  stack: PageStack;
  snackBar: SnackBarController;
  dialogs: DialogController;
} {
  const stack = new PageStack('inicio', browserHistory);
  const snackBar = new SnackBarController();
  const dialogs = new DialogController();
  const session = new SessionStore();
  const backend = new BackendClient(session, systemClock);
  let clockQueue: Promise<ClockQueue> | null = null;
  const services: AppServices = {
    session,
    backend,
    headStarts: lazyHeadStarts(async () => {
      const { HeadStarts } = await import('./backend/head_starts');
      return new HeadStarts(backend, session, systemClock);
    }),
    sessionService: new SessionService({
      session,
      backend,
      ports,
      clock: systemClock,
      log: debugLog,
    }),
    ports,
    clockQueue: () =>
      (clockQueue ??= import('./session/clock_queue').then(
        ({ ClockQueue }) =>
          new ClockQueue({
            store: ports.secureStore,
            backend,
            session,
            connectivity: ports.connectivity,
            log: debugLog,
          }),
      )),
    clock: systemClock,
    navigator: preloadingNavigator(stack, (route) => prepareRoute(route, services)),
    snackBar,
    dialogs,
    log: debugLog,
    vacationRequests: new ChangeSignal(),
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
  // A stored session opens the home shell right after the start screen: its views load, and its
  // first requests leave, meanwhile.
  void app.services.sessionService
    .prefetchStoredSession()
    .then((stored) => stored && prefetchHome(app.services, stored.requests))
    .catch(() => {}); // only a head start: the session check reads and reports for itself
  onAndroidBack(() => app.stack.pop());
  const start = startScreen(app.services);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp {...app} start={start} />
    </StrictMode>,
  );
  // Looks for new builds from a little after start-up on; nothing of it is on the way to the form.
  ports.updates.watch();
}

void main();
