// as: src/app/routes.ts
import { lazy } from 'react';
import type { RouteName } from '../ui/navigator';
import { LoginScreen } from '../screens/login/login_screen';
import type { VacacionesScreen } from '../screens/vacaciones/vacaciones_screen';

/**
 * lazy() needs a module with a default export, so the named view is rewrapped under `default` once
 * loaded.
 */
export const vacaciones = lazy(async () => ({
  default: (await import('../screens/vacaciones/vacaciones_screen')).VacacionesScreen,
}));
