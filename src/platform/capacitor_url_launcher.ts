// Opens addresses in other Android applications; the same schemes as in the browser.
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './ports';
import { allowedUrl } from './url_schemes';

export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    const parsed = allowedUrl(url);
    return parsed !== null && (await AppLauncher.canOpenUrl({ url: parsed.href })).value;
  },
  async open(url) {
    const parsed = allowedUrl(url);
    return parsed !== null && (await AppLauncher.openUrl({ url: parsed.href })).completed;
  },
};
