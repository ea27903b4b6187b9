// as: src/app_shell.tsx
// rejects: plenzo/view-imports
import { LoginScreen } from './screens/login_screen';
// rejects: plenzo/view-imports
export const Home = () => import('./screens/home_screen');
import { ROUTES } from './screens/routes';
