import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { createBrowserNotifier, REGISTER_AFTER_MS } from './web_notifier';

/** A service-worker container that counts registrations and can post a message to the page. */
function fakeContainer() {
  const registration = {
    shown: [] as string[],
    /** Held until released, for a notification still being shown. */
    hold: null as Promise<void> | null,
    showing: new Set<string>(),
    async showNotification(title: string) {
      this.shown.push(title);
      await this.hold;
      this.showing.add(title);
    },
    getNotifications() {
      return Promise.resolve(
        [...this.showing].map((title) => ({ close: () => this.showing.delete(title) })),
      );
    },
  };
  let onMessage: ((event: { data: unknown }) => void) | null = null;
  const container = {
    registered: 0,
    ready: Promise.resolve(registration),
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

  it('closes every notification it shows, one still on its way included', async () => {
    const { container, registration } = fakeContainer();
    const notifier = createBrowserNotifier(
      new FakeClock(),
      container as unknown as ServiceWorkerContainer,
    );
    (globalThis as { Notification?: unknown }).Notification = { permission: 'granted' };
    try {
      await notifier.show({ title: 'Primero', body: '', tag: '1' });
      let release!: () => void;
      registration.hold = new Promise((resolve) => (release = resolve));
      const second = notifier.show({ title: 'Segundo', body: '', tag: '2' });
      const closed = notifier.closeAll();
      release();
      await Promise.all([second, closed]);
    } finally {
      delete (globalThis as { Notification?: unknown }).Notification;
    }
    expect(registration.shown).toEqual(['Primero', 'Segundo']);
    expect([...registration.showing]).toEqual([]);
  });
});
