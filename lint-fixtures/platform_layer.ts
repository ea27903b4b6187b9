// as: src/platform/web_badge.ts
// rejects: plenzo/platform-imports
import { Hint } from '../ui/hint';
// rejects: plenzo/platform-imports
import { KEYS } from '../screens/login/login_screen_state';
// rejects: plenzo/platform-imports
import { createElement } from 'react';
// Adapters use the ports, the clock and Capacitor itself.
import type { Clock } from './clock';
import type { PushMessaging } from './ports';
import { Capacitor } from '@capacitor/core';
