// as: src/screens/resumen/resumen_format.ts
// rejects: plenzo/plain-imports
import { green } from '@mui/material/colors';
import { fmtHours } from '../../ui/hours';
