// as: src/screens/registro_resumen_screen_state.ts
// registro_resumen, registro_horario and registro_team are three screens.
// rejects: plenzo/screen-imports
import { _fmtMinutos } from './registro_horario_format';
// rejects: plenzo/screen-imports
import type { Miembro } from './registro_team_answer';
import { resumenRows } from './registro_resumen_rows';
