import { beforeEach, describe, expect, it } from 'vitest';
import { createSessionGlobals, type SessionGlobals } from './globals';
import { FakePush, RecordingNotifications } from '../platform/fakes';
import type { PushMessage, PushPermission } from '../platform/ports';
import {
  _initFirebaseMessaging,
  initializeLocalNotifications,
  listenForegroundMessages,
  registerPushHandlers,
} from './notifications';

const TOKEN = 'dispositivo-1234567890-abcdefghij';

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
let session: SessionGlobals;
let logs: string[];
const log = (line: string) => logs.push(line);

beforeEach(() => {
  push = new FakePush();
  push.token = TOKEN;
  notifications = new RecordingNotifications();
  session = createSessionGlobals();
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

describe('_initFirebaseMessaging', () => {
  function run(isShown = true) {
    return _initFirebaseMessaging({ push, session, log, isShown: () => isShown });
  }

  it('with permission, keeps the token and logs only its length', async () => {
    await run();
    expect(push.permissionRequests).toBe(1);
    expect(session.fcmToken).toBe(TOKEN);
    expect(logs).toEqual([
      '✅ Permiso de notificaciones concedido',
      `📱 Token FCM: ${TOKEN.length}`,
    ]);
  });

  it.each<PushPermission>(['denied', 'provisional', 'notDetermined'])(
    'answer %s counts as refused: no token is fetched',
    async (permission) => {
      push.permission = permission;
      await run();
      expect(push.tokenRequests).toBe(0);
      expect(session.fcmToken).toBeNull();
      expect(logs).toEqual(['❌ Permiso de notificaciones denegado']);
    },
  );

  it('a failing push service is logged and still ends the configuration', async () => {
    push.failure = new Error('servicio caído');
    await expect(run()).resolves.toBeUndefined();
    expect(logs).toEqual(['❌ Error en initFirebaseMessaging: servicio caído']);
  });

  it('leaves the session alone once the start screen is gone', async () => {
    await run(false);
    expect(session.fcmToken).toBeNull();
  });

  describe('where the prompt may not open by itself (a browser)', () => {
    beforeEach(() => {
      push.promptsAtStart = false;
      push.promptHangs = true;
    });

    it('reads the permission without prompting and leaves the token to the registration', async () => {
      await run();
      expect(push.permissionRequests).toBe(0);
      expect(push.tokenRequests).toBe(0);
      expect(logs).toEqual(['✅ Permiso de notificaciones concedido']);
    });

    it('a permission not yet answered counts as refused', async () => {
      push.permission = 'notDetermined';
      await run();
      expect(push.permissionRequests).toBe(0);
      expect(logs).toEqual(['❌ Permiso de notificaciones denegado']);
    });
  });
});

describe('foreground messages', () => {
  beforeEach(() => {
    listenForegroundMessages({ push, notifications, log });
  });

  it('shows a message on the default channel with its title and body', async () => {
    push.emitForeground(message('Solicitud aprobada'));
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
    push.emitForeground(received);
    await Promise.resolve();
    expect(notifications.shown).toEqual([]);
  });

  it('logs no title for a data-only message', () => {
    push.emitForeground(message(null));
    expect(logs).toEqual(['📥 Notificación en foreground QTX: ']);
  });

  it('two messages with the same title give two notifications', async () => {
    push.emitForeground(message('Aviso'));
    push.emitForeground(message('Aviso'));
    await Promise.resolve();
    const ids = notifications.shown.map((n) => n.id);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id < 2 ** 31).toBe(true);
  });
});

describe('registerPushHandlers', () => {
  it('the background handler brings the push service up and logs the message id', async () => {
    registerPushHandlers({ push, log });
    await push.backgroundHandler!(message('Fondo'));
    expect(push.initialized).toBe(true);
    expect(logs).toEqual(['🔔 (BG) Mensaje recibido: m-1']);
  });

  it('an opened notification only logs its data', () => {
    registerPushHandlers({ push, log });
    push.emitOpened(message('Abierta'));
    expect(logs).toEqual([
      '📲 Notificación abierta desde background: {"tipo":"vacaciones","id":"7"}',
    ]);
    expect(notifications.shown).toEqual([]);
  });
});
