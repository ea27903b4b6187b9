/*
 * Drives the login screen state against fake services, with nothing drawn. `setup` seeds storage,
 * server answers and push behaviour before the state is built, and `start` mounts it and waits for
 * the session check. Tests then fill the fields and call the state's methods as the form would,
 * and read the outcome from the requests sent, the stored values, the navigator calls and the
 * state's fields. Time moves only when a test advances the fake clock, so the delayed push
 * registration is tested without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { _entornos } from '../../session/entornos';
import { createTestServices, flush, type TestServices } from '../../ui/kit/test_services';
import { _LoginScreenState } from './login_screen_state';

/**
 * Prepared where a test reaches the home shell, because a restored session and an accepted login
 * both register the device. A path without a prepared answer fails like a server that cannot be
 * reached.
 */
const REGISTER_OK = { status: 200, json: { status: 'ok' } };

/**
 * `prepare` runs before the state exists, so the session check finds its values in place. The
 * state is returned unmounted: nothing is looked up until `start`.
 */
function setup(prepare: (s: TestServices) => void = () => {}, args = {}) {
  const s = createTestServices();
  prepare(s);
  const state = new _LoginScreenState(s, args);
  return { s, state };
}

/**
 * Mounting starts the session check without waiting for it; `settled` lets the assertions see its
 * result.
 */
async function start(state: _LoginScreenState) {
  state.mount();
  await state.settled();
}

describe('session check', () => {
  it('opens the home shell from a stored access token, sending only the push registration', async () => {
    const { s, state } = setup((s) => {
      s.ports.secureStore.values.set('access_token', 'stored-access');
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    await start(state);
    expect(s.session.authToken).toBe('stored-access');
    // The whole list is compared, so a stored access token is used without a refresh or any other
    // request first. The path begins with the default server's, as no "selected_host" is stored.
    expect(s.fake.sent.map((r) => new URL(r.url).pathname)).toEqual(['/cierzo/api/register_fcm/']);
    expect(s.fake.sent[0]!.body).toEqual({ fcm_token: 'fake-device-token' });
    expect(s.navigator.calls).toEqual([{ op: 'replace', route: 'home', args: undefined }]);
    // Still shown while the shell's code arrives: the form is not drawn on the way out.
    expect(state._comprobandoSesion).toBe(true);
  });

  it('refreshes once from a stored refresh token, then opens the home shell', async () => {
    const { s, state } = setup((s) => {
      // Only the refresh token is stored: with an access token present the session would open
      // without this request.
      s.ports.secureStore.values.set('refresh_token', 'old-refresh');
      s.fake.on('/token_refresh/', { json: { access: 'new-access', refresh: 'new-refresh' } });
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    await start(state);
    expect(s.fake.sentTo('/token_refresh/')).toHaveLength(1);
    expect(s.fake.sentTo('/token_refresh/')[0]!.body).toEqual({ refresh: 'old-refresh' });
    expect(s.ports.secureStore.values.get('access_token')).toBe('new-access');
    // The answer replaces both tokens. Keeping the old refresh token would make the next start
    // send one that has already been exchanged.
    expect(s.ports.secureStore.values.get('refresh_token')).toBe('new-refresh');
    expect(s.navigator.calls.at(-1)).toMatchObject({ op: 'replace', route: 'home' });
  });

  it('shows the form with the remembered user when the refresh fails', async () => {
    const { s, state } = setup((s) => {
      s.ports.secureStore.values.set('refresh_token', 'old-refresh');
      s.ports.preferences.values.set('saved_username', 'empleado');
      s.fake.on('/token_refresh/', { status: 401, json: { detail: 'caducado' } });
    });
    await start(state);
    expect(s.navigator.calls).toEqual([]);
    expect(state._comprobandoSesion).toBe(false);
    // The choices are restored before the session is tried, so a failed refresh still leaves the
    // user filled in. "remember_credentials" is not stored here and counts as ticked.
    expect(state._usuarioCampo).toBe('empleado');
    expect(s.logs).toContain('Refresh failed: 401 {"detail":"caducado"}');
  });

  // In order: nothing stored gives the first server, a known label is kept, and a label that is
  // not in the list falls back to the first.
  it.each([
    [undefined, 'Cierzo'],
    ['Solano', 'Solano'],
    ['Producción', 'Cierzo'],
  ])('stored "selected_host" %s selects %s', async (stored, label) => {
    const { s, state } = setup((s) => {
      if (stored) s.ports.preferences.values.set('selected_host', stored);
    });
    await start(state);
    expect(state._entorno).toBe(label);
    // The session's host is checked as well as the label, so requests go to the server the form
    // shows.
    expect(s.session.host).toBe(_entornos.find((e) => e.label === label)!.baseUrl);
  });

  it('ticks "Recordarme" and leaves the user empty on a first start', async () => {
    const { state } = setup();
    await start(state);
    expect(state._recordar).toBe(true);
    expect(state._usuarioCampo).toBe('');
  });

  it('restores nothing when opened by a logout that could not clear a token', async () => {
    const { s, state } = setup((s) => s.ports.secureStore.values.set('access_token', 'left'), {
      skipRestore: true,
    });
    // `_bootstrap` returns after restoring the choices and before `restoreSession`, so the token
    // in storage never reaches the session. Its `finally` still runs and shows the form.
    await start(state);
    expect(s.navigator.calls).toEqual([]);
    expect(s.session.authToken).toBeNull();
    expect(state._comprobandoSesion).toBe(false);
  });

  it('a 204 registration counts as success and schedules no retry', async () => {
    const { s, state } = setup((s) => {
      s.ports.secureStore.values.set('access_token', 'a');
      s.fake.on('/register_fcm/', { status: 204, text: '' });
    });
    await start(state);
    // Ten seconds is well past the two-second delay of the second registration, so a retry
    // scheduled by mistake would appear as a second request.
    s.clock.advance(10_000);
    await flush();
    expect(s.fake.sentTo('/register_fcm/')).toHaveLength(1);
  });
});

describe('login', () => {
  // The session check must end before a test types: it writes the server and user fields and could
  // overwrite them.
  async function ready(prepare: (s: TestServices) => void = () => {}) {
    const { s, state } = setup(prepare);
    await start(state);
    return { s, state };
  }

  it('accepts {"token": T}, stores it, deletes an old refresh token and saves the preferences', async () => {
    const { s, state } = await ready((s) => {
      // This token makes the session check try a refresh, which has no prepared answer and fails,
      // so the form stays up for the login.
      s.ports.secureStore.values.set('refresh_token', 'old');
      s.fake.on('/login/', { json: { token: 'T' } });
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    state._setUsuario('  empleado  ');
    state._setClave('  clave con blancos ');
    await state._login();
    // Only the user is trimmed. Blanks around a password may be part of it, so they are sent as
    // typed.
    expect(s.fake.sentTo('/login/')[0]!.body).toEqual({
      username: 'empleado',
      password: '  clave con blancos ',
      fcm_token: 'fake-device-token',
    });
    expect(s.fake.sentTo('/login/')[0]!.headers['Authorization']).toBeUndefined();
    expect(s.session.authToken).toBe('T');
    expect(s.ports.secureStore.values.get('access_token')).toBe('T');
    // The answer brought no refresh token, and the old one belongs to an earlier session that a
    // later start could otherwise renew.
    expect(s.ports.secureStore.values.has('refresh_token')).toBe(false);
    expect(s.ports.preferences.values.get('saved_username')).toBe('empleado');
    expect(s.ports.preferences.values.get('remember_credentials')).toBe(true);
    expect(s.ports.preferences.values.get('selected_host')).toBe('Cierzo');
    expect(s.navigator.calls.at(-1)).toMatchObject({ op: 'replace', route: 'home' });
  });

  // "detail" wins over "error", "error" serves when it comes alone, and a "detail" that is not
  // text is passed over, which leaves the general message.
  it.each([
    [{ detail: 'Cuenta bloqueada', error: 'otro' }, 'Cuenta bloqueada'],
    [{ error: 'Usuario o clave' }, 'Usuario o clave'],
    [{ detail: 3 }, 'Error de inicio de sesión'],
  ])('a refusal %j shows %s', async (json, text) => {
    const { s, state } = await ready((s) => s.fake.on('/login/', { status: 401, json }));
    state._setUsuario('empleado');
    state._setClave('mala');
    await state._login();
    expect(state._error).toBe(text);
    // The button must come back after a refusal, or the user could not try again.
    expect(state._loading).toBe(false);
    expect(s.navigator.calls).toEqual([]);
  });

  // A password of three blanks is refused although blanks around other characters are kept: the
  // check trims a copy, not the value that is sent.
  it.each([
    ['', 'x'],
    ['empleado', '   '],
  ])('refuses empty user %j or password %j before any request', async (user, pass) => {
    const { s, state } = await ready();
    state._setUsuario(user);
    state._setClave(pass);
    await state._login();
    expect(state._error).toBe('Debe ingresar usuario y contraseña');
    expect(s.fake.sentTo('/login/')).toHaveLength(0);
  });

  it('an accepted login keeps its progress while the shell comes: a second press sends nothing', async () => {
    const { s, state } = await ready((s) => {
      // The token is accepted under "access" here and under "token" in the first login test.
      s.fake.on('/login/', { json: { access: 'T' } });
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    state._setUsuario('empleado');
    state._setClave('x');
    await state._login();
    // The request is over by now, so `_loading` is held by `saliendo` alone. Without that flag the
    // second press would log in again while the shell loads.
    expect(state._loading).toBe(true);
    await state._login();
    expect(s.fake.sentTo('/login/')).toHaveLength(1);
    expect(s.navigator.calls.filter((c) => c.route === 'home')).toHaveLength(1);
  });

  it('reports an accepted login without a token and stores nothing', async () => {
    const { s, state } = await ready((s) => s.fake.on('/login/', { json: { access: '' } }));
    state._setUsuario('empleado');
    state._setClave('x');
    await state._login();
    expect(state._error).toBe('Inicio de sesión correcto pero no se recibió token.');
    // Counts the whole secure store, so neither kind of token may have been written.
    expect(s.ports.secureStore.values.size).toBe(0);
  });

  it('shows "Error de red: " and the failure when the server cannot be reached', async () => {
    // No answer is prepared for the login, which the fake treats as a failed connection.
    const { state } = await ready();
    state._setUsuario('empleado');
    state._setClave('x');
    await state._login();
    expect(state._error).toMatch(/^Error de red: No se pudo conectar con el servidor/);
  });

  it('sends no second login while one is in flight', async () => {
    const { s, state } = await ready((s) => s.fake.on('/login/', { hang: true }));
    state._setUsuario('empleado');
    state._setClave('x');
    // Not awaited, because the hanging request would never let the test go on. `_loading` is
    // already true on the next line, as the login is marked busy before its first wait.
    void state._login();
    expect(state._loading).toBe(true);
    await state._login();
    // The request leaves some asynchronous steps after the press, hence the polling. The second
    // press returned at once and adds none.
    await vi.waitFor(() => expect(s.fake.sentTo('/login/')).toHaveLength(1));
  });

  it('registers once more 2 seconds later when the push token is still unknown', async () => {
    const { s, state } = await ready((s) => {
      s.ports.push.token = null;
      s.fake.on('/login/', { json: { access: 'A', refresh: 'R' } });
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    state._setUsuario('empleado');
    state._setClave('x');
    await state._login();
    // A missing push token does not hold up the login: it is sent as null and the registration
    // follows later.
    expect(s.fake.sentTo('/login/')[0]!.body).toMatchObject({ fcm_token: null });
    // Set before the clock moves, so the delayed registration reads the new token. The list below
    // has one entry, so nothing was registered with null in between.
    s.ports.push.token = 'late-token';
    s.clock.advance(2000);
    await flush();
    expect(s.fake.sentTo('/register_fcm/').map((r) => r.body)).toEqual([
      { fcm_token: 'late-token' },
    ]);
  });
});

describe('form choices', () => {
  // No login is made: the choice is stored by the tick itself. The handler returns no promise, so
  // `flush` lets the writes finish before they are read.
  it('saves "Recordarme" at once: ticking stores the trimmed user, unticking removes it', async () => {
    const { s, state } = setup();
    await start(state);
    state._setUsuario(' ana ');
    state._onRecordarChanged(true);
    await flush();
    expect(s.ports.preferences.values.get('saved_username')).toBe('ana');
    state._onRecordarChanged(false);
    await flush();
    expect(s.ports.preferences.values.has('saved_username')).toBe(false);
    // The false value is stored, not removed, since a missing one counts as ticked at the next
    // start.
    expect(s.ports.preferences.values.get('remember_credentials')).toBe(false);
  });

  it('a change of "Servidor" moves host at once and is stored; no value is ignored', async () => {
    const { s, state } = setup();
    await start(state);
    state._onEntornoChanged('Pruebas');
    // A null label chooses no server, so both the field and the session's host keep the earlier
    // choice.
    state._onEntornoChanged(null);
    await flush();
    expect(state._entorno).toBe('Pruebas');
    expect(s.session.host).toBe(_entornos[2]!.baseUrl);
    expect(s.ports.preferences.values.get('selected_host')).toBe('Pruebas');
  });
});

describe('in a browser, where the permission prompt opens only from a press', () => {
  // Together these settings give a prompt that is still unanswered, so code that waited for it
  // would never finish. `prepare` runs last and can change them.
  function browserSetup(prepare: (s: TestServices) => void = () => {}) {
    return setup((s) => {
      s.ports.push.promptsAtStart = false;
      s.ports.push.promptHangs = true;
      s.ports.push.permission = 'notDetermined';
      prepare(s);
    });
  }

  it('an unanswered prompt holds up neither the session check nor the login', async () => {
    const { s, state } = browserSetup((s) => {
      s.fake.on('/login/', { json: { access: 'A', refresh: 'R' } });
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    await start(state);
    expect(state._comprobandoSesion).toBe(false);
    // Mounting is not a press, so the check must end without having asked for permission.
    expect(s.ports.push.permissionRequests).toBe(0);
    state._setUsuario('empleado');
    state._setClave('x');
    await state._login();
    // The one request comes from `_login`, which asks before its first wait. The prompt is still
    // open when the home shell is reached.
    expect(s.ports.push.permissionRequests).toBe(1);
    expect(s.navigator.calls).toEqual([{ op: 'replace', route: 'home', args: undefined }]);
  });

  it('a stored session opens the home shell without any prompt', async () => {
    const { s, state } = browserSetup((s) => {
      s.ports.secureStore.values.set('access_token', 'a');
      s.fake.on('/register_fcm/', REGISTER_OK);
    });
    await start(state);
    expect(s.ports.push.permissionRequests).toBe(0);
    expect(s.navigator.calls).toEqual([{ op: 'replace', route: 'home', args: undefined }]);
  });
});

describe('without secure storage', () => {
  it('says so under the form and sends no login', async () => {
    const { s, state } = setup((s) => {
      s.ports.secureStore.available = false;
      // An accepting answer is prepared on purpose: if the login were sent it would succeed, so
      // the empty request list below shows that the state refused it.
      s.fake.on('/login/', { json: { access: 'A' } });
    });
    await start(state);
    expect(state._comprobandoSesion).toBe(false);
    expect(state._error).toBe('La conexión no es segura: abre la aplicación con https.');
    state._setUsuario('empleado');
    state._setClave('x');
    await state._login();
    // `_login` clears the error first and then finds the storage unavailable, so the same text is
    // set again, not merely left over from the session check.
    expect(state._error).toBe('La conexión no es segura: abre la aplicación con https.');
    expect(state._loading).toBe(false);
    expect(s.fake.sentTo('/login/')).toHaveLength(0);
    expect(s.ports.secureStore.values.size).toBe(0);
  });
});
