// Opens addresses for the user in the browser; only web pages, phone calls and e-mail.
import type { UrlLauncher } from './ports';

const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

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

function allowedUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return ALLOWED_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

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
