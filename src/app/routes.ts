// The one place that maps a route to its view, its frame and what it asks for as it opens.
// Screens after login load lazily.
import { createElement, type ComponentType } from 'react';
import type { RequestSession } from '../backend/client';
import type { OpeningRequest } from '../backend/head_starts';
import type { RouteArgs, RouteName } from '../ui/navigator';
import type { PageFrame } from '../ui/page_scaffold';
import type { AppServices } from '../ui/services';
import type { TabScreen } from '../screens/home/home_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { framedScreen } from './screen_boundary';
import { loadedCode, screenCode, type ScreenCode } from './screen_code';

export type RouteView<R extends RouteName> = ComponentType<{ args: RouteArgs[R] }>;

/** A screen without an app bar of its own: the time clock, the shell, the login. */
const BARE: PageFrame = {};

type Opening = (services: AppServices) => readonly OpeningRequest<unknown>[];

/**
 * What each screen asks for as it opens, from its screen's own small module (its `opening`):
 * sent by the press that opens it, while the screen's code is still on its way.
 */
const OPENINGS = {
  home: () => import('../screens/home/home_opening'),
  registro_horario: () => import('../screens/registro_horario/registro_horario_opening'),
  vacaciones: () => import('../screens/vacaciones/vacaciones_opening'),
  datos_trabajador: () => import('../screens/datos_trabajador/datos_trabajador_opening'),
  avisos: () => import('../screens/avisos/avisos_opening'),
  historial: () => import('../screens/historial/historial_opening'),
  resumen: () => import('../screens/resumen/resumen_opening'),
  mi_equipo: () => import('../screens/mi_equipo/mi_equipo_opening'),
} satisfies Record<string, () => Promise<{ opening: Opening }>>;

type OpenedScreen = keyof typeof OPENINGS;

/** The openings already in, used at once: a wait for an import() is a task, behind drawing. */
const loadedOpenings = new Map<OpenedScreen, Opening>();

function loadOpening(screen: OpenedScreen): Promise<Opening> {
  return OPENINGS[screen]().then(({ opening }) => {
    loadedOpenings.set(screen, opening);
    return opening;
  });
}

/** The requests wait for no screen code, only for their own small module. */
function startRequests(
  screen: OpenedScreen,
  services: AppServices,
  session?: RequestSession,
): void {
  const pressed = services.clock.now().getTime();
  const send = (opening: Opening): void => {
    for (const request of opening(services)) services.headStarts.start(request, pressed, session);
  };
  const loaded = loadedOpenings.get(screen);
  if (loaded) send(loaded);
  else loadOpening(screen).then(send, () => {}); // no head start: the screen asks for itself
}

type Code = Pick<ScreenCode<never>, 'isLoaded' | 'preload'>;

/** Fetches code not yet in; null when every part is in, so the caller need not wait. */
function pending(codes: readonly Code[]): Promise<void> | null {
  const missing = codes.filter((code) => !code.isLoaded());
  if (missing.length === 0) return null;
  return Promise.all(missing.map((code) => code.preload())).then(() => {});
}

const home = screenCode<{ args: RouteArgs['home'] }>(async () => {
  const { HomeScreen } = await import('../screens/home/home_screen');
  // The shell gets its tabs from here: it never imports this module, which opens it.
  return function Home() {
    return createElement(HomeScreen, { tabs: TAB_SCREENS, warmUp: fetchEveryScreen });
  };
});
const horario = screenCode<object>(
  async () =>
    (await import('../screens/registro_horario/registro_horario_screen')).RegistroHorarioScreen,
);
const historial = screenCode<{ args: RouteArgs['historial'] }>(
  async () => (await import('../screens/historial/historial_screen')).HistorialScreen,
);
const resumen = screenCode<{ args: RouteArgs['resumen'] }>(
  async () => (await import('../screens/resumen/resumen_screen')).ResumenScreen,
);
const miEquipo = screenCode<{ args: RouteArgs['mi_equipo'] }>(
  async () => (await import('../screens/mi_equipo/mi_equipo_screen')).MiEquipoScreen,
);
const calendarioLaboral = screenCode<{ args: RouteArgs['calendario_laboral'] }>(
  async () =>
    (await import('../screens/calendario_laboral/calendario_laboral_screen'))
      .CalendarioLaboralScreen,
);

/** The code each route needs before it shows; the shell opens on its first tab. */
const ROUTE_CODE: Partial<Record<RouteName, readonly Code[]>> = {
  home: [home, horario],
  historial: [historial],
  resumen: [resumen],
  mi_equipo: [miEquipo],
  calendario_laboral: [calendarioLaboral],
};

/** What each route asks for as it opens; the shell opens on the time clock. */
const ROUTE_OPENINGS: Partial<Record<RouteName, readonly OpenedScreen[]>> = {
  home: ['home', 'registro_horario'],
  historial: ['historial'],
  resumen: ['resumen'],
  mi_equipo: ['mi_equipo'],
};

/**
 * Readies a route as it is asked for: its first requests and its code are fetched at once. The
 * answer is what to wait for before opening it. For the shell: its code, so that start-up keeps
 * its progress indicator until the shell can draw, and the time clock's first answers for a
 * short while, so that the shell and the workday are drawn in one go rather than the shell, a
 * frame, and the workday again. A screen opens at once in its frame.
 */
export function prepareRoute(route: RouteName, services: AppServices): Promise<void> | null {
  for (const screen of ROUTE_OPENINGS[route] ?? []) startRequests(screen, services);
  const code = preloadRoute(route, services);
  if (route === 'home') return Promise.all([code, timeClockAnswered(services)]).then(() => {});
  void code?.catch(() => {}); // drawn, the screen says itself what went wrong
  return null;
}

/**
 * A session found stored at start-up: the shell's code is fetched, and its first requests leave
 * at once for `session`, the host and token the session check is about to take (null when only a
 * refresh can restore it).
 */
export function prefetchHome(services: AppServices, session: RequestSession | null): void {
  if (session) {
    for (const screen of ROUTE_OPENINGS.home ?? []) startRequests(screen, services, session);
  }
  void preloadRoute('home', services)?.catch(() => {});
}

/** How long the shell waits for the time clock's answers; slower ones arrive in its view. */
export const TIME_CLOCK_WAIT_MS = 300;

/**
 * The time clock's requests started ahead have settled, or TIME_CLOCK_WAIT_MS has passed. Its
 * opening module may still be on its way: its requests leave as it arrives, before this looks.
 */
function timeClockAnswered(services: AppServices): Promise<void> {
  const opening = loadedOpenings.get('registro_horario');
  const requests = opening ? Promise.resolve(opening) : loadOpening('registro_horario');
  return new Promise((resolve) => {
    const timer = services.clock.setTimeout(resolve, TIME_CLOCK_WAIT_MS);
    const done = (): void => {
      services.clock.clear(timer);
      resolve();
    };
    requests
      .then((loaded) => services.headStarts.answered(loaded(services).map((r) => r.key)))
      .then(done, done);
  });
}

/** Fetches a route's code ahead of opening it; null when it is in already. */
export function preloadRoute(route: RouteName, services: AppServices): Promise<void> | null {
  const openings = ROUTE_OPENINGS[route] ?? [];
  for (const screen of openings) void loadOpening(screen).catch(() => {});
  // What sends them, too: it loads only once a screen asks for something.
  if (openings.length > 0) services.headStarts.prepare();
  return pending(ROUTE_CODE[route] ?? []);
}

export const ROUTES: { [R in Exclude<RouteName, 'inicio'>]: RouteView<R> } = {
  login: framedScreen(BARE, loadedCode(LoginScreen)),
  home: framedScreen(BARE, home),
  historial: framedScreen({ title: 'Historial', back: true }, historial),
  resumen: framedScreen({ title: 'Resumen', back: true }, resumen),
  mi_equipo: framedScreen({ title: 'Mi equipo', back: true }, miEquipo),
  calendario_laboral: framedScreen({ title: 'Calendario laboral', back: true }, calendarioLaboral),
};

/** A tab of the shell: its view in its frame, readied by the press on it as a route is. */
function tab(frame: PageFrame, code: ScreenCode<object>, name: OpenedScreen): TabScreen {
  return {
    View: framedScreen(frame, code),
    code,
    prepare(services) {
      startRequests(name, services);
      void pending([code])?.catch(() => {}); // drawn, the tab says itself what went wrong
    },
  };
}

/** The tab screens of the home shell, by tab index, each in its frame above the bottom bar. */
const TAB_SCREENS: readonly TabScreen[] = [
  tab(BARE, horario, 'registro_horario'),
  tab(
    { title: 'Vacaciones' },
    screenCode(
      async () => (await import('../screens/vacaciones/vacaciones_screen')).VacacionesScreen,
    ),
    'vacaciones',
  ),
  tab(
    { title: 'Mis datos', large: true },
    screenCode(
      async () =>
        (await import('../screens/datos_trabajador/datos_trabajador_screen')).DatosTrabajadorScreen,
    ),
    'datos_trabajador',
  ),
  tab(
    { title: 'Avisos', large: true },
    screenCode(async () => (await import('../screens/avisos/avisos_screen')).AvisosScreen),
    'avisos',
  ),
];

/** Every screen's code and opening, fetched once the shell is up: a first press finds them in. */
function fetchEveryScreen(): void {
  const codes = [...Object.values(ROUTE_CODE).flat(), ...TAB_SCREENS.map((tab) => tab.code)];
  void pending(codes)?.catch(() => {}); // a screen still missing is fetched when opened
  for (const screen of Object.keys(OPENINGS) as OpenedScreen[]) {
    void loadOpening(screen).catch(() => {});
  }
}
