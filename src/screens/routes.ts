// The one place that maps a route to its view. Screens after login load lazily.
import { lazy, type ComponentType } from 'react';
import type { RouteArgs, RouteName } from '../ui/navigator';
import { LoginScreen } from './login_screen';

/**
 * Ties a view to its route: the component must accept exactly the args declared for that route
 * name.
 */
export type RouteView<R extends RouteName> = ComponentType<{ args: RouteArgs[R] }>;

/**
 * The mapped type demands an entry for every route name except 'inicio', so a new route without a
 * view fails to compile. Only the login view is imported up front. React's lazy expects a module
 * with a default export, so each loader wraps the named export in one; the lazy views need a
 * Suspense boundary above them.
 */
export const ROUTES: { [R in Exclude<RouteName, 'inicio'>]: RouteView<R> } = {
  login: LoginScreen,
  home: lazy(async () => ({ default: (await import('./home_screen')).HomeScreen })),
  historial: lazy(async () => ({
    default: (await import('./historial_screen')).HistorialScreen,
  })),
  resumen: lazy(async () => ({
    default: (await import('./registro_resumen_screen')).ResumenScreen,
  })),
  mi_equipo: lazy(async () => ({
    default: (await import('./registro_team_screen')).MiEquipoScreen,
  })),
  calendario_laboral: lazy(async () => ({
    default: (await import('./noticias_calendario_screen')).CalendarioLaboralScreen,
  })),
};

/** The tab screens of the home shell, by tab index. */
export const TAB_SCREENS: readonly ComponentType[] = [
  lazy(async () => ({
    default: (await import('./registro_horario_screen')).RegistroHorarioScreen,
  })),
  lazy(async () => ({ default: (await import('./vacaciones_screen')).VacacionesScreen })),
  lazy(async () => ({
    default: (await import('./datos_trabajador_screen')).DatosTrabajadorScreen,
  })),
  lazy(async () => ({ default: (await import('./noticias_screen')).AvisosScreen })),
];
