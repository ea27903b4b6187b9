// New builds through the service worker (public/sw.js): looked for at start, on each return to
// the foreground and when the connection returns, and run only when the user asks for them.
import { Listeners } from './listeners';
import type { AppUpdates } from './ports';

/** The page's message that lets a waiting worker take over; public/sw.js answers it. */
export const SKIP_WAITING = 'plenzo:skip-waiting';

/** What is used of a ServiceWorker, ServiceWorkerRegistration and ServiceWorkerContainer. */
export interface WorkerLike extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

export interface RegistrationLike extends EventTarget {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}

export interface ContainerLike extends EventTarget {
  readonly controller: object | null;
  readonly ready: Promise<RegistrationLike>;
  getRegistration(): Promise<RegistrationLike | undefined>;
}

export interface WebUpdatesEnv {
  container: ContainerLike;
  /** The document: `hidden` and its visibilitychange. */
  page: EventTarget & { readonly hidden: boolean };
  /** The window: its online event. */
  network: EventTarget;
  reload(): void;
}

/** Resolves once the worker has finished installing, well or not. */
function installEnded(worker: WorkerLike): Promise<void> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (worker.state === 'parsed' || worker.state === 'installing') return;
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export class WebAppUpdates implements AppUpdates {
  readonly supported = true;
  private readonly changes = new Listeners<void>();
  private registration: RegistrationLike | null = null;
  /** A worker served the page: a later change of worker is a newer build taking over. */
  private controlled: boolean;
  /** Another tab ran the newer build, which now serves this page still running the old code. */
  private takenOver = false;
  /** This page asked the waiting worker to take over, and reloads when it has. */
  private asked = false;
  /**
   * An "Actualizar" is under way, until the reload or until it finds no build. Meanwhile the page
   * loads nothing through the outgoing worker: one that a request reaches while it stops for the
   * swap starts again, and Chromium then leaves the new build waiting until that worker next idles
   * out (with DevTools attached, never). The offer's first showing loads its code: it stays hidden.
   */
  private switching = false;
  private reloading = false;
  private watching = false;

  constructor(private readonly env: WebUpdatesEnv) {
    this.controlled = env.container.controller !== null;
    env.container.addEventListener('controllerchange', () => this.controllerChanged());
  }

  get available(): boolean {
    return !this.switching && this.runnable;
  }

  private get runnable(): boolean {
    // Without a controller the page came from the network, which is the newest build already.
    const waiting = this.registration?.waiting ?? null;
    return this.takenOver || (waiting !== null && this.env.container.controller !== null);
  }

  onChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  watch(): void {
    if (this.watching) return;
    this.watching = true;
    void this.env.container.ready.then((registration) => {
      this.follow(registration);
      this.check();
    });
    this.env.page.addEventListener('visibilitychange', () => {
      if (!this.env.page.hidden) this.check();
    });
    this.env.network.addEventListener('online', () => this.check());
  }

  apply(): void {
    if (!this.runnable) return;
    this.switchBegins();
    if (this.takenOver) {
      this.reloadOnce();
      return;
    }
    this.asked = true;
    this.registration?.waiting?.postMessage({ type: SKIP_WAITING });
  }

  async updateNow(): Promise<boolean> {
    // Before the first await: the found build's install ending must not show the offer.
    this.switchBegins();
    const registration =
      this.registration ?? (await this.env.container.getRegistration().catch(() => undefined));
    if (registration) {
      this.follow(registration);
      try {
        await registration.update();
      } catch {
        // Offline, or the new worker's script failed: a build already waiting still runs.
      }
      const fresh = registration.installing;
      if (fresh) await installEnded(fresh);
    }
    if (!this.runnable) {
      this.switching = false;
      return false;
    }
    this.apply();
    return true;
  }

  private switchBegins(): void {
    if (this.switching) return;
    this.switching = true;
    this.changes.emit();
  }

  private follow(registration: RegistrationLike): void {
    if (this.registration === registration) return;
    this.registration = registration;
    registration.addEventListener('updatefound', () => {
      registration.installing?.addEventListener('statechange', () => this.changes.emit());
    });
    // One may be waiting from an earlier visit.
    this.changes.emit();
  }

  /** A failed check (offline) is left to the next return to the foreground or of the network. */
  private check(): void {
    this.registration?.update().catch(() => {});
  }

  private controllerChanged(): void {
    if (this.asked) {
      this.reloadOnce();
    } else if (!this.controlled) {
      // The first worker claiming a page it did not serve: the same build.
      this.controlled = true;
    } else {
      this.takenOver = true;
      this.changes.emit();
    }
  }

  private reloadOnce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.env.reload();
  }
}

/** The page's own adapter. */
export function createWebUpdates(container: ServiceWorkerContainer): AppUpdates {
  return new WebAppUpdates({
    container,
    page: document,
    network: window,
    reload: () => window.location.reload(),
  });
}
