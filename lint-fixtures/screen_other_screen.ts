// as: src/screens/historial/historial_screen.tsx
// rejects: plenzo/screen-imports
import { checkBeforeSave } from '../registro_horario/registro_horario_rules';
// rejects: plenzo/screen-imports
import { _VacacionesScreenState } from '../../screens/vacaciones/vacaciones_screen_state';
// rejects: plenzo/screen-imports
import { diasLaborables } from '../calendario_laboral';
// rejects: plenzo/screen-imports
import { App } from '@capacitor/app';
// The screen's own files and the shared layers are fine.
import { _fmtDia } from './historial_format';
import { Hint } from '../../ui/hint';
import { fetchPayload } from '../../backend/answers';

// rejects: plenzo/screen-imports
export const team = () => import('../mi_equipo/mi_equipo_rules');
