// as: src/screens/vacaciones/vacaciones_screen.tsx
// rejects: plenzo/tooltip-imports
import Tooltip from '@mui/material/Tooltip';
// rejects: plenzo/tooltip-imports
import { Button, Tooltip as MuiTooltip } from '@mui/material';
// Hint describes its control and never renames it.
import { Hint } from '../../ui/hint';
