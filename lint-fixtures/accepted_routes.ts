// as: src/screens/routes.ts
import { lazy } from 'react';
import type { RouteName } from '../ui/navigator';
import { LoginScreen } from './login_screen';
import type { VacacionesScreen } from './vacaciones_screen';

/**
 * lazy() expects a module with a default export, so the named view is remapped to `default`.
 */
export const vacaciones = lazy(async () => ({
  default: (await import('./vacaciones_screen')).VacacionesScreen,
}));
