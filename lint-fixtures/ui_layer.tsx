// as: src/ui/day_card.tsx
// rejects: plenzo/ui-imports
import { _fmtFecha } from '../screens/registro_horario/registro_horario_format';
// rejects: plenzo/ui-imports
import type { _HistorialScreenState } from '../screens/historial/historial_screen_state';
// rejects: plenzo/ui-imports
import { TAB_SCREENS } from '../app/routes';
// rejects: plenzo/ui-imports
import { webHaptics } from '../platform/web_device';
import Card from '@mui/material/Card';
import { shownDate } from './format';
