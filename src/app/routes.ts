// The one place that maps a route to its view. Screens after login load lazily.
import { createElement, lazy, useState, type ComponentType } from 'react';
import type { RouteArgs, RouteName } from '../ui/navigator';
import { LoginScreen } from '../screens/login/login_screen';

export type RouteView<R extends RouteName> = ComponentType<{ args: RouteArgs[R] }>;

/** A view loaded on first use that, once its module is in, renders at once without suspending. */
function loadedLater<P extends object>(load: () => Promise<ComponentType<P>>) {
  let view: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (loadedView) => {
        view = loadedView;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(async () => {
    await preload();
    return { default: view! };
  });
  function View(props: P) {
    // Chosen once per mount: turning from Lazy to the view itself would remount the screen.
    const [Shown] = useState<ComponentType<P>>(() => view ?? Lazy);
    return createElement(Shown, props);
  }
  return { View, preload, isLoaded: () => view !== null };
}

const home = loadedLater<{ args: RouteArgs['home'] }>(async () => {
  const { HomeScreen } = await import('../screens/home/home_screen');
  // The shell gets its tabs from here: it never imports this module, which opens it.
  return function Home() {
    return createElement(HomeScreen, { tabs: TAB_SCREENS });
  };
});
const horario = loadedLater<object>(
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
  login: LoginScreen,
  home: home.View,
  historial: lazy(async () => ({
    default: (await import('../screens/historial/historial_screen')).HistorialScreen,
  })),
  resumen: lazy(async () => ({
    default: (await import('../screens/resumen/resumen_screen')).ResumenScreen,
  })),
  mi_equipo: lazy(async () => ({
    default: (await import('../screens/mi_equipo/mi_equipo_screen')).MiEquipoScreen,
  })),
  calendario_laboral: lazy(async () => ({
    default: (await import('../screens/calendario_laboral/calendario_laboral_screen'))
      .CalendarioLaboralScreen,
  })),
};

/** The tab screens of the home shell, by tab index. */
const TAB_SCREENS: readonly ComponentType[] = [
  horario.View,
  lazy(async () => ({
    default: (await import('../screens/vacaciones/vacaciones_screen')).VacacionesScreen,
  })),
  lazy(async () => ({
    default: (await import('../screens/datos_trabajador/datos_trabajador_screen'))
      .DatosTrabajadorScreen,
  })),
  lazy(async () => ({ default: (await import('../screens/avisos/avisos_screen')).AvisosScreen })),
];
