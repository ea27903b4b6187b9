// as: src/app/inicio_app_state.ts
// rejects: plenzo/state-imports
import { startTransition } from 'react';
// rejects: plenzo/state-imports
import { Preferences } from '@capacitor/preferences';
// rejects: plenzo/state-imports
import { createWebPorts } from '../platform/web_ports';
// rejects: plenzo/state-imports
import { createPlatformPorts } from '../platform';
// rejects: plenzo/state-imports
import { LocalNotifications } from '@capacitor/local-notifications';
import type { PushMessaging } from '../platform/ports';
