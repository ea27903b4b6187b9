// as: src/screens/routes.ts
// rejects: plenzo/routes-imports
import { HomeScreen } from './home_screen';
// rejects: plenzo/routes-imports
import { HistorialScreen } from './historial_screen.tsx';
