// as: src/ui/kit/paged_list.ts
// rejects: plenzo/kit-imports
import Box from '@mui/material/Box';
// rejects: plenzo/kit-imports
import { keyframes } from '@emotion/react';
// rejects: plenzo/ui-imports
import { _HistorialScreenState } from '../../screens/historial/historial_screen_state';
// The kit's hooks use React; its timers come from the clock port.
import { useSyncExternalStore } from 'react';
import type { Clock } from '../../platform/clock';
