/*
 * Drives the session service against fake ports, a fake backend and a clock moved by hand,
 * checking push registration and its retries, logout, the stored session read ahead, the
 * process-wide listeners and the permission flow. A test first prepares the fakes, then calls the
 * service, and reads the outcome from the requests sent, the log lines, the session store and the
 * counters of the push port. Service calls often leave work running that they don't wait for, so
 * `flush` has to come between such a call and a clock step or a check that depends on that work.
 */
import { describe, expect, it } from 'vitest';
import { entornoPorLabel } from './entornos';
import { DEFAULT_CHANNEL } from './notifications';
import type { PushMessage, PushPermission } from '../platform/ports';
import { createTestServices, flush, type TestServices } from '../ui/kit/test_services';

const REGISTER_OK = { status: 200, json: { status: 'ok' } };

/**
 * Puts an access token in the secure store only: `session.authToken` stays null until
 * `restoreSession` takes the stored one or the test sets it. `prepare` runs before any service
 * call, so replies set there also cover the first request.
 */
function withSession(prepare: (s: TestServices) => void = () => {}) {
  const s = createTestServices();
  s.ports.secureStore.values.set('access_token', 'stored-access');
  prepare(s);
  return s;
}

const registrations = (s: TestServices) => s.fake.sentTo('/register_fcm/').length;

describe('push registration', () => {
  it.each([
    [409, 'another worker holds the device'],
    [500, 'a server failure'],
  ])(
    'a refusal %i (%s) at restore is retried at 2 and 6 seconds, whatever each retry answers',
    async (status) => {
      // The status makes no difference to the schedule: `restoreSession` looks only at whether the
      // registration succeeded.
      const s = withSession((s) => s.fake.on('/register_fcm/', { status, text: 'fallo' }));
      expect(await s.sessionService.restoreSession()).toBe(true);
      // The refusal must have arrived before the clock moves, because the two timers are only set
      // once the first attempt has failed.
      await flush();
      expect(registrations(s)).toBe(1);
      s.clock.advance(2000);
      await flush();
      expect(registrations(s)).toBe(2);
      // Both delays count from the first failure, so 2000 + 4000 reaches the timer set at 6000.
      s.clock.advance(4000);
      await flush();
      expect(registrations(s)).toBe(3);
      // A retry calls the registration directly, without the follow-up that `restoreSession`
      // attaches, so its own failure schedules nothing more and the count ends at three attempts.
      expect(s.sessionService.pendingRetries).toBe(0);
    },
  );

  it('gives up after 8 seconds without an answer and logs it', async () => {
    const s = withSession((s) => s.fake.on('/register_fcm/', { hang: true }));
    s.session.authToken = 'A';
    const registered = s.sessionService.registerFcmTokenIfAny();
    // Lets the token fetch finish and the request leave, so that the 8 seconds start at clock time
    // 0; 7999 then falls just short and one more millisecond reaches the limit.
    await flush();
    s.clock.advance(7999);
    await flush();
    expect(s.logs.some((l) => l.startsWith('[FCM] Register error'))).toBe(false);
    s.clock.advance(1);
    expect(await registered).toBe(false);
    expect(s.logs).toContain('[FCM] Register error: Tiempo de espera agotado (8 s)');
  });

  // The device token is fetched before the access token is looked at, so this log line also shows
  // that the missing access token alone stopped the request.
  it('waits for an access token before sending anything', async () => {
    const s = createTestServices();
    expect(await s.sessionService.registerFcmTokenIfAny()).toBe(false);
    expect(s.logs).toContain('[FCM] No hay authToken aún; difiriendo registro');
    expect(s.fake.sent).toEqual([]);
  });

  // The reply is held back by hand so that logout falls between request and answer. Logout raises
  // the generation, and the follow-up in `restoreSession` compares it with the one it started with
  // before setting timers.
  it('a registration still in flight at logout schedules no retry after it', async () => {
    let answer: (reply: { status: number; text: string }) => void = () => {};
    const s = withSession((s) =>
      s.fake.on('/register_fcm/', () => new Promise((resolve) => (answer = resolve))),
    );
    await s.sessionService.restoreSession();
    // Until the request has left, `answer` is still the empty function and calling it would settle
    // nothing.
    await flush();
    await s.sessionService.logout();
    answer({ status: 500, text: 'fallo' });
    await flush();
    expect(s.sessionService.pendingRetries).toBe(0);
  });

  it('logout cancels the retries of the session it ends', async () => {
    const s = withSession((s) => s.fake.on('/register_fcm/', { status: 500, text: 'fallo' }));
    await s.sessionService.restoreSession();
    await flush();
    expect(s.sessionService.pendingRetries).toBe(2);
    await s.sessionService.logout();
    // `pendingRetries` counts only the service's own handles; the clock's count shows that the
    // timers themselves are gone.
    expect(s.clock.pending).toBe(0);
    // Ten seconds pass both delays, 2 and 6 seconds, so a surviving timer would have sent a second
    // request.
    s.clock.advance(10_000);
    await flush();
    expect(registrations(s)).toBe(1);
  });
});

describe('logout', () => {
  const shown = {
    id: 1,
    title: 'Aviso',
    body: 'Para quien se va',
    channelId: DEFAULT_CHANNEL.id,
    smallIcon: '',
    priority: 'high' as const,
  };

  it("ends the device's push identity and the leaving worker's notifications", async () => {
    const s = withSession((s) => s.fake.on('/register_fcm/', REGISTER_OK));
    s.session.authToken = 'A';
    expect(await s.sessionService.registerFcmTokenIfAny()).toBe(true);
    await s.ports.localNotifications.show(shown);

    await s.sessionService.logout();
    // With `fcmToken` emptied, the next registration has to fetch a token again instead of reusing
    // the one it held.
    expect(s.session.fcmToken).toBeNull();
    expect(s.ports.push.unregistrations).toBe(1);
    expect(s.ports.localNotifications.showingNow).toEqual([]);

    // The next worker's registration carries the device's new token, never the old one.
    s.session.authToken = 'B';
    expect(await s.sessionService.registerFcmTokenIfAny()).toBe(true);
    expect(s.fake.sentTo('/register_fcm/').map((r) => r.body)).toEqual([
      { fcm_token: 'fake-device-token' },
      { fcm_token: 'fake-device-token-1' },
    ]);
  });

  it('a token fetched for the session that ended never becomes fcmToken', async () => {
    const s = withSession((s) => s.fake.on('/register_fcm/', REGISTER_OK));
    s.session.authToken = 'A';
    let answer!: (token: string) => void;
    s.ports.push.getToken = () => new Promise((resolve) => (answer = resolve));
    // Not awaited: the call runs synchronously as far as `getToken`, so `answer` is already set
    // when logout starts, and the token arrives only after the generation has changed.
    const registered = s.sessionService.registerFcmTokenIfAny();
    await s.sessionService.logout();
    answer('old-device-token');
    expect(await registered).toBe(false);
    expect(s.session.fcmToken).toBeNull();
    expect(s.fake.sentTo('/register_fcm/')).toEqual([]);
  });

  it('goes on when the push service or the notifications fail, and logs it', async () => {
    const s = withSession();
    s.session.fcmToken = 'T';
    s.ports.push.failure = new Error('sin servicio');
    s.ports.localNotifications.cancelAll = () => Promise.reject(new Error('sin permiso'));
    // `cleared` speaks of the stored tokens alone, which were deleted here; failures in the push
    // service or the notifications don't change it.
    expect(await s.sessionService.logout()).toEqual({ cleared: true });
    expect(s.session.fcmToken).toBeNull();
    expect(s.logs).toEqual([
      '[FCM] Unregister error: sin servicio',
      'Error cancelando notificaciones: sin permiso',
    ]);
  });
});

describe('stored session read ahead', () => {
  it('gives the stored host and token, and the next check takes that read', async () => {
    const s = withSession((s) => s.fake.on('/register_fcm/', REGISTER_OK));
    await s.ports.preferences.setString('selected_host', 'Solano');
    expect(await s.sessionService.prefetchStoredSession()).toEqual({
      requests: { host: entornoPorLabel('Solano')!.baseUrl, authToken: 'stored-access' },
    });
    // Nothing is taken on before the check itself.
    expect(s.session.authToken).toBeNull();
    // With the store emptied, the restore below can only succeed from the tokens already read.
    s.ports.secureStore.values.clear();
    expect(await s.sessionService.restoreSession()).toBe(true);
    expect(s.session.authToken).toBe('stored-access');
    // Taken once: a later check reads the store again.
    expect(await s.sessionService.restoreSession()).toBe(false);
  });

  // Logout deletes the stored tokens, but a copy read earlier would still hold them; if it were
  // kept, the next check would bring the ended session back.
  it('a logout discards what was read ahead', async () => {
    const s = withSession();
    await s.sessionService.prefetchStoredSession();
    await s.sessionService.logout();
    expect(await s.sessionService.restoreSession()).toBe(false);
  });

  // Two different answers: null means that no session can be restored, while `requests: null`
  // means that one may be, but only after a refresh has supplied an access token.
  it('finds nothing on a first start, and no token to send with when only a refresh can restore', async () => {
    const s = createTestServices();
    expect(await s.sessionService.prefetchStoredSession()).toBeNull();
    const r = createTestServices();
    r.ports.secureStore.values.set('refresh_token', 'stored-refresh');
    expect(await r.sessionService.prefetchStoredSession()).toEqual({ requests: null });
  });
});

describe('process-wide subscriptions', () => {
  // The empty `android` part is needed, since a foreground message without one is not shown.
  const message = (title: string): PushMessage => ({
    messageId: title,
    notification: { title, body: 'Hola', android: {} },
    data: {},
  });

  it('foreground messages are followed once, however many start screens ask', async () => {
    const s = createTestServices();
    await s.sessionService._initFirebaseMessaging(() => true);
    await s.sessionService._initFirebaseMessaging(() => false);
    expect(s.ports.push.foregroundListeners).toBe(1);
    s.ports.push.emitForeground(message('Aviso'));
    await flush();
    expect(s.ports.localNotifications.shown.map((n) => n.title)).toEqual(['Aviso']);
  });

  it('a token refresh is followed once and registers the new token, logging only lengths', async () => {
    const s = withSession((s) => {
      s.ports.push.token = 'secret-device-token-123';
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    await s.sessionService.initFcm();
    await s.sessionService.initFcm();
    // Gives the session its access token and sends the first registration; a refreshed token is
    // registered only while an access token is present.
    await s.sessionService.restoreSession();
    await flush();
    s.ports.push.emitTokenRefresh('secret-refreshed-token');
    await flush();
    expect(s.logs).toContain('📱 Token FCM (init): 23');
    // Exactly one line, because a second subscription would log the same refresh twice. The
    // lengths are those of the two tokens, 23 and 22 characters.
    expect(s.logs.filter((l) => l === '🔄 Token FCM refrescado: 22')).toHaveLength(1);
    expect(s.logs.join('\n')).not.toMatch(/secret/);
    expect(s.fake.sentTo('/register_fcm/').map((r) => r.body)).toEqual([
      { fcm_token: 'secret-device-token-123' },
      { fcm_token: 'secret-refreshed-token' },
    ]);
  });
});

describe("_initFirebaseMessaging (the start screen's step)", () => {
  const TOKEN = 'dispositivo-1234567890-abcdefghij';

  function services() {
    const s = createTestServices();
    s.ports.push.token = TOKEN;
    return s;
  }

  it('with permission, keeps the token and logs only its length', async () => {
    const s = services();
    await s.sessionService._initFirebaseMessaging(() => true);
    expect(s.ports.push.permissionRequests).toBe(1);
    expect(s.session.fcmToken).toBe(TOKEN);
    expect(s.logs).toEqual([
      '✅ Permiso de notificaciones concedido',
      `📱 Token FCM: ${TOKEN.length}`,
    ]);
  });

  // Only `authorized` counts as granted, so even `provisional` ends the step before the token
  // fetch, and no token line is logged.
  it.each<PushPermission>(['denied', 'provisional', 'notDetermined'])(
    'answer %s counts as refused: no token is fetched',
    async (permission) => {
      const s = services();
      s.ports.push.permission = permission;
      await s.sessionService._initFirebaseMessaging(() => true);
      expect(s.ports.push.tokenRequests).toBe(0);
      expect(s.session.fcmToken).toBeNull();
      expect(s.logs).toEqual(['❌ Permiso de notificaciones denegado']);
    },
  );

  it('a failing push service is logged and still ends the configuration', async () => {
    const s = services();
    s.ports.push.failure = new Error('servicio caído');
    await expect(s.sessionService._initFirebaseMessaging(() => true)).resolves.toBeUndefined();
    expect(s.logs).toEqual(['❌ Error en initFirebaseMessaging: servicio caído']);
  });

  // The token is still fetched; `isShown` is asked once it has arrived, and its false keeps the
  // token out of the session.
  it('leaves the session alone once the start screen is gone', async () => {
    const s = services();
    await s.sessionService._initFirebaseMessaging(() => false);
    expect(s.session.fcmToken).toBeNull();
  });

  describe('where the prompt may not open by itself (a browser)', () => {
    // The prompt is set to hang so that a step that opened it and waited would never finish,
    // besides raising the request count.
    function browser(permission: PushPermission) {
      const s = services();
      s.ports.push.promptsAtStart = false;
      s.ports.push.promptHangs = true;
      s.ports.push.permission = permission;
      return s;
    }

    it('reads the permission without prompting and leaves the token to the registration', async () => {
      const s = browser('authorized');
      await s.sessionService._initFirebaseMessaging(() => true);
      expect(s.ports.push.permissionRequests).toBe(0);
      expect(s.ports.push.tokenRequests).toBe(0);
      expect(s.logs).toEqual(['✅ Permiso de notificaciones concedido']);
    });

    it('a permission not yet answered counts as refused', async () => {
      const s = browser('notDetermined');
      await s.sessionService._initFirebaseMessaging(() => true);
      expect(s.ports.push.permissionRequests).toBe(0);
      expect(s.logs).toEqual(['❌ Permiso de notificaciones denegado']);
    });
  });
});

describe('notification permission', () => {
  // The presentation options are set once the permission has been answered, whichever answer it
  // was.
  it('Android asks at start, and a press asks nothing more', async () => {
    const s = createTestServices();
    await s.sessionService.initFcm();
    s.sessionService.askPermissionOnPress();
    expect(s.ports.push.permissionRequests).toBe(1);
    expect(s.ports.push.presentation).toEqual({ alert: true, badge: true, sound: true });
  });

  it('a browser never prompts at start, waits on no prompt, and prompts on a press', async () => {
    const s = createTestServices();
    s.ports.push.promptsAtStart = false;
    s.ports.push.promptHangs = true;
    await s.sessionService.initFcm();
    await flush();
    expect(s.ports.push.permissionRequests).toBe(0);
    expect(s.ports.push.tokenRequests).toBe(0);
    // Checked without a flush: the request has to leave within the press itself, before any await.
    s.sessionService.askPermissionOnPress();
    expect(s.ports.push.permissionRequests).toBe(1);
  });
});
