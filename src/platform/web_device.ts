// Clipboard, haptics and app lifecycle in the browser.
import { Listeners } from './listeners';
import type { ClipboardPort, HapticsPort, Lifecycle, Unsubscribe } from './ports';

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
