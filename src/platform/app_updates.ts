// The update ports that carry no service-worker code: start-up loads the adapter only later.
import type { Clock } from './clock';
import { Listeners } from './listeners';
import type { AppUpdates } from './ports';

/** Where builds arrive otherwise (Android, a browser without service workers): nothing to offer. */
export const noAppUpdates: AppUpdates = {
  supported: false,
  available: false,
  onChange: () => () => {},
  watch() {},
  apply() {},
  updateNow: () => Promise.resolve(false),
};

/**
 * The port whose adapter loads when it is first needed: `watch` loads it `delayMs` after
 * start-up, when the service worker is registered; an "Actualizar" pressed earlier, at once.
 */
export function deferredAppUpdates(
  load: () => Promise<AppUpdates>,
  clock: Clock,
  delayMs: number,
): AppUpdates {
  const changes = new Listeners<void>();
  let adapter: AppUpdates | null = null;
  let loading: Promise<AppUpdates> | null = null;
  const loaded = (): Promise<AppUpdates> =>
    (loading ??= load().then(
      (loadedAdapter) => {
        adapter = loadedAdapter;
        loadedAdapter.onChange(() => changes.emit());
        return loadedAdapter;
      },
      (error: unknown) => {
        // Offline without the shell, say: the next need tries again.
        loading = null;
        throw error;
      },
    ));
  return {
    supported: true,
    get available() {
      return adapter?.available ?? false;
    },
    onChange: (listener) => changes.add(listener),
    watch() {
      clock.setTimeout(() => {
        loaded().then(
          (loadedAdapter) => loadedAdapter.watch(),
          () => {},
        );
      }, delayMs);
    },
    apply() {
      adapter?.apply();
    },
    updateNow: () =>
      loaded().then(
        (loadedAdapter) => loadedAdapter.updateNow(),
        () => false,
      ),
  };
}
