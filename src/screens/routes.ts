// The one place that maps a route to its view. Screens after login load lazily.
import { createElement, lazy, type ComponentType } from 'react';
import type { RouteArgs, RouteName } from '../ui/navigator';
import { LoginScreen } from './login_screen';

export type RouteView<R extends RouteName> = ComponentType<{ args: RouteArgs[R] }>;

const placeholder = (title: string, back: boolean) =>
  lazy(async () => {
    const { PlaceholderScreen } = await import('./placeholder_screen');
    return { default: () => createElement(PlaceholderScreen, { title, back }) };
  });

export const ROUTES: { [R in Exclude<RouteName, 'inicio'>]: RouteView<R> } = {
  login: LoginScreen,
  home: lazy(async () => ({ default: (await import('./home_screen')).HomeScreen })),
  historial: placeholder('Historial', true),
  resumen: lazy(async () => ({
    default: (await import('./registro_resumen_screen')).ResumenScreen,
  })),
  mi_equipo: lazy(async () => ({
    default: (await import('./registro_team_screen')).MiEquipoScreen,
  })),
  calendario_laboral: placeholder('Calendario laboral', true),
};

/** The tab screens of the home shell, by tab index. */
export const TAB_SCREENS: readonly ComponentType[] = [
  lazy(async () => ({
    default: (await import('./registro_horario_screen')).RegistroHorarioScreen,
  })),
  placeholder('Vacaciones', false),
  placeholder('Trabajador', false),
  placeholder('Avisos', false),
];
