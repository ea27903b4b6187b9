// as: src/ui/day_card.tsx
// rejects: plenzo/ui-imports
import { _fmtFecha } from '../screens/registro_horario_format';
// rejects: plenzo/ui-imports
import type { _HistorialScreenState } from '../screens/historial_screen_state';
// rejects: plenzo/ui-imports
import { webHaptics } from '../platform/web_device';
import Card from '@mui/material/Card';
import { shownDate } from './format';
