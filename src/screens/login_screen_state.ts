/*
 * Runs the login page's logic: it sets up push messaging, tries to reopen a stored session, and
 * otherwise serves the form. Start-up goes from _initFcm to _bootstrap, which goes home with a
 * stored access token or one obtained by _tryRefresh, or leaves the form showing. A login by hand
 * stores the same tokens and goes home too. These paths share the session object, where the host,
 * the auth token and the push token are kept, and _registerFcmTokenIfAny sends the push token once
 * both tokens are there. After most awaits the code checks mounted before it touches the screen or
 * navigates.
 */
import { decodeBody } from '../backend/decoding';
import { describeFailure } from '../backend/errors';
import { isObject } from '../backend/json';
import { _entornos, entornoPorLabel } from '../globals';
import type { PushMessaging } from '../platform/ports';
import type { RouteArgs } from '../ui/navigator';
import { ScreenState } from '../ui/screen_state';
import type { AppServices } from '../ui/services';
import { KEYS } from '../session_keys';

const REGISTER_TIMEOUT_MS = 8000;
/**
 * Both delays count from the failed first attempt, so the retries come 2 s and 6 s after it, not 2
 * s and then 6 s more.
 */
const REGISTER_RETRIES_MS = [2000, 6000];
const REGISTER_OK = new Set([200, 201, 204]);
/** Without secure storage no session can be kept, so the form says so before any login. */
const INSECURE = 'La conexión no es segura: abre la aplicación con https.';

/** Push services whose token refreshes are already followed: one subscription per process. */
const followedPushServices = new WeakSet<PushMessaging>();

/**
 * An empty string counts as no token, just like null or undefined. As a type predicate it also
 * narrows the value to string for the caller.
 */
function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** Session check, login form and push-token registration. */
export class _LoginScreenState extends ScreenState {
  _usuarioCampo = '';
  _claveCampo = '';
  _loading = false;
  /**
   * Starts true so that the first draw shows the spinner; _bootstrap clears it in its finally
   * block.
   */
  _comprobandoSesion = true;
  _error = '';
  _recordar = true;
  /**
   * Holds a label, not a URL. The list of servers must have at least one entry, or this line
   * throws.
   */
  _entorno = _entornos[0]!.label;

  constructor(
    private readonly services: AppServices,
    private readonly args: RouteArgs['login'] = {},
  ) {
    super(services);
  }

  protected override initState(): void {
    // The session check waits for the push setup, so a token obtained there is already in the
    // session when _bootstrap registers it. A push failure does not block it: _initFcm catches its
    // own errors, and finally would go on regardless.
    void this._initFcm().finally(() => this._bootstrap());
  }

  private get session() {
    return this.services.session;
  }

  private log(line: string): void {
    this.services.log(line);
  }

  _loginUri(): string {
    return this.services.backend.url('/login/');
  }
  _refreshUri(): string {
    return this.services.backend.url('/token_refresh/');
  }
  _registerFcmUri(): string {
    return this.services.backend.url('/register_fcm/');
  }

  /**
   * Asks for permission before the token and logs the answer without branching on it. A missing
   * token is no error here: _registerFcmTokenIfAny asks for it again when it is needed.
   */
  async _initFcm(): Promise<void> {
    const push = this.services.ports.push;
    try {
      const permission = await push.requestPermission();
      this.log(`✅ Permiso de notificaciones: ${permission}`);
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      const token = await push.getToken();
      if (nonEmpty(token)) {
        this.session.fcmToken = token;
        this.log(`📱 Token FCM (init): ${token.length}`);
      } else {
        this.log('📭 Aún sin token FCM en init');
      }
      // The subscription outlives the screen; a new login screen does not add another.
      if (!followedPushServices.has(push)) {
        followedPushServices.add(push);
        // This callback may run long after the screen is gone, so it touches the services and not
        // the screen's fields. Before login the fresh token is just kept in the session; with an
        // auth token present it is registered at once.
        push.onTokenRefresh((fresh) => {
          this.session.fcmToken = fresh;
          this.log(`🔄 Token FCM refrescado: ${fresh.length}`);
          if (nonEmpty(this.session.authToken)) void this._registerFcmTokenIfAny();
        });
      }
    } catch (error) {
      this.log(`FCM init error: ${describeFailure(error)}`);
    }
  }

  /**
   * Restores in a fixed order: server, checkbox and username first, then the tokens. Each early
   * return still passes through the finally block, which swaps the spinner for the form.
   */
  async _bootstrap(): Promise<void> {
    const { preferences, secureStore } = this.services.ports;
    try {
      const stored = await preferences.getString(KEYS.selectedHost);
      if (!this.mounted) return;
      // A missing or unknown stored label falls back to the current one, which comes from the list
      // itself and so is found.
      const entorno = entornoPorLabel(stored) ?? entornoPorLabel(this._entorno)!;
      this._entorno = entorno.label;
      this.session.host = entorno.baseUrl;
      this.log(`🌐 Host seleccionado en bootstrap: ${entorno.label} -> ${entorno.baseUrl}`);

      // With nothing stored yet, the checkbox counts as ticked.
      this._recordar = (await preferences.getBool(KEYS.rememberCredentials)) ?? true;
      if (this._recordar)
        this._usuarioCampo = (await preferences.getString(KEYS.savedUsername)) ?? '';
      // skipRestore stops here, after the form has been filled in but before any token is read, so
      // the user stays on the login page.
      if (!this.mounted || this.args.skipRestore) return;

      const access = await secureStore.read(KEYS.accessToken);
      if (!this.mounted) return;
      // A stored access token opens home without a request to check it. The refresh token is read
      // when there is no access token.
      if (nonEmpty(access)) {
        this.session.authToken = access;
        await this._openHomeWithSession();
        return;
      }
      const refresh = await secureStore.read(KEYS.refreshToken);
      if (!this.mounted || !nonEmpty(refresh)) return;
      if ((await this._tryRefresh(refresh)) && this.mounted) await this._openHomeWithSession();
    } catch (error) {
      this.log(`Bootstrap error: ${describeFailure(error)}`);
    } finally {
      // Also runs when something above threw, so a failed restore ends in a usable form and not in
      // an endless spinner.
      this.setState(() => {
        this._comprobandoSesion = false;
        if (!secureStore.available) this._error = INSECURE;
      });
    }
  }

  /**
   * Makes one registration attempt before leaving and schedules the retries if it fails. Home
   * opens in either case, since push registration is no condition for using the session.
   */
  private async _openHomeWithSession(): Promise<void> {
    if (!(await this._registerFcmTokenIfAny())) {
      for (const delay of REGISTER_RETRIES_MS) {
        // Not owned by the screen: the retries go on after it is replaced.
        this.services.clock.setTimeout(() => void this._registerFcmTokenIfAny(), delay);
      }
    }
    if (this.mounted) this.services.navigator.replace('home');
  }

  /**
   * Trades the refresh token for a new access token. Every failure, from a status other than 200
   * to unparsable JSON, comes out as false, so the caller needs no catch and simply leaves the
   * form showing.
   */
  async _tryRefresh(refreshToken: string): Promise<boolean> {
    try {
      const { status, text } = await this.services.backend.text({
        path: '/token_refresh/',
        method: 'POST',
        auth: false,
        body: { refresh: refreshToken },
        decoding: 'declared',
      });
      if (status !== 200) {
        this.log(`Refresh failed: ${status} ${text}`);
        return false;
      }
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) return false;
      const access = json['access'];
      const refresh = json['refresh'];
      // Missing or null tokens pass this check; a number or an object does not. It runs before
      // anything is stored, so a malformed reply leaves the old tokens in place.
      if (
        (access != null && typeof access !== 'string') ||
        (refresh != null && typeof refresh !== 'string')
      ) {
        // Caught by this method's own catch, which logs it and returns false.
        throw new TypeError('La respuesta de refresco trae un token que no es texto');
      }
      if (!nonEmpty(access)) return false;
      this.session.authToken = access;
      await this.services.ports.secureStore.write(KEYS.accessToken, access);
      // A reply without a new refresh token keeps the stored one.
      if (nonEmpty(refresh))
        await this.services.ports.secureStore.write(KEYS.refreshToken, refresh);
      return true;
    } catch (error) {
      this.log(`Refresh exception: ${describeFailure(error)}`);
      return false;
    }
  }

  /**
   * Checks the form, posts the credentials, stores the tokens and preferences, then goes home. The
   * two refusals before the try clear _loading themselves; from there on the finally block does it
   * for every exit.
   */
  async _login(): Promise<void> {
    // _loading is set before the first await, so a second call made while one is running ends
    // here.
    if (this._loading) return;
    this.setState(() => {
      this._loading = true;
      this._error = '';
    });
    // The password goes exactly as typed; only one made of blanks counts as empty.
    const usuario = this._usuarioCampo.trim();
    const clave = this._claveCampo;
    // Checked before the request, so the password is not sent when the resulting tokens could not
    // be stored.
    if (!this.services.ports.secureStore.available) {
      this.setState(() => {
        this._error = INSECURE;
        this._loading = false;
      });
      return;
    }
    // The username is already trimmed: "  ana " is sent as "ana", while a password of three spaces
    // is refused.
    if (usuario === '' || clave.trim() === '') {
      this.setState(() => {
        this._error = 'Debe ingresar usuario y contraseña';
        this._loading = false;
      });
      return;
    }
    const { push, secureStore, preferences } = this.services.ports;
    try {
      if (!nonEmpty(this.session.fcmToken)) {
        // Not awaited, so a slow push service does not delay the login. The request below may
        // therefore carry a null fcm_token, and the registration after login makes up for it. The
        // empty handler keeps a rejection from going unhandled.
        push.getToken().then(
          (token) => {
            if (nonEmpty(token)) this.session.fcmToken = token;
          },
          () => {},
        );
      }
      const answer = await this.services.backend.send({
        path: '/login/',
        method: 'POST',
        auth: false,
        body: { username: usuario, password: clave, fcm_token: this.session.fcmToken ?? null },
        decoding: 'declared',
      });
      // If the screen has gone meanwhile, the answer is dropped and no token is stored.
      if (!this.mounted) return;
      if (answer.status !== 200) {
        this.setState(() => {
          this._error = loginRefusalText(answer.bytes, answer.contentType);
        });
        return;
      }
      const json: unknown = JSON.parse(decodeBody(answer.bytes, 'declared', answer.contentType));
      // JSON that is not an object, such as a list, is read as having no fields and ends in the
      // missing-token message.
      const fields = isObject(json) ? json : {};
      // "token" is the fallback when "access" is missing or null: {"token": "abc"} gives "abc".
      const access = fields['access'] ?? fields['token'];
      const refresh = fields['refresh'];
      if (!nonEmpty(typeof access === 'string' ? access : null)) {
        this.setState(() => {
          this._error = 'Inicio de sesión correcto pero no se recibió token.';
        });
        return;
      }
      // The casts hold because the check above returned for anything but non-empty text; the
      // compiler cannot narrow access through that conditional.
      this.session.authToken = access as string;
      await secureStore.write(KEYS.accessToken, access as string);
      if (typeof refresh === 'string' && refresh !== '') {
        await secureStore.write(KEYS.refreshToken, refresh);
      } else {
        // Removes a refresh token left by an earlier login, which could otherwise reopen that
        // older session at a later start.
        await secureStore.delete(KEYS.refreshToken);
      }
      // Preferences are written after the login has succeeded, so a refused username is not
      // remembered from here.
      await preferences.setBool(KEYS.rememberCredentials, this._recordar);
      if (this._recordar) await preferences.setString(KEYS.savedUsername, usuario);
      else await preferences.remove(KEYS.savedUsername);
      await preferences.setString(KEYS.selectedHost, this._entorno);
      // Not awaited, unlike in _openHomeWithSession, so home opens without waiting for the
      // registration.
      void this._registerFcmTokenIfAny();
      // The call above has at most started asking for the token by now, so a token still missing
      // gets one more attempt in 2 s.
      if (!nonEmpty(this.session.fcmToken)) {
        this.services.clock.setTimeout(() => void this._registerFcmTokenIfAny(), 2000);
      }
      if (this.mounted) this.services.navigator.replace('home');
    } catch (error) {
      this.setState(() => {
        this._error = `Error de red: ${describeFailure(error)}`;
      });
    } finally {
      this.setState(() => {
        this._loading = false;
      });
    }
  }

  /**
   * Returns true just when the backend answered 200, 201 or 204; a missing token, another status
   * or an error gives false. It uses nothing owned by the screen, so timers and the refresh
   * callback can call it after the screen is replaced.
   */
  async _registerFcmTokenIfAny(): Promise<boolean> {
    const session = this.session;
    try {
      if (!nonEmpty(session.fcmToken)) {
        const token = await this.services.ports.push.getToken();
        if (nonEmpty(token)) {
          session.fcmToken = token;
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
      this.log(`[FCM] Registrando token en backend -> ${this._registerFcmUri()}`);
      // Logs the lengths of both tokens, not the tokens themselves.
      this.log(`[FCM] Bearer len: ${authToken.length} | Token len: ${fcmToken.length}`);
      const { status, text } = await this.services.backend.text({
        path: '/register_fcm/',
        method: 'POST',
        body: { fcm_token: fcmToken },
        decoding: 'declared',
        timeoutMs: REGISTER_TIMEOUT_MS,
      });
      this.log(`[FCM] Register status: ${status}`);
      this.log(`[FCM] Register body: ${text}`);
      return REGISTER_OK.has(status);
    } catch (error) {
      this.log(`[FCM] Register error: ${describeFailure(error)}`);
      return false;
    }
  }

  _setUsuario(value: string): void {
    this.setState(() => {
      this._usuarioCampo = value;
    });
  }

  _setClave(value: string): void {
    this.setState(() => {
      this._claveCampo = value;
    });
  }

  /**
   * Takes effect at once: the session's host changes and the choice is stored before any login, so
   * the next start begins with it. A null or unknown label changes nothing.
   */
  _onEntornoChanged(label: string | null): void {
    const entorno = entornoPorLabel(label);
    if (!entorno) return;
    this.setState(() => {
      this._entorno = entorno.label;
    });
    this.session.host = entorno.baseUrl;
    this.log(`🌐 Host cambiado desde UI: ${entorno.label} -> ${entorno.baseUrl}`);
    void this.services.ports.preferences.setString(KEYS.selectedHost, entorno.label);
  }

  /**
   * Unticking erases the stored username immediately. Ticking stores what is typed so far; later
   * typing is not stored until a login succeeds.
   */
  _onRecordarChanged(value: boolean | null): void {
    const recordar = value ?? false;
    this.setState(() => {
      this._recordar = recordar;
    });
    const preferences = this.services.ports.preferences;
    void preferences.setBool(KEYS.rememberCredentials, recordar);
    if (recordar) void preferences.setString(KEYS.savedUsername, this._usuarioCampo.trim());
    else void preferences.remove(KEYS.savedUsername);
  }
}

/** A refused login's text: "detail" wins over "error", else the default. */
function loginRefusalText(bytes: Uint8Array, contentType: string | null): string {
  // "detail" is read last so that it overwrites "error". A value that is not text, such as a list
  // of messages, is skipped, so the result stays a string.
  let message = 'Error de inicio de sesión';
  try {
    const json: unknown = JSON.parse(decodeBody(bytes, 'declared', contentType));
    if (isObject(json)) {
      if (typeof json['error'] === 'string') message = json['error'];
      if (typeof json['detail'] === 'string') message = json['detail'];
    }
  } catch {
    // An unreadable refusal keeps the default text.
  }
  return message;
}
