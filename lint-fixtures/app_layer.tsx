// as: src/app/my_app.tsx
// The root opens screens by route only.
// rejects: plenzo/app-imports
import { _LoginScreenState } from '../screens/login/login_screen_state';
// rejects: plenzo/app-imports
// rejects: plenzo/view-imports
export const Home = () => import('../screens/home/home_screen');
import { ROUTES } from './routes';
import { theme } from '../ui/theme';
