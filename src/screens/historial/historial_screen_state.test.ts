/*
 * Drives the record history's state object without rendering it, against scripted backend replies
 * and a clock that moves only when a test advances it. The tests mount a state, let its opening
 * requests settle, then call the methods the view calls and check three things: the requests sent,
 * the list held, and the message shown. Paging comes first, then the absence reasons, deletion and
 * the two sheets. Many tests follow the list's offset, because the next page's "first" must stay
 * true while records enter or leave the list.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import {
  createTestServices,
  deferred,
  flush,
  type FakeReply,
  type TestServices,
} from '../../ui/kit/test_services';
import { accepted, NOW, page, reasons, record, records } from './historial_fixtures';
import { FOCO_COMIDA_MS, _HistorialScreenState } from './historial_screen_state';

const LIST = '/list_clock_in/';

/**
 * Replies given by `setup` replace the defaults set just before it. When the list's reply is held
 * back, this returns with the list still loading, which some tests rely on.
 */
async function mounted(
  pages: FakeReply | ((r: { body: unknown }) => FakeReply | Promise<FakeReply>),
  setup: (services: TestServices) => void = () => {},
) {
  const services = createTestServices(NOW);
  services.fake.on(LIST, pages).on('/get_motivos_ausencia/', reasons);
  // Runs before the state is mounted, because mounting sends the first page and reasons requests
  // at once; a reply or workday set later would miss them.
  setup(services);
  const state = new _HistorialScreenState(services);
  state.mount();
  await flush();
  return { state, services };
}

/** Pages cut from a backend list by "first" and "limit", as the demo backend answers. */
function backendOf(list: JsonObject[]) {
  // Reads the caller's array at each request instead of copying it, so a test that splices or
  // pushes into it changes what later pages hold. A "first" at or past the end gives an empty
  // page.
  return (request: { body: unknown }): FakeReply => {
    const { first, limit } = request.body as { first: number; limit: number };
    return page(list.slice(first, first + limit));
  };
}

/**
 * The "first" of each list request in the order sent: [0, 20] is an opening page and its
 * successor, [0, 0] an opening page and a reload.
 */
const firsts = (services: TestServices) =>
  services.fake.sentTo(LIST).map((r) => (r.body as { first: number }).first);
const ids = (state: _HistorialScreenState) => state.list.items.map((r) => r['id']);

/** Accepts the date picker, then the time picker, that the state opened. */
function pick(
  state: _HistorialScreenState,
  date: { year: number; month: number; day: number },
  time: { hour: number; minute: number },
) {
  const fecha = state._selector;
  if (fecha?.kind !== 'fecha') throw new Error('no date picker');
  fecha.onPick(date);
  // Read again, because accepting the date replaced the selector with a time picker; the sheet
  // changes only once the time is accepted too.
  const hora = state._selector;
  if (hora?.kind !== 'hora') throw new Error('no time picker');
  hora.onPick(time);
}

describe('paging', () => {
  it('asks 20 from "first" 0, then from 20; an empty page ends the list', async () => {
    // Exactly one full page: 20 records for a limit of 20 cannot show whether more follow, so
    // atEnd stays false until the request from 20 comes back empty.
    const { state, services } = await mounted(backendOf(records(0, 20)));
    expect(services.fake.sentTo(LIST)[0]!.body).toEqual({ filter: {}, first: 0, limit: 20 });
    // toEqual ignores the order of keys, so the serialised text is compared as well to pin it.
    expect(JSON.stringify(services.fake.sentTo(LIST)[0]!.body)).toBe(
      '{"filter":{},"first":0,"limit":20}',
    );
    expect([state.list.items.length, state.list.offset, state.list.atEnd]).toEqual([20, 20, false]);
    await state._load(false);
    expect(firsts(services)).toEqual([0, 20]);
    expect([state.list.items.length, state.list.atEnd, state.list.loadingMore]).toEqual([
      20,
      true,
      false,
    ]);
    // Once the end is known, a further call sends nothing.
    await state._load(false);
    expect(firsts(services)).toEqual([0, 20]);
  });

  it('the list asks for the next page once, sent in a task after the asking one', async () => {
    const { state, services } = await mounted(backendOf(records(0, 60)));
    // Both calls come before the clock moves, so they share one pending task; nothing is sent
    // until advance(0) runs it.
    state.list.requestMore();
    state.list.requestMore();
    expect(firsts(services)).toEqual([0]);
    services.clock.advance(0);
    await flush();
    expect(firsts(services)).toEqual([0, 20]);
    expect(state.list.items.length).toBe(40);
  });

  it('a refresh drops a next page not sent yet', async () => {
    const { state, services } = await mounted(backendOf(records(0, 60)));
    // Leaves a next page waiting on the clock. The reload has to cancel it, or advance(0) would
    // send a request from 20 and add its records to the fresh list.
    state.list.requestMore();
    await state._load(true);
    services.clock.advance(0);
    await flush();
    expect(firsts(services)).toEqual([0, 0]);
    expect(state.list.items.length).toBe(20);
  });

  it('a short first page ends the list at once', async () => {
    const { state } = await mounted(page(records(0, 3)));
    expect([state.list.loading, state.list.atEnd, state.list.items.length]).toEqual([
      false,
      true,
      3,
    ]);
  });

  it('one further page at a time', async () => {
    const { state, services } = await mounted(backendOf(records(0, 60)));
    // Neither call is awaited, so the second arrives while the first is in flight and must not
    // send the same "first" again.
    void state._load(false);
    void state._load(false);
    await flush();
    expect(firsts(services)).toEqual([0, 20]);
  });

  // Failures of three kinds: an HTTP status, a 200 whose "error" is not 0, and a body that does
  // not parse. The last is matched by pattern, as the parser's wording is not fixed here; the
  // pattern only rules out the "Exception" prefix.
  it.each<[string, FakeReply, string]>([
    ['a 500', { status: 500, json: {} }, 'Error cargando historial: Exception: HTTP 500'],
    [
      'a 200 refusal',
      { json: { error: 1, message: 'No autorizado' } },
      'Error cargando historial: Exception: No autorizado',
    ],
    [
      'a 200 refusal without text',
      { json: { error: 2 } },
      'Error cargando historial: Exception: Error desconocido',
    ],
    [
      'a body that is not JSON',
      { text: '<html>', contentType: 'text/html' },
      expect.stringMatching(/^Error cargando historial: (?!Exception)/),
    ],
  ])('%s shows the error view', async (_name, reply, text) => {
    const { state } = await mounted(reply);
    expect(state.errorText).toEqual(text);
    expect(state.list.loading).toBe(false);
  });

  it('a load from the first page drops the page in flight and starts afresh', async () => {
    const slow = deferred(page(records(20, 20)));
    const list = records(0, 20);
    const { state, services } = await mounted(page(list));
    // The held reply answers the request from 20 and the plain one answers the reload.
    services.fake.on(LIST, slow.handler, page(list));
    void state._load(false);
    await flush();
    const refresh = state._load(true);
    // Released only after the reload has begun, so the old page's answer comes too late. Were it
    // still merged, the list and its offset would go past 20.
    slow.release();
    await refresh;
    await flush();
    expect(firsts(services)).toEqual([0, 20, 0]);
    expect([state.list.items.length, state.list.offset, state.list.loadingMore]).toEqual([
      20,
      20,
      false,
    ]);
  });

  it('pull to refresh waits for the reasons before the first page', async () => {
    const gate = deferred(reasons);
    const { state, services } = await mounted(page(records(0, 2)));
    services.fake.on('/get_motivos_ausencia/', gate.handler);
    const refresh = state._onRefresh();
    await flush();
    // Only the mounting request has gone out: the first page waits behind the reasons, so the new
    // cards can name them.
    expect(firsts(services)).toEqual([0]);
    expect(state._loadingMotivos).toBe(true);
    gate.release();
    await refresh;
    expect(firsts(services)).toEqual([0, 0]);
    expect(state.list.loading).toBe(false);
  });

  it('answers after the screen closed are dropped', async () => {
    const gate = deferred(page(records(0, 2)));
    const { state, services } = await mounted(gate.handler);
    state.unmount();
    gate.release();
    await flush();
    // Still loading and empty, because the late answer is not applied to a closed screen; no timer
    // may be left behind either.
    expect([state.list.loading, state.list.items.length]).toEqual([true, 0]);
    expect(services.clock.pending).toBe(0);
  });
});

describe('absence reasons', () => {
  // Each row gives the reply, the message expected and the number of reasons held. A refusal's own
  // text shows bare, while an HTTP failure gets the "Error cargando motivos" prefix. An answer
  // without "motivos" counts as an empty list, not as a failure.
  it.each<[string, FakeReply, string | null, number]>([
    ['loaded', reasons, null, 2],
    ['a 404', { status: 404, json: {} }, 'Error cargando motivos: Exception: HTTP 404', 0],
    ['refused with text', { json: { error: 1, message: 'Sin permiso' } }, 'Sin permiso', 0],
    ['refused without text', { json: { error: 1 } }, 'No se pudieron cargar los motivos.', 0],
    ['no "motivos"', { json: { error: 0, response: {} } }, null, 0],
  ])('%s', async (_name, reply, message, count) => {
    const { state } = await mounted(page([]), (s) => s.fake.on('/get_motivos_ausencia/', reply));
    expect([state._motivosMensaje, state._motivosAusencia.length, state._loadingMotivos]).toEqual([
      message,
      count,
      false,
    ]);
  });

  it('a failed reload keeps the reasons it had', async () => {
    const { state, services } = await mounted(page([]));
    // Only a successful load fills the reasons; a refusal sets the message and leaves the array
    // alone.
    services.fake.on('/get_motivos_ausencia/', { json: { error: 1 } });
    await state._cargarMotivosAusencia();
    expect(state._motivosAusencia.length).toBe(2);
  });
});

describe('deletion', () => {
  it('asks, removes the record and pages on from one fewer', async () => {
    const list = records(0, 40);
    const { state, services } = await mounted(backendOf(list));
    services.fake.on('/delete_clock_record/', () => {
      // The backend drops the record too, leaving 39. The state's offset goes from 20 to 19, so
      // the next page covers 19 to 38 and completes the list; asking from 20 would skip the record
      // that moved up into place 19.
      list.splice(1, 1);
      return accepted();
    });
    await state._confirmDelete(state.list.items[1]!);
    expect(services.dialogs.asked[0]).toEqual({
      title: 'Eliminar registro',
      text: '¿Seguro que desea eliminar el registro del 13/03/2025 08:00?',
      cancel: 'Cancelar',
      accept: 'Eliminar',
    });
    expect(services.fake.sentTo('/delete_clock_record/')[0]!.body).toEqual({ id: 999 });
    expect(services.snackBar.last).toBe('Registro eliminado');
    await state._load(false);
    // Nothing skipped, nothing repeated.
    expect(ids(state)).toEqual(list.map((r) => r['id']));
  });

  // The 403 carries "error" 0, which shows that the HTTP status decides before the body is looked
  // at.
  it.each<[string, FakeReply, string]>([
    [
      'refused with text',
      { json: { error: 1, message: 'Fuera de plazo' } },
      'No se pudo eliminar: Exception: Fuera de plazo',
    ],
    [
      'refused without text',
      { json: { error: 1 } },
      'No se pudo eliminar: Exception: Error al eliminar',
    ],
    ['a 403', { status: 403, json: { error: 0 } }, 'No se pudo eliminar: Exception: HTTP 403'],
  ])('%s keeps the record', async (_name, reply, text) => {
    const { state, services } = await mounted(page(records(0, 3)));
    services.fake.on('/delete_clock_record/', reply);
    await state._confirmDelete(state.list.items[0]!);
    // The offset is checked with the length, since the list is edited only after the backend has
    // accepted.
    expect([services.snackBar.last, state.list.items.length, state.list.offset]).toEqual([
      text,
      3,
      3,
    ]);
  });

  it('a no sends nothing', async () => {
    const { state, services } = await mounted(page(records(0, 3)));
    services.dialogs.answer = false;
    await state._confirmDelete(state.list.items[0]!);
    expect(services.fake.sentTo('/delete_clock_record/')).toHaveLength(0);
  });
});

describe('the sheets', () => {
  it('the add sheet opens on today 09:00 to 17:00 and sends it at once', async () => {
    const { state, services } = await mounted(page([]), (s) => {
      s.session.recordWorkday({ tiposJornadas: [], esEstructura: false, trabajadorId: 7 });
      s.fake.on('/add_clock_record/', accepted({ id: 555 }));
    });
    state._openAddSheet();
    // Local time is one hour ahead of UTC on this date, so 09:00 and 17:00 read as 08:00Z and
    // 16:00Z.
    expect([state._hoja!.inicio.toISOString(), state._hoja!.fin!.toISOString()]).toEqual([
      '2025-03-14T08:00:00.000Z',
      '2025-03-14T16:00:00.000Z',
    ]);
    state._enviarHoja();
    // Checked before any flush: the sheet closes in the same call that starts the sending, without
    // waiting for the answer.
    expect(state._hoja).toBeNull();
    await flush();
    expect(services.fake.sentTo('/add_clock_record/')[0]!.body).toMatchObject({
      hora_inicio: '09:00',
      hora_fin: '17:00',
      trabajador: 7,
      tipo_jornada: null,
      libre: false,
    });
    // Built from the sheet's values and the answered id, with no reload of the list. The
    // comparison is exact, so a field added to created records must be added here too.
    expect(state.list.items[0]).toEqual({
      id: 555,
      inicio: '2025-03-14T08:00:00.000Z',
      fin: '2025-03-14T16:00:00.000Z',
      libre: false,
      editable: true,
      borrable: true,
      cerrado: true,
      dia_limite: null,
    });
    expect(services.snackBar.last).toBe('Registro creado');
  });

  it('an edit sheet of a record whose times do not parse opens on today, without an end', async () => {
    // The reason arrives as the text "4" and the sheet holds the number 4.
    const { state } = await mounted(
      page([record(1, { inicio: 'ayer', fin: 'luego', motivo_ausencia: '4' })]),
    );
    state._openEditSheet(state.list.items[0]!);
    expect([state._hoja!.inicio.toISOString(), state._hoja!.fin, state._hoja!.motivo]).toEqual([
      '2025-03-14T08:00:00.000Z',
      null,
      4,
    ]);
  });

  it('a refused check keeps the sheet open with its values', async () => {
    const { state, services } = await mounted(page([]));
    state._openAddSheet();
    // Day off without a reason is what the check refuses.
    state._setLibre(true);
    state._enviarHoja();
    expect(services.snackBar.last).toBe('Selecciona el motivo de ausencia');
    expect(state._hoja?.libre).toBe(true);
    state._elegirMotivo(4);
    expect(state._hoja?.motivo).toBe(4);
  });

  it("a structure worker's add without a workday type stays open and sends nothing, then goes with one", async () => {
    const { state, services } = await mounted(page([]), (s) => {
      s.session.recordWorkday({
        tiposJornadas: [{ id: 2, descripcion: 'Oficina' }],
        esEstructura: true,
        trabajadorId: 7,
      });
      s.fake.on('/add_clock_record/', accepted({ id: 9 }));
    });
    state._openAddSheet();
    // The check runs before the sheet closes, so a refusal costs neither the values nor a request.
    state._enviarHoja();
    expect(services.snackBar.last).toBe('Debe seleccionar el tipo de jornada');
    expect(state._hoja?.tipo).toBe('alta');
    expect(services.fake.sentTo('/add_clock_record/')).toEqual([]);
    // The choice is kept on the state, not in the sheet, so it would also outlast this sheet.
    state._elegirTipoJornada(2);
    state._enviarHoja();
    expect(state._hoja).toBeNull();
    await expect.poll(() => services.snackBar.last).toBe('Registro creado');
    expect(services.fake.sentTo('/add_clock_record/')[0]!.body).toMatchObject({ tipo_jornada: 2 });
  });

  it('the start picker moves the end: an hour after in the add sheet, a minute in the edit one', async () => {
    const { state } = await mounted(page([record(1)]));
    state._openAddSheet();
    state.pickInicio();
    pick(state, { year: 2025, month: 3, day: 14 }, { hour: 18, minute: 0 });
    // The new start, 18:00 local or 17:00Z, passes the old end of 16:00Z, so the end becomes
    // 18:00Z. The edit sheet's start of 19:00Z below gives 19:01Z by the same rule.
    expect(state._hoja!.fin!.toISOString()).toBe('2025-03-14T18:00:00.000Z');

    state._openEditSheet(state.list.items[0]!);
    state.pickInicio();
    pick(state, { year: 2025, month: 3, day: 13 }, { hour: 20, minute: 0 });
    expect(state._hoja!.fin!.toISOString()).toBe('2025-03-13T19:01:00.000Z');
  });

  it('a dismissed picker changes nothing, and one left from a closed sheet neither', async () => {
    const { state } = await mounted(page([]));
    state._openAddSheet();
    state.pickFin();
    // Kept past the closing to act as a picker whose sheet has gone.
    const fecha = state._selector!;
    state._cerrarSelector();
    expect(state._selector).toBeNull();
    state._cerrarHoja();
    // With a sheet open again, a null check alone would let the old picker through; the count of
    // openings tells the two sheets apart.
    state._openAddSheet();
    if (fecha.kind === 'fecha') fecha.onPick({ year: 2025, month: 3, day: 20 });
    if (state._selector?.kind === 'hora') state._selector.onPick({ hour: 10, minute: 0 });
    expect(state._hoja!.fin!.toISOString()).toBe('2025-03-14T16:00:00.000Z');
  });

  it('edit: day off clears the end; lunch focuses after 150 ms and empties when switched off', async () => {
    const { state, services } = await mounted(page([record(1)]));
    state._openEditSheet(state.list.items[0]!);
    state._setLibre(true);
    // Switching day off back does not restore the end, so the submission below is refused and the
    // sheet stays open for the lunch steps.
    state._setLibre(false);
    expect(state._hoja!.fin).toBeNull();
    state._enviarHoja();
    expect(services.snackBar.last).toBe('Debe indicar la fecha/hora de fin');
    state._setComida(true);
    // One millisecond short of the delay, to pin the moment at which the focus counter moves.
    services.clock.advance(FOCO_COMIDA_MS - 1);
    expect(state._focoComida).toBe(0);
    services.clock.advance(1);
    expect(state._focoComida).toBe(1);
    // Characters other than digits are dropped as they are typed.
    state._setCampoComida('45x6');
    expect(state._hoja!.campoComida).toBe('456');
    state._setComida(false);
    expect(state._hoja!.campoComida).toBe('');
  });

  it('an edit patches only the matching record, in place', async () => {
    const { state, services } = await mounted(
      page([record(1), record(2, { id: 1234 }), record(3)]),
    );
    services.fake.on('/set_clock_record/', accepted());
    // Copies, so that a change made to the listed objects in place would show up in the
    // comparison.
    const before = state.list.items.map((r) => ({ ...r }));
    state._openEditSheet(state.list.items[1]!);
    state.pickFin();
    pick(state, { year: 2025, month: 3, day: 12 }, { hour: 18, minute: 0 });
    state._setComida(true);
    state._setCampoComida('30');
    state._enviarHoja();
    await flush();
    const body = services.fake.sentTo('/set_clock_record/')[0]!.body as JsonObject;
    // The id is a number in the record but goes out as text, and so do the lunch minutes.
    expect([body['id'], body['comida']]).toEqual(['1234', { especificar: true, minutos: '30' }]);
    expect(state.list.items[0]).toEqual(before[0]);
    expect(state.list.items[2]).toEqual(before[2]);
    // Only the end differs: 18:00 local is 17:00Z. The lunch minutes are sent but not written to
    // the listed record.
    expect(state.list.items[1]).toEqual({ ...before[1], fin: '2025-03-12T17:00:00.000Z' });
    expect(services.snackBar.last).toBe('Registro actualizado');
  });

  it.each<[string, string, FakeReply, string]>([
    [
      '/add_clock_record/',
      'add',
      { json: { error: 1 } },
      'No se pudo crear: Exception: Error al crear',
    ],
    [
      '/set_clock_record/',
      'edit',
      { json: { error: 1 } },
      'No se pudo actualizar: Exception: Error al actualizar',
    ],
    [
      '/add_clock_record/',
      'add',
      { status: 500, json: {} },
      'No se pudo crear: Exception: HTTP 500',
    ],
  ])('%s refused leaves the list as it was', async (path, sheet, reply, text) => {
    const { state, services } = await mounted(page([record(1)]));
    services.fake.on(path, reply);
    // Taken as text, so that later changes to the same objects cannot alter it.
    const before = JSON.stringify(state.list.items);
    if (sheet === 'add') state._openAddSheet();
    else state._openEditSheet(state.list.items[0]!);
    state._enviarHoja();
    await flush();
    expect([services.snackBar.last, JSON.stringify(state.list.items)]).toEqual([text, before]);
  });

  it('an add answered without an id reloads the list instead of inventing one', async () => {
    const { state, services } = await mounted(page([record(1)]));
    services.fake.on('/add_clock_record/', accepted());
    await state._submitAdd(
      new Date('2025-03-14T08:00:00Z'),
      new Date('2025-03-14T16:00:00Z'),
      false,
      null,
    );
    // The second 0 is the reload, which brings the record with the id the backend gave it.
    expect(firsts(services)).toEqual([0, 0]);
    expect(ids(state)).toEqual([999]);
  });

  it('an added record keeps the paging true, whether it sorts among the paged records or after them', async () => {
    const list = records(0, 40);
    const { state, services } = await mounted(backendOf(list));
    let nextId = 5000;
    services.fake.on('/add_clock_record/', (request) => {
      const body = request.body as JsonObject;
      const created = record(0, { id: nextId++, inicio: body['inicio'], fin: body['fin'] });
      list.push(created);
      // Newest first, so each new record takes its true place in the backend's order, while the
      // state puts it at the front of its own list.
      list.sort((a, b) => String(b['inicio']).localeCompare(String(a['inicio'])));
      return accepted({ id: created['id'] });
    });
    // Within the first page, then far older than anything paged in.
    await state._submitAdd(
      new Date('2025-03-10T12:00:00Z'),
      new Date('2025-03-10T13:00:00Z'),
      false,
      null,
    );
    await state._submitAdd(
      new Date('2025-01-02T12:00:00Z'),
      new Date('2025-01-02T13:00:00Z'),
      false,
      null,
    );
    // From 20, the first record adds one and the older one adds nothing, as it sorts after the
    // last record paged in. The backend now holds 42, so the next pages start at 21 and 41; the
    // older record comes back in one of them and is dropped as a repeat.
    expect(state.list.offset).toBe(21);
    await state._load(false);
    await state._load(false);
    expect(state.list.atEnd).toBe(true);
    // Both sides are sorted, because the added records stand first in the state's list whatever
    // their date.
    expect([...ids(state)].sort()).toEqual(list.map((r) => r['id']).sort());
    expect(new Set(ids(state)).size).toBe(state.list.items.length);
  });

  it('a submission after the screen closed shows nothing', async () => {
    const gate = deferred(accepted({ id: 9 }));
    const { state, services } = await mounted(page([]));
    services.fake.on('/add_clock_record/', gate.handler);
    state._openAddSheet();
    state._enviarHoja();
    // Closes the screen with the request in flight; the answer released next must neither list the
    // record nor show a message.
    state.unmount();
    gate.release();
    await flush();
    expect([services.snackBar.shown, state.list.items]).toEqual([[], []]);
  });
});
