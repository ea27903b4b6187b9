// The connection as the page sees it. Android's WebView reports the network through the same
// events, so the app uses this adapter there too and needs no network plugin.
import type { Connectivity, Unsubscribe } from './ports';

export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  onOnline(listener: () => void): Unsubscribe {
    const handler = (): void => listener();
    this.win.addEventListener('online', handler);
    return () => this.win.removeEventListener('online', handler);
  }

  isOnline(): boolean {
    return this.win.navigator.onLine;
  }
}
