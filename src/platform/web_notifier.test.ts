/*
 * Checks two delicate timings of the browser notifier: when the service worker is registered, and
 * what a close does to a notification still on its way. The fake registration keeps apart the
 * titles asked for (`shown`) and those on screen (`showing`), and can hold a notification between
 * the two, so a close can land in that gap. Showing needs a global Notification with its
 * permission granted, so the cases that show one set that global and delete it afterwards, even on
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { createBrowserNotifier, REGISTER_AFTER_MS } from './web_notifier';

/** A service-worker container that counts registrations and can post a message to the page. */
function fakeContainer() {
  const registration = {
    shown: [] as string[],
    /** Runs as a notification is being shown, which waits for it. */
    whileShowing: null as (() => Promise<void>) | null,
    /** Titles by tag. */
    showing: new Map<string, string>(),
    /** Holds the next notification being shown until released; `reached` once it is. */
    holdNext() {
      // Assigned when a notification reaches the hold, so the returned release looks it up at the
      // call; await `reached` before releasing.
      let release!: () => void;
      const reached = new Promise<void>((reach) => {
        this.whileShowing = () => {
          // Cleared first, so the hold stops one notification and the next passes.
          this.whileShowing = null;
          reach();
          return new Promise((resolve) => (release = resolve));
        };
      });
      return { reached, release: () => release() };
    },
    // Recorded in `shown` on arrival but in `showing` after the hold: in between, getNotifications
    // does not list it, so a close can miss it.
    async showNotification(title: string, options?: { tag?: string }) {
      this.shown.push(title);
      await this.whileShowing?.();
      this.showing.set(options?.tag ?? '', title);
    },
    getNotifications(filter?: { tag?: string }) {
      // A filter without a tag matches them all, as closeAll needs; close passes one.
      const tags = [...this.showing.keys()].filter(
        (t) => filter?.tag === undefined || t === filter.tag,
      );
      return Promise.resolve(tags.map((tag) => ({ close: () => this.showing.delete(tag) })));
    },
  };
  let onMessage: ((event: { data: unknown }) => void) | null = null;
  const container = {
    registered: 0,
    ready: Promise.resolve(registration),
    getRegistration: () => Promise.resolve(registration),
    register() {
      container.registered++;
      return Promise.resolve(registration);
    },
    addEventListener(_type: string, listener: (event: { data: unknown }) => void) {
      // Holds a single listener, which is enough: the notifier adds its own once, however many
      // times onOpened is called.
      onMessage = listener;
    },
    startMessages() {},
    post: (data: unknown) => onMessage?.({ data }),
  };
  return { container, registration };
}

/** A notifier over a fake worker, with the permission granted while `run` runs. */
async function withGrantedNotifier(
  run: (
    notifier: ReturnType<typeof createBrowserNotifier>,
    registration: ReturnType<typeof fakeContainer>['registration'],
  ) => Promise<void>,
) {
  const { container, registration } = fakeContainer();
  const notifier = createBrowserNotifier(
    new FakeClock(),
    container as unknown as ServiceWorkerContainer,
  );
  (globalThis as { Notification?: unknown }).Notification = { permission: 'granted' };
  try {
    await run(notifier, registration);
  } finally {
    delete (globalThis as { Notification?: unknown }).Notification;
  }
  return registration;
}

describe('the browser notifier', () => {
  it('registers the worker only after start-up, yet hears its clicks at once', () => {
    const clock = new FakeClock();
    const { container } = fakeContainer();
    const notifier = createBrowserNotifier(clock, container as unknown as ServiceWorkerContainer);
    const opened: unknown[] = [];
    notifier.onOpened((message) => opened.push(message));
    notifier.onOpened(() => {});

    container.post({ type: 'plenzo:notification-opened', message: { data: { tipo: 'aviso' } } });
    expect(opened).toEqual([{ data: { tipo: 'aviso' } }]);
    clock.advance(REGISTER_AFTER_MS - 1);
    expect(container.registered).toBe(0);
    clock.advance(1);
    expect(container.registered).toBe(1);
  });

  it('a notification to show registers it at once, and only once', async () => {
    const clock = new FakeClock();
    const { container, registration } = fakeContainer();
    const notifier = createBrowserNotifier(clock, container as unknown as ServiceWorkerContainer);
    // Starts the delayed registration, which show cancels as it registers by itself; the advance
    // below passes that delay to prove the count stays at 1.
    notifier.onOpened(() => {});
    (globalThis as { Notification?: unknown }).Notification = { permission: 'granted' };
    try {
      await notifier.show({ title: 'Aviso', body: '', tag: 't' });
    } finally {
      delete (globalThis as { Notification?: unknown }).Notification;
    }
    expect(registration.shown).toEqual(['Aviso']);
    clock.advance(REGISTER_AFTER_MS);
    expect(container.registered).toBe(1);
  });

  it('closes every notification it shows, those on their way included', async () => {
    const registration = await withGrantedNotifier(async (notifier, registration) => {
      await notifier.show({ title: 'Primero', body: '', tag: '1' });
      const held = registration.holdNext();
      const second = notifier.show({ title: 'Segundo', body: '', tag: '2' });
      await held.reached;
      // Still waiting for the worker when everything closes: never shown.
      const third = notifier.show({ title: 'Tercero', body: '', tag: '3' });
      // Runs with the second held inside showNotification and the third not yet there. The close
      // count goes from 0 to 1, so the third gives up before showing, and the second, once
      // released, sees the change and is closed by its tag.
      await notifier.closeAll();
      held.release();
      await Promise.all([second, third]);
    });
    expect(registration.shown).toEqual(['Primero', 'Segundo']);
    expect([...registration.showing]).toEqual([]);
  });

  it('closes by tag only those with it, one on its way included', async () => {
    const registration = await withGrantedNotifier(async (notifier, registration) => {
      await notifier.show({ title: 'Otro', body: '', tag: 'otro' });
      await notifier.show({ title: 'Primero', body: '', tag: 'r' });
      const held = registration.holdNext();
      const again = notifier.show({ title: 'Segundo', body: '', tag: 'r' });
      await held.reached;
      // Finds 'Primero' on screen but not 'Segundo', which is held. The count for 'r' has moved by
      // the time it is released, so it is closed then; 'otro' has its own count and stays.
      await notifier.close('r');
      held.release();
      await again;
    });
    expect([...registration.showing]).toEqual([['otro', 'Otro']]);
  });
});
