// as: src/main.tsx
// rejects: plenzo/view-imports
import { LoginScreen } from './screens/login/login_screen';
// rejects: plenzo/view-imports
export const Home = () => import('./screens/home/home_screen');
import { ROUTES } from './app/routes';
