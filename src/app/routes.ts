// The one place that maps a route to its view and its frame. Screens after login load lazily.
import { createElement, type ComponentType } from 'react';
import type { RouteArgs, RouteName } from '../ui/navigator';
import type { PageFrame } from '../ui/page_scaffold';
import { LoginScreen } from '../screens/login/login_screen';
import { framedScreen } from './screen_boundary';
import { screenCode } from './screen_code';

export type RouteView<R extends RouteName> = ComponentType<{ args: RouteArgs[R] }>;

/** A screen without an app bar of its own: the time clock, the shell, the login. */
const BARE: PageFrame = {};

/** A lazily loaded screen in its frame. */
function lazyScreen<P extends object>(
  frame: PageFrame,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return framedScreen(frame, screenCode(load).View);
}

const home = screenCode<{ args: RouteArgs['home'] }>(async () => {
  const { HomeScreen } = await import('../screens/home/home_screen');
  // The shell gets its tabs from here: it never imports this module, which opens it.
  return function Home() {
    return createElement(HomeScreen, { tabs: TAB_SCREENS });
  };
});
const horario = screenCode<object>(
  async () =>
    (await import('../screens/registro_horario/registro_horario_screen')).RegistroHorarioScreen,
);

/** Loads a route's view ahead of opening it; null when there is nothing to wait for. */
export function preloadRoute(route: RouteName): Promise<void> | null {
  if (route !== 'home' || (home.isLoaded() && horario.isLoaded())) return null;
  // The shell opens on its first tab: both are in before it shows.
  return Promise.all([home.preload(), horario.preload()]).then(() => {});
}

export const ROUTES: { [R in Exclude<RouteName, 'inicio'>]: RouteView<R> } = {
  login: framedScreen(BARE, LoginScreen),
  home: framedScreen(BARE, home.View),
  historial: lazyScreen(
    { title: 'Historial', back: true },
    async () => (await import('../screens/historial/historial_screen')).HistorialScreen,
  ),
  resumen: lazyScreen(
    { title: 'Resumen', back: true },
    async () => (await import('../screens/resumen/resumen_screen')).ResumenScreen,
  ),
  mi_equipo: lazyScreen(
    { title: 'Mi equipo', back: true },
    async () => (await import('../screens/mi_equipo/mi_equipo_screen')).MiEquipoScreen,
  ),
  calendario_laboral: lazyScreen(
    { title: 'Calendario laboral', back: true },
    async () =>
      (await import('../screens/calendario_laboral/calendario_laboral_screen'))
        .CalendarioLaboralScreen,
  ),
};

/** The tab screens of the home shell, by tab index, each in its frame above the bottom bar. */
const TAB_SCREENS: readonly ComponentType[] = [
  framedScreen(BARE, horario.View),
  lazyScreen(
    { title: 'Vacaciones' },
    async () => (await import('../screens/vacaciones/vacaciones_screen')).VacacionesScreen,
  ),
  lazyScreen(
    { title: 'Mis datos', large: true },
    async () =>
      (await import('../screens/datos_trabajador/datos_trabajador_screen')).DatosTrabajadorScreen,
  ),
  lazyScreen(
    { title: 'Avisos', large: true },
    async () => (await import('../screens/avisos/avisos_screen')).AvisosScreen,
  ),
];
