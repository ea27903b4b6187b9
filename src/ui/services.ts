import type { BackendClient } from '../backend/client';
import type { SessionGlobals } from '../globals';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { PlatformPorts } from '../platform/ports';
import type { Dialogs, Navigator, SnackBar } from './navigator';

/** Everything a screen reaches outside itself. The app builds the real ones; tests, fakes. */
export interface AppServices {
  session: SessionGlobals;
  backend: BackendClient;
  ports: PlatformPorts;
  clock: Clock;
  navigator: Navigator;
  snackBar: SnackBar;
  dialogs: Dialogs;
  log: DebugLog;
}
