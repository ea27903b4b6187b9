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
    async showNotification(title: string, options?: { tag?: string }) {
      this.shown.push(title);
      await this.whileShowing?.();
      this.showing.set(options?.tag ?? '', title);
    },
    getNotifications(filter?: { tag?: string }) {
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
      onMessage = listener;
    },
    startMessages() {},
    post: (data: unknown) => onMessage?.({ data }),
  };
  return { container, registration };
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
    const { container, registration } = fakeContainer();
    const notifier = createBrowserNotifier(
      new FakeClock(),
      container as unknown as ServiceWorkerContainer,
    );
    (globalThis as { Notification?: unknown }).Notification = { permission: 'granted' };
    try {
      await notifier.show({ title: 'Primero', body: '', tag: '1' });
      let release!: () => void;
      const showing = new Promise<void>((reached) => {
        registration.whileShowing = () => {
          reached();
          return new Promise((resolve) => (release = resolve));
        };
      });
      const second = notifier.show({ title: 'Segundo', body: '', tag: '2' });
      await showing;
      registration.whileShowing = null;
      // Still waiting for the worker when everything closes: never shown.
      const third = notifier.show({ title: 'Tercero', body: '', tag: '3' });
      await notifier.closeAll();
      release();
      await Promise.all([second, third]);
    } finally {
      delete (globalThis as { Notification?: unknown }).Notification;
    }
    expect(registration.shown).toEqual(['Primero', 'Segundo']);
    expect([...registration.showing]).toEqual([]);
  });
});
