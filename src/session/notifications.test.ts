/*
 * Checks how push messages become local notifications and log lines, using a fake push service and
 * a recorder in place of the platform. Messages are emitted by hand through the fake, in the
 * foreground, in the background or as an opened notification, and the tests then read what was
 * shown and logged. Handlers must be registered before a message is emitted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePush, RecordingNotifications } from '../platform/fakes';
import type { PushMessage } from '../platform/ports';
import {
  initializeLocalNotifications,
  listenForegroundMessages,
  registerPushHandlers,
} from './notifications';

const TOKEN = 'dispositivo-1234567890-abcdefghij';

/**
 * A null title builds a data-only message, with no notification part at all; withAndroid false
 * keeps the title and body but sets the Android part to null. Foreground handling ignores both.
 */
function message(title: string | null, withAndroid = true): PushMessage {
  return {
    messageId: 'm-1',
    notification:
      title === null
        ? null
        : { title, body: 'Cuerpo', android: withAndroid ? { channelId: 'x' } : null },
    data: { tipo: 'vacaciones', id: '7' },
  };
}

let push: FakePush;
let notifications: RecordingNotifications;
let logs: string[];
const log = (line: string) => logs.push(line);

// New fakes for each test, so handlers, shown notifications and log lines do not carry over.
beforeEach(() => {
  push = new FakePush();
  push.token = TOKEN;
  notifications = new RecordingNotifications();
  logs = [];
});

describe('initializeLocalNotifications', () => {
  it('uses the launcher icon and creates the maximum-importance channel', async () => {
    await initializeLocalNotifications(notifications);
    expect(notifications.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
    expect(notifications.channels).toEqual([
      {
        id: 'default_channel',
        name: 'Notificaciones',
        description: 'Canal para notificaciones en foreground',
        importance: 'max',
      },
    ]);
  });
});

describe('foreground messages', () => {
  // Runs after the outer beforeEach, so it listens on the push fake just created for this test.
  beforeEach(() => {
    listenForegroundMessages({ push, notifications, log });
  });

  it('shows a message on the default channel with its title and body', async () => {
    push.emitForeground(message('Solicitud aprobada'));
    // Gives pending promise callbacks a turn before the recorder is read.
    await Promise.resolve();
    expect(logs).toEqual(['📥 Notificación en foreground QTX: Solicitud aprobada']);
    expect(notifications.shown).toEqual([
      expect.objectContaining({
        title: 'Solicitud aprobada',
        body: 'Cuerpo',
        channelId: 'default_channel',
        smallIcon: '@mipmap/ic_launcher',
        priority: 'high',
      }),
    ]);
  });

  it.each([
    ['a data-only message', message(null)],
    ['a notification without an Android part', message('Sin Android', false)],
  ])('ignores %s', async (_case, received) => {
    // The wait matters more here: without it, a notification shown a moment later would go
    // unnoticed and the test would still pass.
    push.emitForeground(received);
    await Promise.resolve();
    expect(notifications.shown).toEqual([]);
  });

  it('logs no title for a data-only message', () => {
    push.emitForeground(message(null));
    // The line is logged even though nothing is shown, and its trailing space stays where the
    // title would be.
    expect(logs).toEqual(['📥 Notificación en foreground QTX: ']);
  });

  it('two messages with the same title give two notifications', async () => {
    push.emitForeground(message('Aviso'));
    push.emitForeground(message('Aviso'));
    await Promise.resolve();
    // Android replaces a shown notification when another arrives with the same id, so equal titles
    // must not lead to equal ids. The range check keeps ids within a non-negative signed 32-bit
    // integer, at most 2147483647.
    const ids = notifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });
});

describe('registerPushHandlers', () => {
  it('the background handler brings the push service up and logs the message id', async () => {
    registerPushHandlers({ push, log });
    // The handler is called directly and awaited, because bringing up the push service is
    // asynchronous. It exists only once registerPushHandlers has run.
    await push.backgroundHandler!(message('Fondo'));
    expect(push.initialized).toBe(true);
    expect(logs).toEqual(['🔔 (BG) Mensaje recibido: m-1']);
  });

  it('an opened notification only logs its data', () => {
    registerPushHandlers({ push, log });
    // The data is logged as JSON in its own key order, so the expected text depends on tipo coming
    // before id in message().
    push.emitOpened(message('Abierta'));
    expect(logs).toEqual([
      '📲 Notificación abierta desde background: {"tipo":"vacaciones","id":"7"}',
    ]);
    expect(notifications.shown).toEqual([]);
  });
});
