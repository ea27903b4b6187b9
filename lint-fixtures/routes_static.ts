// as: src/app/routes.ts
// rejects: plenzo/routes-imports
import { HomeScreen } from '../screens/home/home_screen';
// rejects: plenzo/routes-imports
import { HistorialScreen } from '../screens/historial/historial_screen.tsx';
