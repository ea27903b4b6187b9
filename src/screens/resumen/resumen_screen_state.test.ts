/*
 * Drives the state class directly, without rendering, against a fake backend. The helper mounts a
 * state and waits until it settles; tests that must see a load in progress use a hanging or
 * deferred reply instead. They check how many requests go out, what each reply turns into, and
 * that values, view and error belong to the latest choice when answers overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createTestServices,
  deferred,
  type FakeBackend,
  type FakeReply,
} from '../../ui/kit/test_services';

/**
 * Taken from the fake's own signature, so a test can pass either a fixed reply or a deferred
 * handler.
 */
type Reply = Parameters<FakeBackend['on']>[1];
import { _ResumenScreenState, PREFIJO_GLOBAL, PREFIJO_PERIODO } from './resumen_screen_state';

const GLOBAL = '/get_registro_global_data/';
const PERIODO = '/rh_worker_summary/';
const ok = (response: unknown): FakeReply => ({ json: { error: 0, response } });

/**
 * Passing undefined for the first argument selects the default global reply, which lets a test set
 * only the period's. Mounting starts the global load, so its reply has to be registered first.
 */
async function opened(global: Reply = ok({ saldo_decimal: 1 }), periodo?: Reply) {
  const services = createTestServices();
  services.fake.on(GLOBAL, global);
  if (periodo) services.fake.on(PERIODO, periodo);
  const state = new _ResumenScreenState(services);
  state.mount();
  await state.settled();
  return { state, services };
}

describe('summary loads', () => {
  it('opens on the global view with one GET and no POST, headers included', async () => {
    const services = createTestServices();
    // A reply that never comes keeps the load open, so the loading flag can be checked without a
    // race.
    services.fake.on(GLOBAL, { hang: true });
    const state = new _ResumenScreenState(services);
    state.mount();
    expect(state).toMatchObject({ _globalMode: true, _loading: true, _periodDays: 90 });
    // The load is marked as running as soon as mount returns, but the request may reach the fake a
    // little later, hence the wait.
    await vi.waitFor(() => expect(services.fake.sent).toHaveLength(1));
    const [request] = services.fake.sent;
    expect(request?.method).toBe('GET');
    expect(request?.headers['Content-Type']).toBe('application/json');
    expect(request?.headers['Authorization']).toMatch(/^Token /);
  });

  it('asks for a period once per choice, marking its chip before the answer arrives', async () => {
    const answer = deferred(ok({ saldo_decimal: -2 }));
    const { state, services } = await opened(undefined, answer.handler);
    state._elegirPeriodo(30);
    expect(state).toMatchObject({ _globalMode: false, _periodDays: 30, _loading: true });
    // The same choice again is ignored although its answer is still pending, so exactly one POST
    // body is recorded.
    state._elegirPeriodo(30);
    answer.release();
    await state.settled();
    expect(services.fake.sentTo(PERIODO).map((r) => r.body)).toEqual([{ period_days: 30 }]);
    expect(state._periodo.saldo).toBe(-2);
    // The global values stay beside the period's.
    expect(state._global.saldo).toBe(1);

    // The second call finds the global view already chosen and does nothing. Choosing 30 days
    // afterwards does load again, because the view changed even though the number of days did not.
    // That makes two requests per path, counting the opening one.
    state._elegirGlobal();
    state._elegirGlobal();
    await state.settled();
    state._elegirPeriodo(30);
    await state.settled();
    expect(services.fake.sentTo(GLOBAL)).toHaveLength(2);
    expect(services.fake.sentTo(PERIODO)).toHaveLength(2);
  });

  // A successful reply without content is no failure: it fills the view with empty values, so the
  // error stays null.
  it.each([
    ['no "response"', { json: { error: 0 } }],
    ['a null "response"', { json: { error: 0, response: null } }],
  ])('reads %s as an empty summary', async (_name, reply) => {
    const { state } = await opened(reply);
    expect(state._error).toBeNull();
    expect(state._global).toMatchObject({ saldo: null, nombre: '', periodDays: null });
  });

  // The flag tells which view the reply is for, and with it which prefix the error must carry. The
  // text '0' fails where the number 0 succeeds, so the code is compared without conversion. For
  // the body that is not JSON, the pattern only demands that the text after the prefix does not
  // begin with "Exception".
  it.each<[string, boolean, FakeReply, string | RegExp]>([
    [
      'a 500 with a message on the period',
      false,
      { status: 500, json: { message: 'Caído' } },
      `${PREFIJO_PERIODO}Exception: Caído`,
    ],
    [
      '"error" 1 without a text on the global view',
      true,
      { json: { error: 1 } },
      `${PREFIJO_GLOBAL}Exception: Error de servidor`,
    ],
    [
      'an "info"',
      true,
      { json: { error: 1, info: 'Sin contrato' } },
      `${PREFIJO_GLOBAL}Exception: Sin contrato`,
    ],
    [
      '"error" as text',
      true,
      { json: { error: '0', response: {} } },
      `${PREFIJO_GLOBAL}Exception: Error de servidor`,
    ],
    ['a "response" that is a list', true, ok([1]), new RegExp(`^${PREFIJO_GLOBAL}Valor no válido`)],
    [
      'a week that is not an object',
      false,
      ok({ semanas: ['x'] }),
      new RegExp(`^${PREFIJO_PERIODO}Valor no válido`),
    ],
    [
      'a body that is not JSON',
      true,
      { text: '<html>', contentType: 'text/html' },
      new RegExp(`^${PREFIJO_GLOBAL}(?!Exception)`),
    ],
  ])('fails on %s', async (_name, global, reply, text) => {
    // For a period case the opening load must succeed, so that the error found at the end can only
    // come from the period's load.
    const { state } = await opened(global ? reply : ok({}), reply);
    if (!global) {
      state._elegirPeriodo(7);
      await state.settled();
    }
    expect(state._loading).toBe(false);
    expect(state._error).toMatch(text);
  });

  it('drops a superseded load whole: only the latest choice sets values, view and error', async () => {
    const slow30 = deferred(ok({ saldo_decimal: 30 }));
    const slowGlobalFailure = deferred({ status: 500, json: { message: 'tarde' } });
    const { state, services } = await opened();
    // The replies serve successive requests: the first, for 30 days, waits for its release, and
    // the second answers 7 at once.
    services.fake.on(PERIODO, slow30.handler, ok({ saldo_decimal: 7 }));
    state._elegirPeriodo(30);
    state._elegirPeriodo(7);
    slow30.release();
    await state.settled();
    expect(state).toMatchObject({
      _globalMode: false,
      _periodDays: 7,
      _loading: false,
      _error: null,
    });
    expect(state._periodo.saldo).toBe(7);

    // Now the superseded load fails instead of succeeding. Its late error must not appear, and the
    // period must end on 8, not on the 7 loaded before. Choosing 7 days again is not ignored here,
    // because the global choice came in between.
    services.fake.on(GLOBAL, slowGlobalFailure.handler).on(PERIODO, ok({ saldo_decimal: 8 }));
    state._elegirGlobal();
    state._elegirPeriodo(7);
    slowGlobalFailure.release();
    await state.settled();
    expect(state).toMatchObject({ _globalMode: false, _error: null, _loading: false });
    expect(state._periodo.saldo).toBe(8);
  });

  it('reloads the current view, and a failed view recovers on reload', async () => {
    const { state, services } = await opened({ status: 502, json: {} });
    expect(state._error).not.toBeNull();
    services.fake.on(GLOBAL, ok({ saldo_decimal: 4 }));
    const reload = state._reloadCurrent();
    // Checked before awaiting: starting a load already clears the old error, so a reload does not
    // show it beside the spinner.
    expect(state._error).toBeNull();
    await reload;
    expect(state._global.saldo).toBe(4);
    expect(state._loading).toBe(false);
  });
});
