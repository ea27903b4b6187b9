// as: src/screens/registro_horario/registro_horario_screen.tsx
import Box from '@mui/material/Box';
import { Hint } from '../../ui/hint';
import { _fmtHora } from './registro_horario_format';
import { _RegistroHorarioScreenState } from './registro_horario_screen_state';
