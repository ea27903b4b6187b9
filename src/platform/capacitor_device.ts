// Clipboard, haptics, lifecycle, connectivity and the back button on Android.
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Haptics } from '@capacitor/haptics';
import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners } from './listeners';
import type { ClipboardPort, HapticsPort, Lifecycle, Unsubscribe } from './ports';
import { WebConnectivity } from './web_device';

/** Ends a plugin subscription that may still be being set up. */
function unsubscribeLater(handle: Promise<PluginListenerHandle>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

export const capacitorClipboard: ClipboardPort = {
  writeText: (text) => Clipboard.write({ string: text }),
};

export const capacitorHaptics: HapticsPort = {
  async selectionClick() {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  },
};

export class CapacitorLifecycle implements Lifecycle {
  private readonly resume = new Listeners<void>();

  constructor() {
    void App.addListener('resume', () => this.resume.emit());
  }

  onResume(listener: () => void): Unsubscribe {
    return this.resume.add(listener);
  }

  get listenerCount(): number {
    return this.resume.size;
  }
}

/**
 * The WebView's own connection events, and a look when the app returns to the foreground: a
 * paused WebView may miss the `online` of a connection that came back meanwhile.
 */
export class CapacitorConnectivity extends WebConnectivity {
  constructor() {
    super();
    void App.addListener('resume', () => this.recheck());
  }
}

/** Android's back button. The listener answers whether it closed a page; on the last page
 * the app goes to the background, as Android's own back does. */
export function onAndroidBack(listener: () => boolean): Unsubscribe {
  return unsubscribeLater(
    App.addListener('backButton', () => {
      if (!listener()) void App.minimizeApp();
    }),
  );
}
