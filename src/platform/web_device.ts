// Clipboard, haptics, app lifecycle and connectivity in the browser.
import { Listeners } from './listeners';
import type { ClipboardPort, Connectivity, HapticsPort, Lifecycle, Unsubscribe } from './ports';

export const webClipboard: ClipboardPort = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('El portapapeles no está disponible');
    await navigator.clipboard.writeText(text);
  },
};

/** A short tick where the device can vibrate; silently nothing elsewhere. */
export const webHaptics: HapticsPort = {
  selectionClick() {
    navigator.vibrate?.(10);
    return Promise.resolve();
  },
};

/** "Resumed" is the page becoming visible again. */
export class WebLifecycle implements Lifecycle {
  private readonly resume = new Listeners<void>();

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') this.resume.emit();
    });
  }

  onResume(listener: () => void): Unsubscribe {
    return this.resume.add(listener);
  }

  get listenerCount(): number {
    return this.resume.size;
  }
}

/** The browser's own word on the connection: `navigator.onLine` and the `online` event. */
export class WebConnectivity implements Connectivity {
  private readonly returned = new Listeners<void>();
  /** An `offline` seen and no `online` since. */
  private lost = false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('offline', () => (this.lost = true));
    win.addEventListener('online', () => this.back());
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }

  onOnline(listener: () => void): Unsubscribe {
    return this.returned.add(listener);
  }

  /** The connection is back: said once for each loss the page saw, also when asked again. */
  protected recheck(): void {
    if (this.lost && this.isOnline()) this.back();
  }

  private back(): void {
    this.lost = false;
    this.returned.emit();
  }
}
