// as: src/backend/client_extras.ts
// rejects: plenzo/backend-imports
import { ScreenState } from '../ui/kit/screen_state';
// rejects: plenzo/backend-imports
import { ROUTES } from '../app/routes';
// rejects: plenzo/backend-imports
import { _fmtDia } from '../screens/historial/historial_format';
// rejects: plenzo/backend-imports
import { useState } from 'react';
// rejects: plenzo/backend-imports
import Button from '@mui/material/Button';
// rejects: plenzo/backend-imports
import { WebPush } from '../platform/web_push';
// rejects: plenzo/backend-imports
import { Capacitor } from '@capacitor/core';
// The layer's own modules, the clock port and the session store are fine.
import type { Clock } from '../platform/clock';
import type { SessionStore } from '../session/session_store';
import { decodeBody } from './decoding';

// rejects: plenzo/backend-imports
export const later = () => import('../ui/format');
