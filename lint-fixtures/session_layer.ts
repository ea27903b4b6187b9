// as: src/session/session_service.ts
// rejects: plenzo/session-imports
import type { Navigator } from '../ui/navigator';
// rejects: plenzo/session-imports
import { _LoginScreenState } from '../screens/login/login_screen_state';
// rejects: plenzo/session-imports
import { useSyncExternalStore } from 'react';
// rejects: plenzo/session-imports
import { WebPush } from '../platform/web_push';
// The backend client, the session store and the port types are what it works with.
import type { BackendClient } from '../backend/client';
import type { SessionStore } from './session_store';
import type { DebugLog } from '../platform/debug_log';
import type { PlatformPorts } from '../platform/ports';
