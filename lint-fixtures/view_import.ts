// as: src/screens/datos_trabajador/datos_trabajador_screen_state.ts
// Only app/routes.ts imports a view, even the screen's own state.
// rejects: plenzo/view-imports
import { DatosTrabajadorScreen } from './datos_trabajador_screen';
import { _fmtDni } from './datos_trabajador_format';
