import type { BackendClient } from '../backend/client';
import type { HeadStartsPort } from '../backend/head_starts_port';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { ChangeSignal } from '../platform/listeners';
import type { PlatformPorts } from '../platform/ports';
import type { ClockQueue } from '../session/clock_queue';
import type { SessionService } from '../session/session_service';
import type { SessionStore } from '../session/session_store';
import type { Dialogs, Navigator, SnackBar } from './navigator';

/** Everything a screen reaches outside itself. The app builds the real ones; tests, fakes. */
export interface AppServices {
  /**
   * The session: the session service writes the environment and the tokens, the time clock the
   * workday figures that the history's sheets read.
   */
  session: SessionStore;
  backend: BackendClient;
  /** A screen's first requests, sent at the press that opens it; its first load takes them. */
  headStarts: HeadStartsPort;
  /** Built once per process: restore, login, logout, push registration and subscriptions. */
  sessionService: SessionService;
  ports: PlatformPorts;
  /**
   * The time clock's kept presses, one queue per process. Loaded with the time clock, never on
   * the way to the login form.
   */
  clockQueue: () => Promise<ClockQueue>;
  clock: Clock;
  navigator: Navigator;
  snackBar: SnackBar;
  dialogs: Dialogs;
  log: DebugLog;
  /** Said after a vacation request is decided or cancelled: the home shell's badge counts again. */
  vacationRequests: ChangeSignal;
}
