import type { BackendClient } from '../backend/client';
import type { SessionGlobals } from '../session/globals';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { PlatformPorts } from '../platform/ports';
import type { SessionService } from '../session/session_service';
import type { Dialogs, Navigator, SnackBar } from './navigator';

/** Everything a screen reaches outside itself. The app builds the real ones; tests, fakes. */
export interface AppServices {
  session: SessionGlobals;
  backend: BackendClient;
  /** Built once per process: restore, login, logout, push registration and subscriptions. */
  sessionService: SessionService;
  ports: PlatformPorts;
  clock: Clock;
  navigator: Navigator;
  snackBar: SnackBar;
  dialogs: Dialogs;
  log: DebugLog;
}
