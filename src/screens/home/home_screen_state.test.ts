/*
 * Tests the home shell's state object directly, without drawing the screen, on fake services whose
 * backend, storage, clock, dialogs and navigator can be set up and read back. Most cases go
 * through `shellWith`, which mounts a shell and waits until its first badge request is done. The
 * groups cover the pending vacations count, the logout with its stored tokens and unsent presses,
 * and the timing of the other screens' code. Cases about unmounting or timers build the shell
 * themselves, because they need control over the steps in between.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, type FakeReply } from '../../ui/kit/test_services';
import { _HomeScreenState, WARM_UP_AFTER_MS } from './home_screen_state';

/**
 * Turns bare states into list entries: `requests('pendiente', null)` gives one entry with that
 * state and one whose `estado` is null.
 */
const requests = (...estados: unknown[]) => estados.map((estado) => ({ estado }));
/**
 * Wraps a payload in the envelope of a successful reply, with `error` at 0.
 */
const answer = (response: unknown): FakeReply => ({ json: { error: 0, response } });

/**
 * The replies must be registered before `mount`, which sends the first badge request. Waiting for
 * `settled` means the count can be read as soon as this returns.
 */
async function shellWith(...replies: FakeReply[]) {
  const s = createTestServices('2025-06-01T10:00:00Z');
  s.fake.on('/get_vacaciones_team_info/', ...replies);
  const state = new _HomeScreenState(s);
  state.mount();
  await state.settled();
  return { s, state };
}

describe('vacations badge', () => {
  it('asks for the current year without the calendar', async () => {
    const { s } = await shellWith(answer({ solicitudes_list: [] }));
    expect(s.fake.sent[0]!.body).toEqual({ filter: { anio: 2025, without_calendar: true } });
    // `toEqual` ignores the order of keys, so the text comparison is what pins the exact body,
    // `anio` before `without_calendar`.
    expect(JSON.stringify(s.fake.sent[0]!.body)).toBe(
      '{"filter":{"anio":2025,"without_calendar":true}}',
    );
  });

  // The first four rows show that an absent or null list counts as 0. In the last, seven entries
  // give 3: the same state in capitals and in lower case is included, and a null state does no
  // harm.
  it.each([
    ['an empty list', { solicitudes_list: [] }, 0],
    ['a missing list', {}, 0],
    ['a null list', { solicitudes_list: null }, 0],
    ['a null response', null, 0],
    [
      'pending states in any case, decided ones not',
      {
        solicitudes_list: requests(
          'APROBACIÓN SOLICITADA',
          'Pendiente de firma',
          'Aprobación solicitada',
          'Rechazada',
          'Cancelación solicitada',
          'Aceptada',
          null,
        ),
      },
      3,
    ],
  ])('%s counts %i', async (_, response, count) => {
    const { state } = await shellWith(answer(response));
    expect(state._pendingVacaciones).toBe(count);
  });

  it.each<[string, FakeReply]>([
    ['a 500', { status: 500, json: { error: 1 } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a list that is not a list', answer({ solicitudes_list: 'x' })],
    ['an entry that is not an object', answer({ solicitudes_list: ['x'] })],
  ])('keeps the count after %s', async (_, failure) => {
    // The first reply sets the count to 3 and the failing one is there for the next request.
    // Starting from 3 matters: with a count of 0, a failure that reset the badge would look the
    // same as one that kept it.
    const { state } = await shellWith(
      answer({ solicitudes_list: requests('pendiente', 'pendiente', 'pendiente') }),
      failure,
    );
    expect(state._pendingVacaciones).toBe(3);
    // The tap makes the shell ask again, which is when the failing reply is used.
    state._onItemTapped(0);
    await state.settled();
    expect(state._pendingVacaciones).toBe(3);
  });

  // Three requests are expected: one from mounting, one from switching to tab 2 and one from
  // tapping it again. The second tap sends its own even though nothing was awaited after the
  // first.
  it('reloads only the badge when the selected tab is tapped again', async () => {
    const { s, state } = await shellWith(answer({ solicitudes_list: [] }));
    state._onItemTapped(2);
    state._onItemTapped(2);
    await state.settled();
    expect(state._selectedIndex).toBe(2);
    expect(s.fake.sent).toHaveLength(3);
  });

  it('counts again when a vacation request is decided, and no more once gone', async () => {
    const { s, state } = await shellWith(
      answer({ solicitudes_list: requests('pendiente', 'pendiente') }),
      answer({ solicitudes_list: requests('pendiente') }),
    );
    expect(state._pendingVacaciones).toBe(2);
    // Stands for a decision made on another screen: the shell hears of it through this shared
    // service and asks again, using the second reply.
    s.vacationRequests.changed();
    await state.settled();
    expect(state._pendingVacaciones).toBe(1);
    state.unmount();
    s.vacationRequests.changed();
    // Still the request from mounting plus the one from the first change, so the unmounted shell
    // no longer listens.
    expect(s.fake.sent).toHaveLength(2);
  });

  it('drops an answer that arrives after the shell is gone', async () => {
    const s = createTestServices();
    // Starts as an empty function so the variable can be called before TypeScript knows it was
    // assigned. The reply handler replaces it with the promise's resolver, which lets the test
    // choose when the answer arrives.
    let release: (reply: FakeReply) => void = () => {};
    s.fake.on('/get_vacaciones_team_info/', () => new Promise<FakeReply>((r) => (release = r)));
    const state = new _HomeScreenState(s);
    state.mount();
    // Unmounting before the release is the order under test: the answer holds one pending request,
    // yet the count must stay at 0.
    state.unmount();
    release(answer({ solicitudes_list: requests('pendiente') }));
    await state.settled();
    expect(state._pendingVacaciones).toBe(0);
  });
});

describe('logout', () => {
  it('deletes both tokens, clears authToken and opens the login screen alone', async () => {
    const { s, state } = await shellWith(answer({}));
    s.session.authToken = 'A';
    s.ports.secureStore.values.set('access_token', 'A');
    s.ports.secureStore.values.set('refresh_token', 'R');
    s.ports.preferences.values.set('saved_username', 'empleado');
    // Item 4 is the logout entry, an action and not a tab, so the selection stays at 3. It is
    // tapped twice to show that a double tap still opens the login screen once. The saved username
    // must outlive the logout, and with no unsent press there is nothing to ask.
    state._onItemTapped(3);
    state._onItemTapped(4);
    state._onItemTapped(4);
    await state.settled();
    expect(s.ports.secureStore.values.size).toBe(0);
    expect(s.session.authToken).toBeNull();
    expect(s.dialogs.asked).toEqual([]);
    expect(state._selectedIndex).toBe(3);
    expect(s.ports.preferences.values.get('saved_username')).toBe('empleado');
    expect(s.navigator.calls).toEqual([{ op: 'openAndRemoveAll', route: 'login', args: {} }]);
  });

  it('still clears the refresh token when the access token cannot be deleted', async () => {
    const { s, state } = await shellWith(answer({}));
    s.ports.secureStore.values.set('access_token', 'A');
    s.ports.secureStore.values.set('refresh_token', 'R');
    // Makes the deletion of this one token fail. The logout must then overwrite its value, log the
    // failure and still go on to delete the refresh token.
    s.ports.secureStore.failDeletes.add('access_token');
    await state._logout();
    expect(s.ports.secureStore.values.get('access_token')).toBe('');
    expect(s.ports.secureStore.values.has('refresh_token')).toBe(false);
    expect(s.logs).toContain('Error limpiando secure storage: delete access_token failed');
    expect(s.navigator.calls.at(-1)).toMatchObject({ args: {} });
  });

  describe('with a press kept without signal', () => {
    // A logged-in shell with one press waiting in the queue. The queue is attached to the worker
    // first, and the press is then kept under that same host and worker pair.
    async function shellWithKeptPress() {
      const { s, state } = await shellWith(answer({}));
      s.session.authToken = 'A';
      s.ports.secureStore.values.set('access_token', 'A');
      const worker = { host: s.session.host, worker: 7 };
      await s.queue.attach(worker);
      await s.queue.keep(worker, { cierre: false, body: { hora: '08:30' }, aviso: '' });
      return { s, state };
    }

    it('asks first; "Cancelar" keeps the session and the press', async () => {
      const { s, state } = await shellWithKeptPress();
      // Plays the part of the user pressing "Cancelar". The token, the queued press and the open
      // screen must then all be as before.
      s.dialogs.answer = false;
      await state._logout();
      expect(s.dialogs.asked).toEqual([
        {
          title: 'Tienes fichajes sin enviar',
          text: 'Hay un fichaje guardado en este teléfono que aún no se ha enviado. Si cierras la sesión, se borrarán de este teléfono y no se enviarán.',
          cancel: 'Cancelar',
          accept: 'Cerrar sesión y borrarlos',
        },
      ]);
      expect(s.session.authToken).toBe('A');
      expect(s.queue.pending).toHaveLength(1);
      expect(s.navigator.calls).toEqual([]);
    });

    it('leaving deletes the press from the phone, then logs out', async () => {
      const { s, state } = await shellWithKeptPress();
      // The dialog's answer is left as the services set it up, and the logout goes through, taking
      // the queued press with it.
      await state._logout();
      expect(s.queue.pending).toEqual([]);
      expect(s.session.authToken).toBeNull();
      expect(s.ports.secureStore.values.size).toBe(0);
      expect(s.navigator.calls.at(-1)).toMatchObject({ op: 'openAndRemoveAll', route: 'login' });
    });
  });

  it('tells the login screen to restore nothing when a token cannot be cleared at all', async () => {
    const { s, state } = await shellWith(answer({}));
    s.ports.secureStore.values.set('refresh_token', 'R');
    // Here both deleting and overwriting fail, so the token stays on the phone. `skipRestore` then
    // tells the login screen not to use it; when overwriting works, as in the case above with
    // `access_token`, the token's value is already gone.
    s.ports.secureStore.failDeletes.add('refresh_token');
    s.ports.secureStore.failWrites.add('refresh_token');
    await state._logout();
    expect(s.navigator.calls.at(-1)).toEqual({
      op: 'openAndRemoveAll',
      route: 'login',
      args: { skipRestore: true },
    });
  });
});

describe('the other screens and their code', () => {
  it('are readied as a tab is pressed, and fetched a second after start-up, not after leaving', async () => {
    const s = createTestServices('2025-06-01T10:00:00Z');
    s.fake.on('/get_vacaciones_team_info/', answer({ solicitudes_list: [] }));
    const prepared: number[] = [];
    let warmUps = 0;
    const state = new _HomeScreenState(
      s,
      (index) => prepared.push(index),
      () => warmUps++,
    );
    state.mount();
    await state.settled();
    expect(warmUps).toBe(0);
    // Moves the fake clock by exactly the delay, so the warm-up is due without any real waiting.
    // The count was still 0 just before, which shows that mounting alone doesn't start it.
    s.clock.advance(WARM_UP_AFTER_MS);
    expect(warmUps).toBe(1);

    state._onItemTapped(1);
    // Tapping the tab already shown must not prepare it a second time, so the list holds a single
    // 1.
    state._onItemTapped(1);
    expect(prepared).toEqual([1]);
    expect(state._selectedIndex).toBe(1);

    // A second shell on the same clock, sharing the same counter. It is unmounted before its delay
    // has passed, so the count must stay at 1; a timer that outlived its shell would make it 2.
    const left = new _HomeScreenState(
      s,
      () => {},
      () => warmUps++,
    );
    left.mount();
    await left.settled();
    left.unmount();
    s.clock.advance(WARM_UP_AFTER_MS);
    expect(warmUps).toBe(1);
  });
});
