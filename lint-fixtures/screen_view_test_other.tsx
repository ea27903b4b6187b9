// as: src/screens/vacaciones/vacaciones_screen.test.tsx
// A view test renders its own screen's view, and no other screen's.
import { VacacionesScreen } from './vacaciones_screen';
// rejects: plenzo/screen-imports
import { NOW, workday } from '../registro_horario/registro_horario_fixtures';
// rejects: plenzo/screen-imports
import { HomeScreen } from '../home/home_screen';
