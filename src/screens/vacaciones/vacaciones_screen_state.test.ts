/*
 * Drives the vacations screen state against scripted server replies and a clock started at a
 * chosen time, then checks its fields, its snack bar texts and the requests it sent. Most tests
 * start with mounted, which registers one reply per opening request, mounts the state and waits
 * until it settles. Later replies are registered on the same fake before the action that uses
 * them. Where a test looks at the middle of an action, a deferred reply holds the answer back
 * until release. Request counts therefore include the two requests made on mounting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createTestServices,
  deferred,
  type FakeReply,
  type TestServices,
} from '../../ui/kit/test_services';
import {
  accepted,
  equipo,
  mes,
  NOW,
  propia,
  refused,
  resumen,
  solicitudEquipo,
} from './vacaciones_fixtures';
import { _VacacionesScreenState } from './vacaciones_screen_state';

const RESUMEN = '/get_vacaciones_user_info/';
const EQUIPO = '/get_vacaciones_team_info/';

/**
 * Builds the state without mounting it, so a test can still register replies before the first
 * request goes out.
 */
function setUp(now = NOW): { state: _VacacionesScreenState; services: TestServices } {
  const services = createTestServices(now);
  return { state: new _VacacionesScreenState(services), services };
}

/**
 * Replies are registered before mount because mounting already starts the full load. Both replies
 * have good defaults, so a test passes only the one it wants to spoil.
 */
async function mounted(summary: FakeReply = resumen(), team: FakeReply = equipo(), now = NOW) {
  const { state, services } = setUp(now);
  services.fake.on(RESUMEN, summary).on(EQUIPO, team);
  state.mount();
  await state.settled();
  return { state, services };
}

/**
 * Bodies are compared as JSON text, so a change in key order fails a test as surely as a change in
 * value.
 */
const bodies = (services: TestServices, path: string) =>
  services.fake.sentTo(path).map((r) => JSON.stringify(r.body));

/** The order in which the screen asked for things. */
const paths = (services: TestServices) =>
  services.fake.sent.map((r) => new URL(r.url).pathname.replace('/cierzo/api', ''));

describe('the full load', () => {
  it('sends both requests together, with their bodies in key order, and fills the screen', async () => {
    const { state, services } = setUp();
    // Holding the summary back leaves the full load unfinished, which is the only moment when
    // _cargando can be seen as true.
    const summary = deferred(resumen());
    services.fake.on(RESUMEN, summary.handler).on(EQUIPO, equipo());
    state.mount();
    // The team request is in flight before the summary answers.
    await vi.waitFor(() => expect(paths(services)).toEqual([RESUMEN, EQUIPO]));
    expect(state._cargando).toBe(true);
    summary.release();
    await state.settled();
    // The year in the filter comes from the clock. The two bodies differ only in without_calendar,
    // which is true for the summary and false for the team.
    expect(bodies(services, RESUMEN)).toEqual(['{"filter":{"anio":2025,"without_calendar":true}}']);
    expect(bodies(services, EQUIPO)).toEqual(['{"filter":{"anio":2025,"without_calendar":false}}']);
    expect(state).toMatchObject({
      _cargando: false,
      _error: null,
      _estructura: true,
      _saldo: 12,
      _pendiente: 3,
      _caducables: 2,
      _diaSeleccionado: { year: 2025, month: 8, day: 6 },
      _mesEquipo: 1,
      _pendingTeamCount: 1,
    });
    expect(state._eventosDia.map(String)).toEqual(['Vacaciones (Aprobación solicitada)']);
  });

  it('a failed first load leaves the structure flag unknown and says why', async () => {
    // The body reports error 0, yet the load has to end as a failure. The flag stays null rather
    // than false, and that matters because false is the value that stops later team requests.
    const { state } = await mounted({ status: 500, json: { error: 0, response: {} } });
    expect(state._estructura).toBeNull();
    expect(state._error).toBe('Error de red: Exception: Respuesta inválida');
    expect(state._cargando).toBe(false);
  });

  it('without "user_info" the summary fails behind "Error de red: "', async () => {
    const { state } = await mounted({ json: { error: 0, response: { estructura: true } } });
    expect(state._error).toMatch(/^Error de red: .*"user_info"/);
    expect(state._estructura).toBeNull();
  });

  it('a request that does not read still leaves the structure flag it came with', async () => {
    // The date "ayer" makes the load fail, so fill never runs and _saldo keeps its initial 0. The
    // flag still becomes true because the failure itself carries it.
    const { state } = await mounted(resumen({ last_ten: [propia({ fecha_fin: 'ayer' })] }));
    expect(state._error).toMatch(/^Error de red: Valor no válido en "fecha_fin"/);
    expect(state._estructura).toBe(true);
    expect(state._saldo).toBe(0);
  });

  it('asks a non-structure worker for the team only in the first full load', async () => {
    const { state, services } = await mounted(resumen({ estructura: false }));
    // The team request on mounting left while the flag was still null. Once the summary has set it
    // to false, neither the second full load nor the direct call sends another, so the summary
    // counts 2 and the team 1.
    await state._bootstrap();
    await state._cargarSolicitudesEquipo();
    expect(services.fake.sentTo(RESUMEN)).toHaveLength(2);
    expect(services.fake.sentTo(EQUIPO)).toHaveLength(1);
    expect(state._estructura).toBe(false);
  });

  it('keeps the failure of a summary load until the next full load', async () => {
    const { state, services } = await mounted();
    // Replies to one path are used in order: the first summary reload fails and the second
    // succeeds.
    services.fake.on(RESUMEN, { error: new TypeError('Failed to fetch') }, resumen());
    await state._cargarResumen();
    expect(state._error).toBe('Error de red: No se pudo conectar con el servidor');
    await state._cargarResumen();
    // The reload that has just succeeded does not clear the error, because the summary shares its
    // status with the full load.
    expect(state._error).not.toBeNull();
    await state._bootstrap();
    expect(state._error).toBeNull();
  });

  it('keeps the tab, the form and the calendar through a full load', async () => {
    const { state } = await mounted();
    state._seleccionarTab(2);
    state._cambiarFormato('week');
    state._aplicarRango('Hoy');
    // "Mudanza" differs from the initial type, so a load that reset the form would show up here.
    state._elegirTipo('Mudanza');
    await state._bootstrap();
    expect(state).toMatchObject({ _tab: 2, _formato: 'week', _tipo: 'Mudanza' });
    expect(state._fechaDesde).not.toBeNull();
  });
});

describe('the team load', () => {
  it('a failure empties the team, keeps the month and shows an error line until one succeeds', async () => {
    const { state, services } = await mounted();
    // The default calendar opens on index 1. Choosing 0 first makes a month that was kept
    // distinguishable from one that was set again by a load.
    state._elegirMes(0);
    services.fake.on(EQUIPO, { text: '<html>', contentType: 'text/html' }, equipo());
    await state._cargarSolicitudesEquipo();
    expect(state).toMatchObject({ _equipo: [], _calendarioEquipo: [], _solicitudesEquipo: [] });
    expect(state._mesEquipo).toBe(0);
    expect(state._errorEquipo).toMatch(/^No se pudo cargar el equipo: /);
    await state._cargarSolicitudesEquipo();
    expect(state._errorEquipo).toBeNull();
    // A successful load moves the grid back to the current month.
    expect(state._mesEquipo).toBe(1);
  });

  it('reads a response that is not an object as a failure', async () => {
    // The response is an array where an object is expected. The failure lands in the team's own
    // error and leaves the summary's error null.
    const { state } = await mounted(resumen(), { json: { error: 0, response: [] } });
    expect(state._errorEquipo).not.toBeNull();
    expect(state._error).toBeNull();
  });

  it('opens a calendar without the current month on its first month', async () => {
    // The clock stands in August and the calendar holds only January and February, so no entry
    // matches and the index falls back to 0.
    const { state } = await mounted(
      resumen(),
      equipo({ calendar: [mes('Enero'), mes('Febrero')] }),
    );
    expect(state._mesEquipo).toBe(0);
  });
});

describe('sending a request', () => {
  it.each([
    ['no dates', false],
    ['only a first day', true],
  ])('with %s asks for both and sends nothing', async (_n, desde) => {
    const { state, services } = await mounted();
    if (desde) state._setFechaDesde({ year: 2025, month: 8, day: 6 });
    await state._enviarSolicitud();
    expect(services.snackBar.last).toBe('Selecciona ambas fechas.');
    // The dates are checked before anything is sent, so the count stays at zero in both cases.
    expect(services.fake.sentTo('/vacaciones_save_application/')).toHaveLength(0);
  });

  it('refuses a last day before the first; the same day is accepted', async () => {
    const { state, services } = await mounted();
    services.fake.on('/vacaciones_save_application/', accepted);
    // From 8 to 7 August is one day backwards and is refused. "Hoy" then sets both ends to 6
    // August, and an equal pair passes.
    state._setFechaDesde({ year: 2025, month: 8, day: 8 });
    state._setFechaHasta({ year: 2025, month: 8, day: 7 });
    await state._enviarSolicitud();
    expect(services.snackBar.last).toBe('La fecha fin debe ser posterior a la de inicio.');
    state._aplicarRango('Hoy');
    await state._enviarSolicitud();
    // A single body in the list also proves that the refused attempt sent nothing.
    expect(bodies(services, '/vacaciones_save_application/')).toEqual([
      '{"data":{"inicio":"2025-08-06","fin":"2025-08-06","tipo":"Vacaciones"}}',
    ]);
  });

  it('on success clears the form, then reloads the summary and after it the team', async () => {
    const { state, services } = await mounted();
    // Only the reload after the send meets this held summary; the one from mounting has already
    // been answered.
    const summary = deferred(resumen({ last_ten: [] }));
    services.fake.on('/vacaciones_save_application/', accepted).on(RESUMEN, summary.handler);
    state._elegirTipo('Mudanza');
    // Today is Wednesday 6 August 2025, so next week from Monday to Friday runs from the 11th to
    // the 15th.
    state._aplicarRango('Próx. semana (L-V)');
    const sending = state._enviarSolicitud();
    await vi.waitFor(() => expect(services.snackBar.last).toBe('Solicitud enviada'));
    expect(state).toMatchObject({ _fechaDesde: null, _fechaHasta: null, _tipo: 'Vacaciones' });
    // The team waits for the summary.
    expect(services.fake.sentTo(EQUIPO)).toHaveLength(1);
    summary.release();
    await sending;
    // The first two paths belong to mounting, so slice(2) leaves just what the send caused.
    expect(paths(services).slice(2)).toEqual(['/vacaciones_save_application/', RESUMEN, EQUIPO]);
    expect(bodies(services, '/vacaciones_save_application/')[0]).toContain(
      '"inicio":"2025-08-11","fin":"2025-08-15","tipo":"Mudanza"',
    );
  });

  it('ignores a second tap while the first is in flight', async () => {
    const { state, services } = await mounted();
    const saved = deferred(accepted);
    services.fake.on('/vacaciones_save_application/', saved.handler);
    state._aplicarRango('Mañana');
    const first = state._enviarSolicitud();
    void state._enviarSolicitud();
    // Nothing has been awaited since the first tap, so the busy mark must be set synchronously. A
    // mark set later would let the second tap through.
    expect(state._enviando).toBe(true);
    saved.release();
    await first;
    expect(services.fake.sentTo('/vacaciones_save_application/')).toHaveLength(1);
  });

  // Each row pairs a failing reply with the exact snack bar text. A refusal without a reason still
  // gets a readable text, and a lost connection has no "Exception: " in its message.
  it.each([
    ['a refusal', refused('Sin saldo'), 'Error: Exception: Sin saldo'],
    ['a refusal without text', refused(), 'Error: Exception: Error desconocido'],
    [
      'no connection',
      { error: new TypeError('Failed to fetch') },
      'Error: No se pudo conectar con el servidor',
    ],
  ] as const)('%s keeps the form and reloads nothing', async (_n, reply, text) => {
    const { state, services } = await mounted();
    services.fake.on('/vacaciones_save_application/', reply);
    state._aplicarRango('Hoy');
    await state._enviarSolicitud();
    expect(services.snackBar.last).toBe(text);
    // The dates stay filled in, so the user can try again without choosing them anew.
    expect(state._fechaDesde).not.toBeNull();
    expect(services.fake.sentTo(RESUMEN)).toHaveLength(1);
  });

  it('reads today when a quick range is tapped, not when the screen opened', async () => {
    const { state, services } = await mounted();
    // One day later the same chip gives 7 August, although the screen was mounted on the 6th.
    services.clock.advance(24 * 3_600_000);
    state._aplicarRango('Hoy');
    expect(state._fechaDesde).toEqual({ year: 2025, month: 8, day: 7 });
  });

  it.each([
    // 00:30 and 23:30 in Madrid on the day of the autumn change, which lasts 25 hours.
    ['2025-10-25T22:30:00.000Z'],
    ['2025-10-26T22:30:00.000Z'],
  ])('"Mañana" tapped at %s is 27 October', async (now) => {
    const { state } = await mounted(resumen(), equipo(), now);
    // At 00:30 on 26 October, adding 24 hours would give 23:30 on the same date because that day
    // lasts 25 hours. Tomorrow therefore has to be reached by counting calendar days.
    state._aplicarRango('Mañana');
    expect([state._fechaDesde, state._fechaHasta]).toEqual([
      { year: 2025, month: 10, day: 27 },
      { year: 2025, month: 10, day: 27 },
    ]);
  });

  it('offers "Hasta" nothing before "Desde", within a year of today', async () => {
    const { state } = await mounted();
    // With no date chosen the picker opens on today, 6 August 2025, and reaches 365 days either
    // way. No leap day falls in either span, so both limits are again 6 August.
    expect(state._ofertaDesde).toEqual({
      value: { year: 2025, month: 8, day: 6 },
      min: { year: 2024, month: 8, day: 6 },
      max: { year: 2026, month: 8, day: 6 },
    });
    state._setFechaDesde({ year: 2025, month: 9, day: 1 });
    // 20 August lies before the chosen start of 1 September, so the picker opens on its minimum
    // instead. The stored date is not changed by this, only the offer.
    state._setFechaHasta({ year: 2025, month: 8, day: 20 });
    expect(state._ofertaHasta).toMatchObject({
      value: { year: 2025, month: 9, day: 1 },
      min: { year: 2025, month: 9, day: 1 },
    });
    state._setFechaHasta({ year: 2025, month: 9, day: 3 });
    expect(state._ofertaHasta.value).toEqual({ year: 2025, month: 9, day: 3 });
  });
});

describe('team decisions', () => {
  it('sends one decision per card while it is in flight, whichever button is tapped', async () => {
    const { state, services } = await mounted();
    const decided = deferred(accepted);
    services.fake
      .on('/vacaciones_accept_application/', decided.handler)
      .on('/vacaciones_reject_application/', accepted);
    // Both buttons use one busy key per request, so the second approval and the rejection are
    // ignored while the first approval waits.
    const first = state._aprobarSolicitud(31);
    void state._aprobarSolicitud(31);
    void state._rechazarSolicitud(31);
    expect(state._decidiendo(31)).toBe(true);
    decided.release();
    await first;
    expect(bodies(services, '/vacaciones_accept_application/')).toEqual([
      '{"data":{"idsolicitud":31}}',
    ]);
    // A reply for the rejection is registered, so the zero shows that it was never sent, not that
    // it failed.
    expect(services.fake.sentTo('/vacaciones_reject_application/')).toHaveLength(0);
    expect(services.snackBar.last).toBe('Solicitud aprobada');
    expect(paths(services).slice(-2)).toEqual([RESUMEN, EQUIPO]);
  });

  it('after "Aprobar" the pending count follows the reloaded team', async () => {
    // Two requests await a decision. The reload after the rejection brings back only number 32, so
    // the count goes from 2 to 1 without being decremented locally.
    const { state, services } = await mounted(
      resumen(),
      equipo({ solicitudes_list: [solicitudEquipo(), solicitudEquipo({ pk: 32 })] }),
    );
    expect(state._pendingTeamCount).toBe(2);
    services.fake
      .on('/vacaciones_reject_application/', accepted)
      .on(EQUIPO, equipo({ solicitudes_list: [solicitudEquipo({ pk: 32 })] }));
    await state._rechazarSolicitud(31);
    expect(services.snackBar.last).toBe('Solicitud rechazada');
    expect(state._pendingTeamCount).toBe(1);
  });

  it('a refused decision shows its text and reloads nothing', async () => {
    const { state, services } = await mounted();
    services.fake.on('/vacaciones_accept_application/', refused('Ya decidida'));
    await state._aprobarSolicitud(31);
    expect(services.snackBar.last).toBe('Error: Exception: Ya decidida');
    expect(services.fake.sentTo(RESUMEN)).toHaveLength(1);
    // With no reload after the refusal, the request stays in the list and can be decided again.
    expect(state._solicitudesEquipo).toHaveLength(1);
  });
});

describe("the home shell's badge", () => {
  // Each row names an action, its path and the call that triggers it, so one test body covers the
  // three changes that the badge has to hear about.
  it.each<[string, string, (state: _VacacionesScreenState) => Promise<void>]>([
    ['an approval', '/vacaciones_accept_application/', (s) => s._aprobarSolicitud(31)],
    ['a rejection', '/vacaciones_reject_application/', (s) => s._rechazarSolicitud(31)],
    ['a cancellation', '/vacaciones_cancel_application/', (s) => s._solicitarCancelacion(11)],
  ])('hears of %s that succeeds, and of none refused', async (_name, path, decide) => {
    const { state, services } = await mounted();
    let heard = 0;
    services.vacationRequests.subscribe(() => heard++);
    // The first call is refused and the second accepted. The counter must stay at 0 after the one
    // and reach exactly 1 after the other.
    services.fake.on(path, refused('No'), accepted);
    await decide(state);
    expect(heard).toBe(0);
    await decide(state);
    expect(heard).toBe(1);
  });
});

describe('cancelling an own request', () => {
  it('reloads only the summary, once per request in flight', async () => {
    const { state, services } = await mounted();
    const done = deferred(accepted);
    services.fake.on('/vacaciones_cancel_application/', done.handler);
    const first = state._solicitarCancelacion(11);
    // The second tap on request 11 meets a busy key and sends nothing, which is why one body is
    // expected below.
    void state._solicitarCancelacion(11);
    done.release();
    await first;
    expect(bodies(services, '/vacaciones_cancel_application/')).toEqual([
      '{"data":{"idsolicitud":11}}',
    ]);
    expect(services.snackBar.last).toBe('Solicitud de cancelación enviada');
    // Two summaries are the one from mounting plus one reload. The team stays at its single
    // request from mounting.
    expect(services.fake.sentTo(RESUMEN)).toHaveLength(2);
    expect(services.fake.sentTo(EQUIPO)).toHaveLength(1);
  });

  it('a refusal shows its text and reloads nothing', async () => {
    const { state, services } = await mounted();
    // The reason here is an object rather than a string, and it is shown as its JSON text.
    services.fake.on('/vacaciones_cancel_application/', refused({ motivo: 'x' }));
    await state._solicitarCancelacion(11);
    expect(services.snackBar.last).toBe('Error: Exception: {"motivo":"x"}');
    expect(services.fake.sentTo(RESUMEN)).toHaveLength(1);
  });
});

describe('the personal calendar', () => {
  it('selecting a day lists its events and moves the focus', async () => {
    const { state } = await mounted(
      resumen({
        last_ten: [
          propia(),
          propia({ tipo: 'Mudanza', estado: 'Aceptada', fecha_inicio: '2025-08-05' }),
        ],
      }),
    );
    // Both requests cover 5 August, and their events are listed in the order of the history.
    state._seleccionarDia({ year: 2025, month: 8, day: 5 }, { year: 2025, month: 8, day: 5 });
    expect(state._eventosDia.map(String)).toEqual([
      'Vacaciones (Aprobación solicitada)',
      'Mudanza (Aceptada)',
    ]);
    // No request covers 1 September, so the list becomes empty instead of keeping the events of
    // the day before.
    state._seleccionarDia({ year: 2025, month: 9, day: 1 }, { year: 2025, month: 9, day: 1 });
    expect(state._eventosDia).toEqual([]);
    expect(state._diaEnfocado).toEqual({ year: 2025, month: 9, day: 1 });
  });

  it('ends two years after the current one', async () => {
    const { state } = await mounted();
    // The clock says 2025, so the last day is 31 December 2027.
    expect(state._rangoCalendario.last).toEqual({ year: 2027, month: 12, day: 31 });
  });
});

describe('a closed screen', () => {
  it('drops answers that arrive after it closed', async () => {
    const { state, services } = setUp();
    const summary = deferred(resumen());
    services.fake.on(RESUMEN, summary.handler).on(EQUIPO, { hang: true });
    state.mount();
    await vi.waitFor(() => expect(paths(services)).toEqual([RESUMEN, EQUIPO]));
    // The summary is released only after unmounting. If it still reached fill, _estructura would
    // be set; instead it stays null and _cargando keeps the true it had when the screen closed.
    state.unmount();
    summary.release();
    await state.settled();
    expect(state._estructura).toBeNull();
    expect(state._cargando).toBe(true);
  });
});
