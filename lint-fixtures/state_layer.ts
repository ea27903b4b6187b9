// as: src/screens/vacaciones/vacaciones_screen_state.ts
// Adapters are a screen-wide ban: state_layer_root.ts shows them for a state outside screens/.
// rejects: plenzo/state-imports
// rejects: plenzo/plain-imports
import { useEffect } from 'react';
// rejects: plenzo/state-imports
// rejects: plenzo/plain-imports
import Dialog from '@mui/material/Dialog';
// rejects: plenzo/state-imports
// rejects: plenzo/plain-imports
import { css } from '@emotion/react';
// rejects: plenzo/state-imports
import { createFakePorts } from '../../platform/fakes';
// rejects: plenzo/state-imports
import { debugLog } from '../../platform/debug_log';
// rejects: plenzo/state-imports
import { systemClock } from '../../platform/clock';
// rejects: plenzo/state-imports
import { readDataMap } from '../../platform/push_data';
// Types of the ports and the clock, the kit, the backend helpers: what a state class uses.
import type { TimerHandle } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/ports';
import type { DebugLog } from '../../platform/debug_log';
import { ScreenState } from '../../ui/kit/screen_state';
import type { AppServices } from '../../ui/services';
import { fetchPayload } from '../../backend/answers';
