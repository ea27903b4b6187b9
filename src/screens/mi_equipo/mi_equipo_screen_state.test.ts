/*
 * Exercises the board's state without its view, against a fake backend and a clock the tests can
 * set. Replies are queued per path and used in order, and opened() mounts the state and lets the
 * first page land before a test goes on. Deferred replies hold an answer back, so a test can act
 * while a request is in flight. The checks look at the state's fields, the requests sent and the
 * snack bar texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import {
  createTestServices,
  deferred,
  flush,
  type FakeBackend,
  type FakeReply,
  type TestServices,
} from '../../ui/kit/test_services';
import { _MiEquipoScreenState } from './mi_equipo_screen_state';

/**
 * Taken from the fake's own signature, so a queued page may be a plain reply or the handler of a
 * deferred one.
 */
type Reply = Parameters<FakeBackend['on']>[1];

const TEAM = '/get_clock_team/';
const LUNCH = '/set_lunch_auth/';

/** Members from `from` on, `count` of them. */
const members = (count: number, from = 1): JsonObject[] =>
  Array.from({ length: count }, (_, i) => ({
    trabajador_id: from + i,
    nombre: `Nombre${from + i}`,
    apellidos: 'Apellido',
    food_auth: false,
  }));

/**
 * The pages must be queued before mounting, because mounting is what starts the first load. After
 * the flush an immediate reply has been handled.
 */
async function opened(
  ...pages: Reply[]
): Promise<{ state: _MiEquipoScreenState; services: TestServices }> {
  const services = createTestServices('2025-03-14T10:30:00.000Z');
  services.fake.on(TEAM, ...pages);
  const state = new _MiEquipoScreenState(services);
  state.mount();
  await flush();
  return { state, services };
}

/**
 * The offset of each team request in the order sent: 0 marks a load from the top, 25 the page
 * after a full first one.
 */
const firsts = (services: TestServices) =>
  services.fake.sentTo(TEAM).map((r) => (r.body as JsonObject)['first']);

describe('board paging', () => {
  it('asks 25 at a time and ends on a short page', async () => {
    const { state, services } = await opened({ json: members(25) }, { json: [] });
    expect(services.fake.sentTo(TEAM)[0]!.body).toEqual({ days: 90, first: 0, limit: 25 });
    // toEqual ignores the order of keys, so the text is compared as well to pin the order in which
    // they are sent.
    expect(JSON.stringify(services.fake.sentTo(TEAM)[0]!.body)).toBe(
      '{"days":90,"first":0,"limit":25}',
    );
    // 25 members fill the limit of 25, so more may follow and the next offset is 25.
    expect(state).toMatchObject({ _loading: false, _noMore: false, _first: 25 });
    await state._load(false);
    expect(firsts(services)).toEqual([0, 25]);
    // The empty page ends the paging and adds nothing to the offset.
    expect(state).toMatchObject({ _noMore: true, _first: 25 });
    expect(state._members).toHaveLength(25);
    // Once the end is known, asking for the next page sends no request.
    await state._load(false);
    expect(firsts(services)).toEqual([0, 25]);
  });

  it.each<[string, FakeReply]>([
    ['an envelope', { json: { error: 1, message: 'Sin equipo' } }],
    ['an object with a detail', { json: { detail: 'Sin permiso' } }],
  ])('a 200 with %s is an empty page that ends the paging', async (_name, reply) => {
    const { state, services } = await opened(reply);
    // Both bodies carry a text, yet no error is set: under a 200, a body that is not a list counts
    // as zero members, and zero is short of 25.
    expect(state).toMatchObject({ _loading: false, _error: null, _noMore: true, _members: [] });
    expect(services.fake.sentTo(TEAM)).toHaveLength(1);
  });

  it.each<[string, FakeReply, string | RegExp]>([
    [
      'a 500 whose "error" is a number',
      { status: 500, json: { error: 1 } },
      'Error cargando equipo: Exception: HTTP 500 - 1',
    ],
    [
      'a 400 whose "detail" comes before its "error"',
      { status: 400, json: { error: 'x', detail: 'Fecha', message: null } },
      'Error cargando equipo: Exception: HTTP 400 - Fecha',
    ],
    [
      'a 403 with a message',
      { status: 403, json: { message: 'No eres supervisor' } },
      'Error cargando equipo: Exception: HTTP 403 - No eres supervisor',
    ],
    [
      'a 500 that is not JSON',
      { status: 500, text: 'Internal', contentType: 'text/plain' },
      'Error cargando equipo: Exception: HTTP 500',
    ],
    [
      'a 200 that is not JSON',
      { text: '<html>', contentType: 'text/html' },
      /^Error cargando equipo: (?!Exception)/,
    ],
  ])('fails on %s', async (_name, reply, text) => {
    const { state } = await opened(reply);
    expect(state._loading).toBe(false);
    // A string has only to occur within the error. The pattern of the last case is anchored at the
    // start and refuses "Exception" right after the prefix, which tells an unreadable body from an
    // HTTP status failure.
    expect(state._error).toMatch(text);
    expect(state._members).toEqual([]);
  });

  it('logs the status and the body of every answer', async () => {
    const { services } = await opened({ json: [] });
    expect(services.logs).toEqual(['[GET_CLOCK_TEAM] status: 200', '[GET_CLOCK_TEAM] body: []']);
  });

  it('keeps the loaded members when a next page fails, and retries the same page', async () => {
    const { state, services } = await opened(
      { json: members(25) },
      { status: 502, json: {} },
      { json: members(3, 26) },
    );
    // This load takes the 502. Its text goes to moreError while _error stays null, because a set
    // _error would make the screen replace the loaded cards with the error view.
    await state._load(false);
    expect(state._members).toHaveLength(25);
    expect(state._error).toBeNull();
    expect(state.list.moreError).toBe('Error cargando equipo: Exception: HTTP 502');
    // The list does not offer to go on by itself after a failure; the explicit load below is the
    // retry.
    expect(state.list.canLoadMore).toBe(false);
    await state._load(false);
    // The failed page left the offset at 25, so it is asked again. Its 3 members make 28 and,
    // being fewer than 25, end the paging.
    expect(firsts(services)).toEqual([0, 25, 25]);
    expect(state._members).toHaveLength(28);
    expect(state).toMatchObject({ _noMore: true, list: { moreError: null } });
  });

  it.each([
    ['answers', { json: members(25, 26) }],
    ['fails', { status: 500, json: {} }],
  ])(
    'drops a next page in flight when the board reloads from the top, whether it %s',
    async (_n, late) => {
      // Held until the reload has begun, so the late result, good or bad, belongs to a list
      // already dropped.
      const nextPage = deferred(late);
      const { state, services } = await opened({ json: members(25) }, nextPage.handler, {
        json: members(2, 100),
      });
      const next = state._load(false);
      await flush();
      const reload = state._onRefresh();
      nextPage.release();
      // Both promises are awaited so that the late page has had its chance to do harm before the
      // checks.
      await Promise.all([next, reload]);
      expect(firsts(services)).toEqual([0, 25, 0]);
      // Only the reloaded members remain: neither the first 25 nor the late ones from 26 on are
      // mixed in.
      expect(state._members.map((m) => m.trabajadorId)).toEqual([100, 101]);
      expect(state).toMatchObject({
        _error: null,
        list: { moreError: null },
        _loadingMore: false,
        _noMore: true,
      });
    },
  );

  it('finds the same members however the search got to its text', async () => {
    const { state } = await opened({
      json: [...members(30), { trabajador_id: 99, nombre: 'Ana', apellidos: 'García López' }],
    });
    const ids = () => state._visibles.map((m) => m.trabajadorId);
    for (const [text, expected] of [
      ['nombre1', [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
      ['nombre12', [12]],
      ['nombre1', [1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
      ['nombre', members(30).map((m) => m['trabajador_id'])],
      ['ana garcía', [99]],
      ['ana garcía x', []],
      ['ana', [99]],
    ] as const) {
      // The order of texts takes the different routes of _visiblesFor. 'nombre12' narrows the 11
      // results of 'nombre1'; the second 'nombre1' comes from the cache; 'nombre' does not contain
      // the last computed search, 'nombre12', so it starts again from all the members, as do 'ana
      // garcía' and the final 'ana'.
      state._setSearch(text);
      expect(ids(), text).toEqual(expected);
    }
    // The search is still 'ana'. A new filter clears the cached results, otherwise [99] would come
    // back.
    state._setFilter('ausencias');
    expect(ids()).toEqual([]);
  });

  it('gives back the same list while a search hides nobody more, so the board redraws nothing', async () => {
    const { state } = await opened({ json: members(12) });
    state._setSearch('nom');
    const all = state._visibles;
    // Identity, not equality: when nobody is hidden the very same array must return.
    expect(all).toBe(state._members);
    // Trimmed to 'nombre', which narrows the result of 'nom' and again hides nobody.
    state._setSearch('nombre ');
    expect(state._visibles).toBe(all);
    state._setSearch('nombre1');
    const some = state._visibles;
    expect(some.map((m) => m.trabajadorId)).toEqual([1, 10, 11, 12]);
    // The trailing space is trimmed, so this finds the cached result of 'nombre1'.
    state._setSearch('nombre1 ');
    expect(state._visibles).toBe(some);
  });

  it('filters and searches the loaded members without asking again, across reloads', async () => {
    const { state, services } = await opened({ json: members(3) });
    state._setSearch('nombre2');
    state._setFilter('todos');
    expect(state._visibles.map((m) => m.trabajadorId)).toEqual([2]);
    // The reload brings a new members array, which discards the cached results, while the search
    // text stays and is applied to the new records.
    await state._onRefresh();
    expect(state._search).toBe('nombre2');
    expect(state._visibles).toHaveLength(1);
    // One request for opening and one for the refresh; searching and filtering sent none.
    expect(services.fake.sentTo(TEAM)).toHaveLength(2);
  });
});

describe('lunch switch', () => {
  const lunchBodies = (services: TestServices) => services.fake.sentTo(LUNCH).map((r) => r.body);

  it('shows the change at once and confirms it, sending the local date of the moment it leaves', async () => {
    const { state, services } = await opened({ json: members(2) });
    const answer = deferred({ json: { error: 0, response: {} } });
    services.fake.on(LUNCH, answer.handler);
    // Opened on the 14th; past midnight in Madrid it is the 15th.
    services.clock.set('2025-03-14T23:10:00.000Z');
    // The date is worked out when the change is sent, not when the board opens. Madrid is one hour
    // ahead of UTC in mid-March, so 23:10 is already 00:10 of the 15th there.
    const toggle = state._onToggleLunch(state._members[1]!, true);
    await flush();
    // Read from the list again because the toggle replaced the record with a copy; the object
    // passed in still has the old value.
    expect(state._members[1]!.comidaAutorizada).toBe(true);
    expect(state._isLunchBusy(state._members[1]!)).toBe(true);
    // The lock is per member, so a change for worker 2 leaves worker 1's switch free.
    expect(state._isLunchBusy(state._members[0]!)).toBe(false);
    answer.release();
    await toggle;
    expect(lunchBodies(services)).toEqual([
      { trabajador: 2, fecha: '2025-03-15', autorizado: true },
    ]);
    expect(services.snackBar.shown).toEqual(['Autorización de comida actualizada (Sí)']);
    expect(state._isLunchBusy(state._members[1]!)).toBe(false);
  });

  it('ignores taps on a switch whose change is in flight', async () => {
    const { state, services } = await opened({ json: members(1) });
    const answer = deferred({ json: { error: 0 } });
    services.fake.on(LUNCH, answer.handler);
    const first = state._onToggleLunch(state._members[0]!, true);
    await flush();
    // This returns while the first change is still held back: the second tap is dropped, not
    // queued, and so the switch stays on.
    await state._onToggleLunch(state._members[0]!, false);
    expect(state._members[0]!.comidaAutorizada).toBe(true);
    answer.release();
    await first;
    expect(lunchBodies(services)).toHaveLength(1);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a 403 with its message',
      { status: 403, json: { message: 'No es de tu equipo' } },
      'Error actualizando: Exception: HTTP 403 - No es de tu equipo',
    ],
    [
      'a 400 with a detail',
      { status: 400, json: { detail: 'Fecha', message: null } },
      'Error actualizando: Exception: HTTP 400 - Fecha',
    ],
    ['a 500 without a text', { status: 500, text: '' }, 'Error actualizando: Exception: HTTP 500'],
    [
      'a 500 whose "error" is a number',
      { status: 500, json: { error: 1 } },
      'Error actualizando: Exception: HTTP 500 - 1',
    ],
  ])('puts the switch back on %s', async (_name, reply, text) => {
    // The switch starts on, so putting it back means true, not merely the default false. The
    // second queued reply accepts the later change, which also shows that the failure released the
    // member's lock.
    const { state, services } = await opened({ json: [{ id: 4, food_auth: true }] });
    services.fake.on(LUNCH, reply, { json: { error: 0 } });
    await state._onToggleLunch(state._members[0]!, false);
    expect(state._members[0]!.comidaAutorizada).toBe(true);
    expect(services.snackBar.last).toBe(text);
    // A later change of the same member goes through.
    await state._onToggleLunch(state._members[0]!, false);
    expect(state._members[0]!.comidaAutorizada).toBe(false);
    expect(services.snackBar.last).toBe('Autorización de comida actualizada (No)');
  });

  it.each<[string, FakeReply]>([
    ['empty', { text: '', contentType: 'text/plain' }],
    ['not UTF-8', { bytes: new Uint8Array([0xff, 0xfe, 0x41]), contentType: 'application/json' }],
    ['a refusal in an envelope', { json: { error: 1, message: 'Fuera de plazo' } }],
  ])('accepts a 200 whose body is not read: %s', async (_name, reply) => {
    const { state, services } = await opened({ json: members(1) });
    services.fake.on(LUNCH, reply);
    // The status alone decides: with a 200 the switch stays on and success is shown, even when the
    // envelope holds an error.
    await state._onToggleLunch(state._members[0]!, true);
    expect(state._members[0]!.comidaAutorizada).toBe(true);
    expect(services.snackBar.last).toBe('Autorización de comida actualizada (Sí)');
  });

  it.each([[{ nombre: 'Sin id' }], [{ trabajador_id: 'x', id: 3 }], [{ trabajador_id: 0 }]])(
    'sends nothing for a member without a usable id: %j',
    async (member) => {
      // Each of these records ends with an id of zero or less, and an unreadable trabajador_id
      // does not fall back to id. The check comes before the edit, so the switch never moves.
      const { state, services } = await opened({ json: [member] });
      await state._onToggleLunch(state._members[0]!, true);
      expect(services.snackBar.shown).toEqual(['No se pudo identificar al trabajador']);
      expect(lunchBodies(services)).toEqual([]);
      expect(state._members[0]!.comidaAutorizada).toBe(false);
    },
  );

  it('leaves a reloaded record alone when a change made before the reload fails', async () => {
    const { state, services } = await opened(
      { json: members(1) },
      { json: [{ ...members(1)[0], food_auth: true }] },
    );
    // Released only after the refresh, so the failure arrives when the list already holds a new
    // record for the same worker.
    const answer = deferred({ status: 500, json: {} });
    services.fake.on(LUNCH, answer.handler);
    const toggle = state._onToggleLunch(state._members[0]!, true);
    await flush();
    await state._onRefresh();
    answer.release();
    await toggle;
    // The old position was false and the reloaded one is true. The rollback looks for the exact
    // object it drew, no longer in the list, and so changes nothing; matching by id would have
    // turned the switch off.
    expect(state._members[0]!.comidaAutorizada).toBe(true);
  });
});
