// as: src/screens/home/home_screen.tsx
// rejects: plenzo/screen-imports
import { ROUTES } from '../../app/routes';
// rejects: plenzo/screen-imports
import type { _InicioAppState } from '../../app/inicio_app_state';
// rejects: plenzo/screen-imports
import { MyApp } from '../../app/my_app';
// The session's own modules with "app" in their name are fine.
import { APP_VERSION } from '../../session/app_version';

// rejects: plenzo/screen-imports
export const routes = () => import('../../app/routes');
