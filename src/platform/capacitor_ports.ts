// The ports in the Android app.
import {
  CapacitorConnectivity,
  CapacitorLifecycle,
  capacitorClipboard,
  capacitorHaptics,
} from './capacitor_device';
import { CapacitorLocalNotifications } from './capacitor_local_notifications';
import { capacitorPreferences } from './capacitor_preferences';
import { CapacitorPush } from './capacitor_push';
import { capacitorSecureStore } from './capacitor_secure_store';
import { capacitorUrlLauncher } from './capacitor_url_launcher';
import { noAppUpdates } from './app_updates';
import type { Clock } from './clock';
import type { PlatformPorts } from './ports';

/**
 * Push, notifications, lifecycle and connectivity are built anew at each call; the rest are shared
 * constants. Lifecycle and connectivity register for the app's `resume` event in their
 * constructors, so a second call registers them again. Push subscribes to nothing until it is
 * first used, and needs the clock to limit its wait for a token.
 */
export function createCapacitorPorts(clock: Clock): PlatformPorts {
  return {
    secureStore: capacitorSecureStore,
    preferences: capacitorPreferences,
    push: new CapacitorPush(clock),
    localNotifications: new CapacitorLocalNotifications(clock),
    urlLauncher: capacitorUrlLauncher,
    clipboard: capacitorClipboard,
    haptics: capacitorHaptics,
    lifecycle: new CapacitorLifecycle(),
    connectivity: new CapacitorConnectivity(),
    // The store updates the app: the version gate's text is all there is.
    updates: noAppUpdates,
  };
}
