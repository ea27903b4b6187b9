// as: src/screens/resumen/resumen_screen_state.ts
// A state class, as a view, reads its own folder and the shared layers only.
// rejects: plenzo/screen-imports
import { _fmtMinutos } from '../registro_horario/registro_horario_format';
// rejects: plenzo/screen-imports
import type { Miembro } from '../mi_equipo/mi_equipo_answer';
import { resumenRows } from './resumen_rows';
import { leerGlobal } from '../../backend/summary';
