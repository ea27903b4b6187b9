// as: src/screens/mi_equipo/mi_equipo_rules.ts
// rejects: plenzo/plain-imports
import { orange } from '@mui/material/colors';
// rejects: plenzo/plain-imports
import { useMemo } from 'react';
// Material colours as hex.
import { PALETTE } from '../../ui/palette';
