import { _initFirebaseMessaging, listenForegroundMessages } from './notifications';
import type { PushMessaging } from './platform/ports';
import { ScreenState } from './ui/screen_state';
import type { AppServices } from './ui/services';

const HAND_OVER_DELAY_MS = 100;

/** Push services already followed in the foreground: one listener per process. */
const foregroundFollowed = new WeakSet<PushMessaging>();

/** The start screen: permission and push token, then the login screen for good. */
export class _InicioAppState extends ScreenState {
  _configurando = true;

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    const { ports, log } = this.services;
    // Never cancelled: foreground messages are shown for the rest of the process.
    if (!foregroundFollowed.has(ports.push)) {
      foregroundFollowed.add(ports.push);
      listenForegroundMessages({ push: ports.push, notifications: ports.localNotifications, log });
    }
    void this._init();
  }

  async _init(): Promise<void> {
    const { ports, session, log, clock, navigator } = this.services;
    await _initFirebaseMessaging({
      push: ports.push,
      session,
      log,
      isShown: () => this.mounted,
      onDone: () =>
        this.setState(() => {
          this._configurando = false;
        }),
    });
    clock.setTimeout(() => {
      if (this.mounted) navigator.replace('login');
    }, HAND_OVER_DELAY_MS);
  }
}
