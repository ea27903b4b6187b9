// What lives for the whole process: the stored session, login, refresh and logout (which ends the
// device's push identity), the push token's registration with its retries, the push
// subscriptions and the reminder to close the workday. Screens call it and keep only their own
// state.
import type { BackendClient, RequestSession } from '../backend/client';
import { describeFailure } from '../backend/errors';
import { fetchLogin, fetchTokenRefresh, registerFcm } from '../backend/session';
import type { RespuestaJornada } from '../backend/workday';
import { _entornos, entornoPorLabel, type Entorno } from './entornos';
import { listenForegroundMessages } from './notifications';
import type { Clock, TimerHandle } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { PlatformPorts, PushPermission } from '../platform/ports';
import { KEYS } from './session_keys';
import type { SessionStore } from './session_store';
import type { WorkdayReminder } from './workday_reminder';

export { REGISTER_TIMEOUT_MS } from '../backend/session';
/** After a failed registration at session restore, both scheduled at once. */
export const REGISTER_RETRIES_MS = [2000, 6000] as const;
/** After a login made while the push token was still unknown. */
export const LOGIN_REGISTER_RETRY_MS = 2000;

export interface SessionServiceDeps {
  session: SessionStore;
  backend: BackendClient;
  ports: Pick<PlatformPorts, 'push' | 'localNotifications' | 'secureStore' | 'preferences'>;
  clock: Clock;
  log: DebugLog;
}

/** The login form's remembered choices, as stored. */
export interface StoredChoices {
  entorno: Entorno;
  recordar: boolean;
  /** The remembered user name; "" when not remembering. */
  usuario: string;
}

export interface LoginForm {
  /** Trimmed. */
  usuario: string;
  clave: string;
  recordar: boolean;
  entorno: string;
}

interface StoredTokens {
  access: string | null;
  refresh: string | null;
}

export type LoginOutcome =
  | { kind: 'accepted' }
  /** A 200 without an access token. */
  | { kind: 'noToken' }
  /** Any other status; the backend's own text when it gave one. */
  | { kind: 'refused'; message: string | null };

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

export class SessionService {
  private foregroundFollowed = false;
  private tokenRefreshFollowed = false;
  private readonly retries = new Set<TimerHandle>();
  /**
   * Counts logouts, so a registration that ends after one schedules nothing for the next session
   * and a token fetched for the ended identity never becomes `fcmToken`.
   */
  private generation = 0;
  /** The stored tokens read ahead of the session check, taken by the next check. */
  private prefetched: Promise<StoredTokens> | null = null;
  private reminder: Promise<WorkdayReminder> | null = null;

  constructor(private readonly deps: SessionServiceDeps) {}

  private get session(): SessionStore {
    return this.deps.session;
  }

  private log(line: string): void {
    this.deps.log(line);
  }

  // ---- Push messaging

  /**
   * The start screen's step: the foreground listener once per process, then the permission and,
   * when it is granted, the first token. Never rejects.
   */
  async _initFirebaseMessaging(isShown: () => boolean): Promise<void> {
    this.followForegroundMessages();
    try {
      const token = await this.askPermissionAndToken((permission) => {
        const granted = permission === 'authorized';
        this.log(
          granted
            ? '✅ Permiso de notificaciones concedido'
            : '❌ Permiso de notificaciones denegado',
        );
        return granted;
      }, isShown);
      if (token !== undefined) this.log(`📱 Token FCM: ${token?.length ?? 0}`);
    } catch (error) {
      this.log(`❌ Error en initFirebaseMessaging: ${describeFailure(error)}`);
    }
  }

  /**
   * The login screen's step: the token-refresh subscription (once per process), the permission,
   * the presentation options and the first token. Never rejects.
   */
  async initFcm(): Promise<void> {
    const push = this.deps.ports.push;
    this.followTokenRefresh();
    try {
      const token = await this.askPermissionAndToken(async (permission) => {
        this.log(`✅ Permiso de notificaciones: ${permission}`);
        await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
        return true;
      });
      if (token === undefined) return;
      this.log(
        nonEmpty(token) ? `📱 Token FCM (init): ${token.length}` : '📭 Aún sin token FCM en init',
      );
    } catch (error) {
      this.log(`FCM init error: ${describeFailure(error)}`);
    }
  }

  /**
   * The one permission flow. The permission is asked where a prompt may open by itself and only
   * read in a browser, where a press asks it (askPermissionOnPress). Then, where it was asked and
   * `answered` wants it, the device token, into `fcmToken` while `keep` holds. In a browser
   * nothing before a session needs the token: the registration fetches it when it is missing.
   * Answers the token, or undefined when none was fetched.
   */
  private async askPermissionAndToken(
    answered: (permission: PushPermission) => boolean | Promise<boolean>,
    keep: () => boolean = () => true,
  ): Promise<string | null | undefined> {
    const wanted = await answered(await this.permission(false));
    if (!wanted || !this.deps.ports.push.promptsAtStart) return undefined;
    return this.fetchToken(keep);
  }

  /** A prompt opens only where it may open by itself or in answer to a press; else it is read. */
  private permission(pressed: boolean): Promise<PushPermission> {
    const push = this.deps.ports.push;
    return push.promptsAtStart || pressed ? push.requestPermission() : push.checkPermission();
  }

  /**
   * The device token, into `fcmToken` when it is not empty, `keep` holds and no logout came
   * meanwhile: a token fetched for an ended identity never becomes the next session's.
   */
  private async fetchToken(keep: () => boolean = () => true): Promise<string | null> {
    const generation = this.generation;
    const token = await this.deps.ports.push.getToken();
    if (nonEmpty(token) && keep() && generation === this.generation) this.session.fcmToken = token;
    return token;
  }

  private followForegroundMessages(): void {
    if (this.foregroundFollowed) return;
    this.foregroundFollowed = true;
    const { push, localNotifications } = this.deps.ports;
    // Never cancelled: foreground messages are shown for the rest of the process.
    listenForegroundMessages({ push, notifications: localNotifications, log: this.deps.log });
  }

  private followTokenRefresh(): void {
    if (this.tokenRefreshFollowed) return;
    this.tokenRefreshFollowed = true;
    this.deps.ports.push.onTokenRefresh((fresh) => {
      this.session.fcmToken = fresh;
      this.log(`🔄 Token FCM refrescado: ${fresh.length}`);
      if (nonEmpty(this.session.authToken)) void this.registerFcmTokenIfAny();
    });
  }

  /**
   * Where the prompt may not open by itself (a browser), a press opens it. Call it from the
   * press itself, before any await; nothing waits on the answer.
   */
  askPermissionOnPress(): void {
    // Where a prompt may open by itself, the login screen has asked already.
    if (this.deps.ports.push.promptsAtStart) return;
    this.permission(true).then(
      (permission) => this.log(`✅ Permiso de notificaciones: ${permission}`),
      (error: unknown) => this.log(`FCM permission error: ${describeFailure(error)}`),
    );
  }

  /** Registers `fcmToken` with the backend for the logged-in user; false when it did not. */
  async registerFcmTokenIfAny(): Promise<boolean> {
    const session = this.session;
    const generation = this.generation;
    try {
      if (!nonEmpty(session.fcmToken)) {
        const token = await this.fetchToken();
        if (nonEmpty(token) && generation === this.generation) {
          this.log(`📱 Token FCM (on-demand): ${token.length}`);
        }
      }
      const fcmToken = session.fcmToken;
      if (!nonEmpty(fcmToken)) {
        this.log('[FCM] No hay token FCM todavía');
        return false;
      }
      const authToken = session.authToken;
      if (!nonEmpty(authToken)) {
        this.log('[FCM] No hay authToken aún; difiriendo registro');
        return false;
      }
      this.log(`[FCM] Registrando token en backend -> ${this.deps.backend.url('/register_fcm/')}`);
      this.log(`[FCM] Bearer len: ${authToken.length} | Token len: ${fcmToken.length}`);
      const { registered, status, text } = await registerFcm(this.deps.backend, fcmToken);
      this.log(`[FCM] Register status: ${status}`);
      this.log(`[FCM] Register body: ${text}`);
      return registered;
    } catch (error) {
      this.log(`[FCM] Register error: ${describeFailure(error)}`);
      return false;
    }
  }

  /** A later registration, owned here: it outlives the screen that asked, not the session. */
  private registerLater(ms: number): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.retries.delete(handle);
      void this.registerFcmTokenIfAny();
    }, ms);
    this.retries.add(handle);
  }

  private cancelRetries(): void {
    for (const handle of this.retries) this.deps.clock.clear(handle);
    this.retries.clear();
  }

  /** Retries still scheduled. */
  get pendingRetries(): number {
    return this.retries.size;
  }

  // ---- The reminder to close the workday

  /**
   * It outlives the time clock that feeds it, not the session. Loaded with the first workday:
   * nothing before the login form needs it.
   */
  workdayReminder(): Promise<WorkdayReminder> {
    this.reminder ??= import('./workday_reminder').then(
      ({ WorkdayReminder }) => {
        const { session, ports, clock, log } = this.deps;
        return new WorkdayReminder({
          session,
          notifications: ports.localNotifications,
          preferences: ports.preferences,
          clock,
          log,
        });
      },
      (error: unknown) => {
        // Tried again with the next workday.
        this.reminder = null;
        throw error;
      },
    );
    return this.reminder;
  }

  /** After each workday load of the time clock. Never rejects. */
  followWorkday(jornada: RespuestaJornada): Promise<void> {
    return this.withReminder((reminder) => reminder.follow(jornada));
  }

  /** The time clock closed the workday. Never rejects. */
  workdayClosed(): Promise<void> {
    return this.withReminder((reminder) => reminder.closed());
  }

  private withReminder(use: (reminder: WorkdayReminder) => Promise<void>): Promise<void> {
    return this.workdayReminder().then(use, (error: unknown) =>
      this.log(`[Recordatorio] Error: ${describeFailure(error)}`),
    );
  }

  // ---- The stored session

  /** The environment (into `host`), "Recordarme" and the remembered user name. */
  async restoreChoices(): Promise<StoredChoices> {
    const { preferences } = this.deps.ports;
    const entorno = await this.storedEntorno();
    this.session.host = entorno.baseUrl;
    this.log(`🌐 Host seleccionado en bootstrap: ${entorno.label} -> ${entorno.baseUrl}`);
    const recordar = (await preferences.getBool(KEYS.rememberCredentials)) ?? true;
    const usuario = recordar ? ((await preferences.getString(KEYS.savedUsername)) ?? '') : '';
    return { entorno, recordar, usuario };
  }

  private async storedEntorno(): Promise<Entorno> {
    const label = await this.deps.ports.preferences.getString(KEYS.selectedHost);
    return entornoPorLabel(label) ?? _entornos[0]!;
  }

  /**
   * Starts reading the stored tokens while the start screen waits, for the next session check to
   * take. Null when no session can be restored; otherwise the host and access token the check
   * will use unverified, so that the home shell's requests can leave meanwhile (null when only a
   * refresh can restore it).
   */
  async prefetchStoredSession(): Promise<{ requests: RequestSession | null } | null> {
    this.prefetched ??= this.readStoredTokens();
    const [{ access, refresh }, entorno] = await Promise.all([
      this.prefetched,
      this.storedEntorno(),
    ]);
    if (nonEmpty(access)) return { requests: { host: entorno.baseUrl, authToken: access } };
    return nonEmpty(refresh) ? { requests: null } : null;
  }

  private async readStoredTokens(): Promise<StoredTokens> {
    const { secureStore } = this.deps.ports;
    // Both at once: the refresh token is only used when the access token is missing.
    const [access, refresh] = await Promise.all([
      secureStore.read(KEYS.accessToken),
      secureStore.read(KEYS.refreshToken),
    ]);
    return { access, refresh };
  }

  /**
   * The stored access token, used unverified, or else one refresh from the stored refresh token.
   * True when a session exists; its push registration is then under way (retried after 2 and
   * 6 seconds when it fails), and the caller need not wait for it.
   */
  async restoreSession(): Promise<boolean> {
    const stored = this.prefetched ?? this.readStoredTokens();
    this.prefetched = null;
    const { access, refresh } = await stored;
    if (nonEmpty(access)) {
      this.session.authToken = access;
    } else if (!nonEmpty(refresh) || !(await this.tryRefresh(refresh))) {
      return false;
    }
    const generation = this.generation;
    void this.registerFcmTokenIfAny().then((registered) => {
      if (registered || generation !== this.generation) return;
      for (const delay of REGISTER_RETRIES_MS) this.registerLater(delay);
    });
    return true;
  }

  /** Exchanges a refresh token for a new access token; false on any failure (logged). */
  async tryRefresh(refreshToken: string): Promise<boolean> {
    try {
      const answer = await fetchTokenRefresh(this.deps.backend, refreshToken);
      if (answer.kind === 'refused') {
        this.log(`Refresh failed: ${answer.status} ${answer.text}`);
        return false;
      }
      const { access, refresh } = answer;
      if (access === null) return false;
      this.session.authToken = access;
      await this.deps.ports.secureStore.write(KEYS.accessToken, access);
      if (refresh !== null) await this.deps.ports.secureStore.write(KEYS.refreshToken, refresh);
      return true;
    } catch (error) {
      this.log(`Refresh exception: ${describeFailure(error)}`);
      return false;
    }
  }

  // ---- Login and logout

  /**
   * Sends the login and, when accepted, stores the tokens and the form's choices and starts the
   * push registration. A failure to reach or read the server rejects.
   */
  async login(form: LoginForm): Promise<LoginOutcome> {
    const { secureStore, preferences } = this.deps.ports;
    // Not waited on: the login goes with the token known now.
    if (!nonEmpty(this.session.fcmToken)) this.fetchToken().catch(() => {});
    const answer = await fetchLogin(this.deps.backend, {
      username: form.usuario,
      password: form.clave,
      fcmToken: this.session.fcmToken ?? null,
    });
    if (answer.kind !== 'accepted') return answer;
    const { access, refresh } = answer;
    this.prefetched = null;
    this.session.authToken = access;
    await secureStore.write(KEYS.accessToken, access);
    if (refresh !== null) {
      await secureStore.write(KEYS.refreshToken, refresh);
    } else {
      await secureStore.delete(KEYS.refreshToken);
    }
    await preferences.setBool(KEYS.rememberCredentials, form.recordar);
    if (form.recordar) await preferences.setString(KEYS.savedUsername, form.usuario);
    else await preferences.remove(KEYS.savedUsername);
    await preferences.setString(KEYS.selectedHost, form.entorno);
    void this.registerFcmTokenIfAny();
    if (!nonEmpty(this.session.fcmToken)) this.registerLater(LOGIN_REGISTER_RETRY_MS);
    return { kind: 'accepted' };
  }

  /**
   * Deletes both stored tokens, clears `authToken` and ends the device's push identity and the
   * workday reminder; sends nothing. A token that cannot be deleted is overwritten with ""; false when even that failed,
   * so the login screen must not restore it.
   */
  async logout(): Promise<{ cleared: boolean }> {
    const store = this.deps.ports.secureStore;
    this.prefetched = null;
    let cleared = true;
    for (const key of [KEYS.accessToken, KEYS.refreshToken]) {
      try {
        await store.delete(key);
      } catch (error) {
        this.log(`Error limpiando secure storage: ${describeFailure(error)}`);
        try {
          await store.write(key, '');
        } catch {
          cleared = false;
        }
      }
    }
    this.session.authToken = null;
    // Registrations scheduled for the session just ended would only find no access token.
    this.generation++;
    this.cancelRetries();
    await this.endPushIdentity();
    return { cleared };
  }

  /**
   * The worker who leaves takes the device's push token and notifications along: the next worker
   * on this device registers a new token, and neither sees nor receives the first one's messages.
   * A failure is logged and the logout goes on.
   */
  private async endPushIdentity(): Promise<void> {
    const { push, localNotifications } = this.deps.ports;
    this.session.fcmToken = null;
    await Promise.all([
      push
        .unregister()
        .catch((error: unknown) => this.log(`[FCM] Unregister error: ${describeFailure(error)}`)),
      localNotifications
        .cancelAll()
        .catch((error: unknown) =>
          this.log(`Error cancelando notificaciones: ${describeFailure(error)}`),
        ),
      // Not loaded, it has scheduled nothing; cancelAll takes any left from an earlier run.
      this.reminder?.then(
        (reminder) => reminder.stop(),
        () => {},
      ),
    ]);
  }

  // ---- The form's stored choices

  /** A new environment: into `host` at once and stored; undefined (and nothing done) for no value. */
  chooseEntorno(label: string | null): Entorno | undefined {
    const entorno = entornoPorLabel(label);
    if (!entorno) return undefined;
    this.session.host = entorno.baseUrl;
    this.log(`🌐 Host cambiado desde UI: ${entorno.label} -> ${entorno.baseUrl}`);
    void this.deps.ports.preferences.setString(KEYS.selectedHost, entorno.label);
    return entorno;
  }

  /** "Recordarme" stored at once; ticked, it stores the user name given, else removes it. */
  rememberCredentials(recordar: boolean, usuario: string): void {
    const preferences = this.deps.ports.preferences;
    void preferences.setBool(KEYS.rememberCredentials, recordar);
    if (recordar) void preferences.setString(KEYS.savedUsername, usuario.trim());
    else void preferences.remove(KEYS.savedUsername);
  }
}
