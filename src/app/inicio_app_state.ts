/*
 * Waits for the push set-up, then clears _configurando and, after a short delay, replaces the
 * start screen with the login screen.
 */
import { ScreenState } from '../ui/kit/screen_state';
import type { AppServices } from '../ui/services';

const HAND_OVER_DELAY_MS = 100;

/** The start screen: permission and push token, then the login screen for good. */
export class _InicioAppState extends ScreenState {
  _configurando = true;

  constructor(private readonly services: AppServices) {
    super(services);
  }

  protected override initState(): void {
    void this._init();
  }

  async _init(): Promise<void> {
    await this.services.sessionService._initFirebaseMessaging(() => this.mounted);
    this.setState(() => {
      this._configurando = false;
    });
    // Started only once the set-up has settled, so the delay counts from the change of text, not
    // from mounting.
    this.timeout(() => this.services.navigator.replace('login'), HAND_OVER_DELAY_MS);
  }
}
