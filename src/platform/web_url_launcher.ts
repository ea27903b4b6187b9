// Opens addresses for the user in the browser: pages in a new tab, phone and mail here.
import type { UrlLauncher } from './ports';
import { allowedUrl } from './url_schemes';

export interface BrowserWindow {
  /** A new browsing context that cannot reach back into the app. */
  openTab(url: string): void;
  /** Hands the address to the system (dialler, mail client) from this page. */
  assign(url: string): void;
}

const browserWindow: BrowserWindow = {
  openTab: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  assign: (url) => window.location.assign(url),
};

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly target: BrowserWindow = browserWindow) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(allowedUrl(url) !== null);
  }

  open(url: string): Promise<boolean> {
    const parsed = allowedUrl(url);
    if (!parsed) return Promise.resolve(false);
    if (parsed.protocol === 'tel:' || parsed.protocol === 'mailto:')
      this.target.assign(parsed.href);
    else this.target.openTab(parsed.href);
    return Promise.resolve(true);
  }
}
