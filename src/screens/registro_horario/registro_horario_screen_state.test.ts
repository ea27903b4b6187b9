/*
 * Drives the state object of the time clock screen without rendering it, against a scripted
 * backend, a clock moved by hand and fakes that record dialogs, snack bars and device events.
 * Mounting requests the workday and the absence reasons; tests then script further replies, call
 * the state's methods and check its fields, the bodies sent and the messages shown. `settled()`
 * waits for work in progress, while `deferred` replies hold an answer back so that the order of
 * events is fixed, with `vi.waitFor` watching for the step before the release. Expected local
 * times are one hour ahead of UTC: the 10:30 UTC of `NOW` reads 11:30 on the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../backend/json';
import { NOW, ok, open, workday } from './registro_horario_fixtures';
import {
  createTestServices,
  deferred,
  type FakeReply,
  type TestServices,
} from '../../ui/kit/test_services';
import {
  _RegistroHorarioScreenState,
  ENVIAR_AL_VOLVER,
  TEXTO_CIERRE,
  TEXTO_INICIO,
  TEXTO_SIN_VERSION_NUEVA,
  TEXTO_YA_PENDIENTE,
} from './registro_horario_screen_state';

/**
 * The fractional id is deliberate test input: 4.7 must arrive in the state as 4, cut off rather
 * than rounded to 5.
 */
const reasons: FakeReply = ok({
  motivos: [
    { id: 3, descripcion: 'Asuntos propios' },
    { id: 4.7, descripcion: 'Médico' },
  ],
});
/**
 * Smallest answer that counts as success for both saving endpoints. `error` has to be the number
 * 0, since a load answering with the text "0" is treated as a failure.
 */
const saved: FakeReply = { json: { error: 0, response: {} } };

/**
 * Takes either a bare workday body or a whole reply, and returns once both initial requests have
 * been dealt with. Tests that need a different answer later register it on `services.fake` before
 * triggering the next load; tests that need another order of first answers, or other reasons,
 * build the services themselves.
 */
async function mounted(
  response: JsonObject | FakeReply,
  now = NOW,
): Promise<{ state: _RegistroHorarioScreenState; services: TestServices }> {
  const services = createTestServices(now);
  // The time clock is only ever shown to a logged-in worker.
  services.session.authToken = 'A';
  // A whole reply is recognised by a top-level `json` or `error` key and passed through as it is;
  // an object with neither is taken as a workday body and wrapped by `ok`.
  services.fake
    .on(
      '/current_clock_in/',
      'json' in response || 'error' in response ? (response as FakeReply) : ok(response),
    )
    .on('/get_motivos_ausencia/', reasons);
  const state = new _RegistroHorarioScreenState(services);
  // Mounting starts the requests without waiting for them, so without the `settled()` after it the
  // assertions would see a screen that is still loading.
  state.mount();
  await state.settled();
  return { state, services };
}

/**
 * Gives undefined when no such request was sent, so a body assertion then fails by itself instead
 * of breaking on a property read.
 */
const bodyOf = (services: TestServices, path: string, index = 0) =>
  services.fake.sentTo(path)[index]?.body as JsonObject | undefined;

describe('workday load', () => {
  // Elapsed time is now minus start plus the accumulated seconds: 10:30 less 08:00 is 02:30, and
  // 1800 s more makes 03:00. A start without a zone, 09:00, is read as local, which is 08:00 UTC
  // and again 02:30. `counts` tells whether the text must change when one minute passes.
  it.each([
    {
      name: 'no "inicio": not started',
      response: workday(),
      estado: 'sinComenzar',
      tiempo: '',
      boton: TEXTO_INICIO,
      counts: false,
    },
    {
      name: '08:00 UTC at 10:30 UTC with 1800 s accumulated',
      response: open({ segundos_acumulados: 1800 }),
      estado: 'abierta',
      tiempo: '03:00',
      boton: TEXTO_CIERRE,
      counts: true,
    },
    {
      name: 'a start a minute in the future',
      response: open({ inicio: '2025-03-14T10:31:00.000Z' }),
      estado: 'abierta',
      tiempo: '00:00',
      boton: TEXTO_CIERRE,
      counts: false,
    },
    {
      name: '"inicio" null: open at 00:00 without a ticker',
      response: open({ inicio: null }),
      estado: 'abierta',
      tiempo: '00:00',
      boton: TEXTO_CIERRE,
      counts: false,
    },
    {
      name: 'a start without a zone is local time',
      response: open({ inicio: '2025-03-14T09:00:00' }),
      estado: 'abierta',
      tiempo: '02:30',
      boton: TEXTO_CIERRE,
      counts: true,
    },
    {
      name: 'a start that does not parse counts nothing',
      response: open({ inicio: 'ayer por la mañana' }),
      estado: 'abierta',
      tiempo: '00:00',
      boton: TEXTO_CIERRE,
      counts: false,
    },
    {
      name: '"libranza" true without "inicio" locks the day',
      response: workday({ libranza: true }),
      estado: 'diaLibreRegistrado',
      tiempo: '',
      boton: TEXTO_INICIO,
      counts: false,
    },
  ])('$name', async ({ response, estado, tiempo, boton, counts }) => {
    const { state, services } = await mounted(response);
    expect(state._estadoJornada).toBe(estado);
    expect(state._tiempoTranscurrido).toBe(tiempo);
    expect(state._textoBoton).toBe(boton);
    // The minute ticker runs on every loaded screen; only an open workday's counter moves.
    expect(services.clock.pending).toBe(1);
    services.clock.advance(60_000);
    // For the start at 10:31 this minute brings the clock exactly to the start, so elapsed time is
    // zero and the text is still 00:00. Before that the negative difference is held at zero.
    expect(state._tiempoTranscurrido !== tiempo).toBe(counts);
  });

  // The first start is converted from UTC to local time, 08:00 to 09:00, while the one without a
  // zone keeps its 09:05. A bare "08:00" has no date, does not parse as an instant and gives null
  // instead of a guessed time.
  it.each([
    ['2025-03-14T08:00:00.000Z', { hour: 9, minute: 0 }],
    ['2025-03-14T09:05:00', { hour: 9, minute: 5 }],
    ['08:00', null],
  ])('the local start time of %s', async (inicio, hora) => {
    const { state } = await mounted(open({ inicio }));
    expect(state._horaInicio).toEqual(hora);
  });

  it('fills the fields and the session globals', async () => {
    const { state, services } = await mounted(
      open({ estructura: true, minutos_a_realizar: 449.5, tipo_jornada: 2, id: 41.9 }),
    );
    // Two ways of making whole numbers meet here: ids are cut off, 41.9 to 41 and 4.7 to 4, while
    // the theoretical minutes are rounded, 449.5 to 450. Date and time come from the clock, not
    // from the start of the workday.
    expect(state).toMatchObject({
      _idFichaje: 41,
      _esEstructura: true,
      _minutosTeoricos: 450,
      _tipoJornadaSeleccionado: 2,
      _comidaAutorizada: true,
      _fecha: { year: 2025, month: 3, day: 14 },
      _hora: { hour: 11, minute: 30 },
      _motivosAusencia: [
        { id: 3, descripcion: 'Asuntos propios' },
        { id: 4, descripcion: 'Médico' },
      ],
    });
    // The same load also writes into the session object, which the services hold and which
    // outlives this screen state.
    expect(services.session).toMatchObject({
      tiposJornadas: [
        { id: 1, descripcion: 'Mañana' },
        { id: 2, descripcion: 'Tarde' },
      ],
      esEstructura: true,
      trabajadorId: 7,
    });
  });

  // Missing and null both become 0, which the closing tests rely on as "no theoretical time".
  // Rounding goes to the nearest minute, so 449.4 drops to 449 and 449.5 rises to 450.
  it.each([
    [undefined, 0],
    [null, 0],
    [449.5, 450],
    [449.4, 449],
  ])('"minutos_a_realizar" %s gives %i', async (minutos, expected) => {
    const { state } = await mounted(workday({ minutos_a_realizar: minutos }));
    expect(state._minutosTeoricos).toBe(expected);
  });

  // The gate lets 1.2.0 and a missing version through and stops at 1.3.0. Success needs both a
  // good status and a numeric `error` of 0: the text "0" fails, and so does status 500 even when
  // its body reports no error.
  it.each([
    {
      name: '"version" 1.3.0',
      reply: ok(workday({ version: '1.3.0' })),
      error: 'Error al conectar: Debe actualizar la versión',
    },
    { name: '"version" 1.2.0', reply: ok(workday({ version: '1.2.0' })), error: null },
    { name: 'no "version"', reply: ok(workday()), error: null },
    {
      name: 'a refusal with "info"',
      reply: { json: { error: 1, info: 'Sin contrato' } },
      error: 'Sin contrato',
    },
    { name: 'a refusal without "info"', reply: { json: { error: 1 } }, error: 'Error desconocido' },
    {
      name: '"error" as text',
      reply: { json: { error: '0', response: workday() } },
      error: 'Error desconocido',
    },
    {
      name: 'status 500',
      reply: { status: 500, json: { error: 0, response: workday() } },
      error: 'Error desconocido',
    },
  ] satisfies { name: string; reply: FakeReply; error: string | null }[])(
    '$name',
    async ({ reply, error }) => {
      const { state } = await mounted(reply);
      // The loading flag has to fall on failure as well as on success, or the progress indicator
      // would stay up over the error message.
      expect(state._cargando).toBe(false);
      expect(state._mensajeError).toBe(error);
    },
  );

  // A body with a missing or malformed required field fails as a whole instead of being loaded in
  // part, and the message names the field. The id is needed here because the workday has a start;
  // without one, the id may be absent.
  it.each([
    [
      '"estructura" missing',
      ok({ ...workday(), estructura: undefined }),
      /^Error al conectar: .*estructura/,
    ],
    ['"fecha" not a date', ok(workday({ fecha: '14/03/2025' })), /^Error al conectar: .*fecha/],
    ['"id" missing with "inicio"', ok(open({ id: undefined })), /^Error al conectar: .*"id"/],
    [
      'an HTML page',
      { text: '<html>oops</html>', contentType: 'text/html' },
      /^Error al conectar: .+/,
    ],
  ] satisfies [string, FakeReply, RegExp][])('%s fails the load', async (_name, reply, error) => {
    const { state, services } = await mounted(reply);
    expect(state._estadoJornada).toBe('error');
    expect(state._mensajeError).toMatch(error);
    // A failed load leaves no minute ticker running, unlike a loaded screen, which has exactly one
    // timer pending.
    expect(services.clock.pending).toBe(0);
  });

  // The version is checked before anything is written to the session. The reply carries
  // `estructura` true, so a null here shows that the gate stopped the load ahead of that write.
  it('a version gate leaves the session globals untouched', async () => {
    const { services } = await mounted(ok(workday({ version: '2.0.0', estructura: true })));
    expect(services.session.esEstructura).toBeNull();
  });

  // The update offer needs two things together: the failure must come from the version gate, and
  // the platform must support updating from inside the app. Any one missing hides it.
  it.each([
    {
      name: 'the version gate',
      reply: ok(workday({ version: '1.3.0' })),
      supported: true,
      offer: true,
    },
    {
      name: 'the gate on Android',
      reply: ok(workday({ version: '1.3.0' })),
      supported: false,
      offer: false,
    },
    { name: 'another failure', reply: { status: 500, json: {} }, supported: true, offer: false },
  ] satisfies { name: string; reply: FakeReply; supported: boolean; offer: boolean }[])(
    '"Actualizar" after $name: $offer',
    async ({ reply, supported, offer }) => {
      const { state, services } = await mounted(reply);
      // Support is switched after the load has finished, so the offer has to be worked out when it
      // is read rather than stored with the error.
      services.ports.updates.supported = supported;
      expect(state._puedeActualizar).toBe(offer);
    },
  );

  it.each([
    { name: 'runs a newer build', newBuild: true, applied: 1, snacks: [] },
    { name: 'says there is none', newBuild: false, applied: 0, snacks: [TEXTO_SIN_VERSION_NUEVA] },
  ])('"Actualizar" $name', async ({ newBuild, applied, snacks }) => {
    const { state, services } = await mounted(ok(workday({ version: '1.3.0' })));
    services.ports.updates.newBuild = newBuild;
    // Asks the updates port for a newer build and applies it if there is one; otherwise the user
    // gets a snack bar, since nothing else on the screen would change.
    await state._actualizar();
    expect(services.ports.updates.applied).toBe(applied);
    expect(services.snackBar.shown).toEqual(snacks);
    // Without a new build the gate and its retry stay.
    expect(state._puedeActualizar).toBe(true);
  });

  it('keeps "comida"."autorizado" when it comes null', async () => {
    const { state, services } = await mounted(workday());
    // The first load set the authorisation to true. A null in the second one means "no news" and
    // must not be turned into false, which would withdraw the lunch option on a refresh.
    services.fake.on('/current_clock_in/', ok(workday({ comida: { autorizado: null } })));
    await state._onPullRefresh();
    expect(state._comidaAutorizada).toBe(true);
  });
});

describe('absence reasons', () => {
  // A refusal from the server and a connection failure are handled differently for the reasons:
  // the refusal leaves an empty list and a usable screen, while the connection failure puts the
  // whole screen into its error state.
  it('a refused load is silent', async () => {
    const services = createTestServices(NOW);
    services.fake
      .on('/current_clock_in/', ok(workday()))
      .on('/get_motivos_ausencia/', { json: { error: 1, info: 'No' } });
    const state = new _RegistroHorarioScreenState(services);
    state.mount();
    await state.settled();
    expect(state._estadoJornada).toBe('sinComenzar');
    expect(state._motivosAusencia).toEqual([]);
  });

  // Both requests share one error message, so a workday that loads well must not wipe a failure
  // already reported by the reasons. Otherwise the screen would look complete with an empty list
  // of reasons.
  it('a reasons failure stands when the workday arrives after it', async () => {
    const services = createTestServices(NOW);
    const workdayReply = deferred(ok(workday()));
    services.fake
      .on('/current_clock_in/', workdayReply.handler)
      .on('/get_motivos_ausencia/', { error: new TypeError('Failed to fetch') });
    const state = new _RegistroHorarioScreenState(services);
    state.mount();
    // `settled()` cannot be used at this point, because the workday's answer is still held back
    // and it would wait for that as well.
    await vi.waitFor(() => expect(state._mensajeError).not.toBeNull());
    workdayReply.release();
    await state.settled();
    expect(state._estadoJornada).toBe('error');
    expect(state._mensajeError).toBe('Error al conectar: No se pudo conectar con el servidor');
  });

  // Unlike a success, a later failure does replace the earlier message. Each row releases the two
  // answers in one order and expects the text of the second.
  it.each([
    [
      'the reasons fail last',
      ['workday', 'reasons'],
      /^Error al conectar: No se pudo conectar con el servidor/,
    ],
    [
      'the workday fails last',
      ['reasons', 'workday'],
      /^Error al conectar: Valor no válido en "estructura"/,
    ],
  ])('both fail and %s: the last failure wins', async (_name, order, expected) => {
    const services = createTestServices(NOW);
    const workdayReply = deferred(ok({ ...workday(), estructura: 'sí' }));
    const reasonsReply = deferred({ error: new TypeError('Failed to fetch') });
    services.fake
      .on('/current_clock_in/', workdayReply.handler)
      .on('/get_motivos_ausencia/', reasonsReply.handler);
    const state = new _RegistroHorarioScreenState(services);
    state.mount();
    // Waiting for each message before releasing the next answer is what fixes the order; released
    // together, the two failures could arrive either way round.
    for (const which of order) {
      (which === 'workday' ? workdayReply : reasonsReply).release();
      const text = which === 'workday' ? /estructura/ : /servidor/;
      await vi.waitFor(() => expect(state._mensajeError).toMatch(text));
    }
    expect(state._mensajeError).toMatch(expected);
  });
});

describe('what a load resets and what it keeps', () => {
  // A reload takes back what the server or the clock decides: day off, workday type, date and
  // time. The reason, the open section and the lunch entry are the user's own input and survive
  // it.
  it('resets day off, type, date and time; keeps reason, lunch and the section', async () => {
    const { state, services } = await mounted(workday({ tipo_jornada: 1 }));
    state._setDiaLibre(true);
    state._elegirMotivo(3);
    state._setAusenciasAbierta(true);
    state._elegirTipoJornada(2);
    state._setFecha({ year: 2025, month: 3, day: 10 });
    state._setHora({ hour: 7, minute: 5 });
    state._setEspecificarComida(true);
    state._setMinutosComidaCampo('30');
    // Moves the clock to 10:35 UTC so that the reset time, 11:35, differs both from the 07:05 that
    // was picked and from the 11:30 of the first load.
    services.clock.advance(5 * 60_000);
    await state._onPullRefresh();
    expect(state).toMatchObject({
      _diaLibre: false,
      _tipoJornadaSeleccionado: 1,
      _fecha: { year: 2025, month: 3, day: 14 },
      _hora: { hour: 11, minute: 35 },
      _motivoSeleccionado: 3,
      _ausenciasAbierta: true,
      _especificarComida: true,
      _minutosComida: 30,
      _minutosComidaCampo: '30',
    });
  });

  // The id must go back to 0 along with the counter and its accumulated seconds, because later
  // requests send it and would otherwise point at the closed workday.
  it('a load without "inicio" forgets the closed workday', async () => {
    const { state, services } = await mounted(open({ segundos_acumulados: 600 }));
    services.fake.on('/current_clock_in/', ok(workday()));
    await state._onPullRefresh();
    expect(state).toMatchObject({
      _idFichaje: 0,
      _acumuladoSegundos: 0,
      _tiempoTranscurrido: '',
      _inicioIso: '',
    });
    // A further tick shows that the ticker, which keeps running on a loaded screen, does not bring
    // the old counter back.
    services.clock.advance(60_000);
    expect(state._tiempoTranscurrido).toBe('');
  });

  it('a successful reload clears an earlier failure', async () => {
    const { state, services } = await mounted({ error: new TypeError('Failed to fetch') });
    expect(state._estadoJornada).toBe('error');
    services.fake.on('/current_clock_in/', ok(workday()));
    // Coming back to the foreground starts a load by itself, and its success removes the message
    // of the failed one.
    services.ports.lifecycle.emitResume();
    await state.settled();
    expect(state._mensajeError).toBeNull();
    expect(state._estadoJornada).toBe('sinComenzar');
  });

  // Loads can overlap, and the newest request wins whatever the order of the answers. Without that
  // rule the slow first answer, an open workday, would overwrite the newer state.
  it('drops the answer of a superseded load', async () => {
    const { state, services } = await mounted(workday());
    const slow = deferred(ok(open()));
    // Several replies given to one path are used up in order: the first refresh gets the held
    // answer, the second the workday with 300 minutes.
    services.fake.on('/current_clock_in/', slow.handler, ok(workday({ minutos_a_realizar: 300 })));
    const first = state._onPullRefresh();
    await state._onPullRefresh();
    slow.release();
    await first;
    expect(state._estadoJornada).toBe('sinComenzar');
    expect(state._minutosTeoricos).toBe(300);
    // One pending timer shows that the dropped answer did not start a second ticker beside the one
    // of the newer load.
    expect(services.clock.pending).toBe(1);
  });
});

describe('the minute ticker', () => {
  it('redraws the counter once a minute on the minute, and a picked time stays picked', async () => {
    const { state, services } = await mounted(open(), '2025-03-14T10:30:20.000Z');
    const version = state.version;
    state._setHora({ hour: 9, minute: 15 });
    // The screen was mounted 20 seconds into the minute, so the first tick is due after 40
    // seconds, not 60. One millisecond short of it the text must still be 02:30.
    services.clock.advance(39_999);
    expect(state._tiempoTranscurrido).toBe('02:30');
    services.clock.advance(1);
    expect(state._tiempoTranscurrido).toBe('02:31');
    services.clock.advance(120_000);
    expect(state._tiempoTranscurrido).toBe('02:33');
    expect(state._hora).toEqual({ hour: 9, minute: 15 });
    // Four redraws: one for the picked time and one for each of the three ticks, at 10:31, 10:32
    // and 10:33. A higher number would mean redraws between minutes.
    expect(state.version - version).toBe(4);
  });

  // The main button starts or closes according to the loaded state, so one press covers both
  // paths. Zero theoretical minutes in the second row let the close go ahead without a
  // confirmation dialog.
  it.each([
    ['with no workday open', workday(), '/set_clock_in/', 'inicio'],
    ['with a workday open', open({ minutos_a_realizar: 0 }), '/set_clock_out/', 'fin'],
  ])(
    '%s the time follows the clock and a press sends the current minute',
    async (_n, response, path, key) => {
      const { state, services } = await mounted(response, '2025-03-14T10:30:20.000Z');
      services.fake.on(path, saved);
      services.clock.advance(3 * 60_000);
      expect(state._hora).toEqual({ hour: 11, minute: 33 });
      // The clock now stands at 10:33:50. The moment sent is 10:33:00, so seconds are dropped and
      // the displayed minute and the sent instant agree.
      services.clock.advance(30_000);
      state._onBotonPrincipal();
      await state.settled();
      expect(bodyOf(services, path)).toMatchObject({
        hora: '11:33',
        [key]: '2025-03-14T10:33:00.000Z',
      });
    },
  );

  // Once the user picks a date and a time, ticks stop overwriting them: five minutes go by and the
  // body still carries 08:05 of the day before.
  it('a picked date and time are sent as picked', async () => {
    const { state, services } = await mounted(workday(), '2025-03-14T10:30:20.000Z');
    services.fake.on('/set_clock_in/', saved);
    state._setFecha({ year: 2025, month: 3, day: 13 });
    state._setHora({ hour: 8, minute: 5 });
    services.clock.advance(5 * 60_000);
    await state._guardarCambios();
    expect(bodyOf(services, '/set_clock_in/')).toMatchObject({
      fecha: '2025-03-13',
      hora: '08:05',
    });
  });

  // 22:59:30 UTC is 23:59:30 local, so one minute later the local date is the 15th although in UTC
  // it is still the 14th. If only the time followed the clock, the close would be sent as 00:00 of
  // the 14th, before the workday started.
  it('moves the date on past midnight, so the close ends on the right day', async () => {
    const { state, services } = await mounted(
      open({ inicio: '2025-03-14T22:00:00.000Z' }),
      '2025-03-14T22:59:30.000Z',
    );
    services.dialogs.answer = true;
    services.clock.advance(60_000);
    expect(state._fecha).toEqual({ year: 2025, month: 3, day: 15 });
    services.fake.on('/set_clock_out/', saved);
    await state._confirmarCerrarJornada();
    expect(bodyOf(services, '/set_clock_out/')).toMatchObject({
      fecha: '2025-03-15',
      hora: '00:00',
      fin: '2025-03-14T23:00:00.000Z',
    });
  });

  it('a return to the foreground reloads with the progress indicator and restarts the ticker', async () => {
    const { state, services } = await mounted(open());
    // Holding the answer back makes the time during the reload visible: the state shows loading
    // and the old ticker is already stopped, so nothing counts on from the old data.
    const pending = deferred(ok(open({ segundos_acumulados: 60 })));
    services.fake.on('/current_clock_in/', pending.handler);
    services.ports.lifecycle.emitResume();
    expect(state._estadoJornada).toBe('cargando');
    expect(services.clock.pending).toBe(0);
    pending.release();
    await state.settled();
    // 02:30 since the start plus the 60 accumulated seconds of the new answer.
    expect(state._tiempoTranscurrido).toBe('02:31');
    expect(services.clock.pending).toBe(1);
  });

  it.each([
    ['/current_clock_in/', ok(open())],
    ['/get_motivos_ausencia/', reasons],
  ])(
    'a connection failure of %s reloads the whole screen when the connection returns',
    async (failing, reply) => {
      const services = createTestServices(NOW);
      // The last registration for a path replaces the one before it, so the failing path first
      // gives a connection error and then its normal reply, while the other path answers well
      // throughout.
      services.fake
        .on('/current_clock_in/', ok(open()))
        .on('/get_motivos_ausencia/', reasons)
        .on(failing, { error: new TypeError('Failed to fetch') }, reply);
      const state = new _RegistroHorarioScreenState(services);
      state.mount();
      await state.settled();
      expect(state._estadoJornada).toBe('error');
      services.ports.connectivity.emitOnline();
      // Either failure brings back both parts, the open workday and the two reasons, with a single
      // ticker at the end.
      await state.settled();
      expect(state._estadoJornada).toBe('abierta');
      expect(state._motivosAusencia).toHaveLength(2);
      expect(services.clock.pending).toBe(1);
    },
  );

  // A timer or listener left behind would keep the closed screen's state alive and go on calling
  // into it.
  it('leaves no timer and no lifecycle listener after the screen closes', async () => {
    const { state, services } = await mounted(open());
    state.unmount();
    expect(services.clock.pending).toBe(0);
    expect(services.ports.lifecycle.listenerCount).toBe(0);
  });
});

describe('choices on the screen', () => {
  // The reason only makes sense with a day off, so switching that off drops the reason too;
  // otherwise it could go out with an ordinary start.
  it('turning "Día libre" off clears the reason and collapses the section', async () => {
    const { state, services } = await mounted(workday());
    state._setDiaLibre(true);
    state._elegirMotivo(4);
    state._setAusenciasAbierta(true);
    expect(state._descripcionMotivo).toBe('Médico');
    state._setDiaLibre(false);
    expect(state).toMatchObject({
      _diaLibre: false,
      _motivoSeleccionado: null,
      _ausenciasAbierta: false,
    });
    expect(state._descripcionMotivo).toBe('');
    // Four setter calls were made above, and two of them give haptic feedback.
    expect(services.ports.haptics.clicks).toBe(2);
  });

  // Clears the number and the text together, so that switching lunch back on does not show an old
  // entry or send it.
  it('turning the lunch switch off clears the minutes and the field', async () => {
    const { state } = await mounted(open());
    state._setEspecificarComida(true);
    state._setMinutosComidaCampo('45');
    state._setEspecificarComida(false);
    expect(state).toMatchObject({ _minutosComida: 0, _minutosComidaCampo: '' });
  });

  // Non-digits are removed, so "4a5" becomes "45". At most three digits are kept, so "0999"
  // becomes "099" and counts as 99. A value over 180 is replaced by 180, in the field as well.
  it.each([
    ['', '', 0, false],
    ['45', '45', 45, false],
    ['180', '180', 180, false],
    ['250', '180', 180, true],
    ['4a5', '45', 45, false],
    ['0999', '099', 99, false],
  ])('the lunch field %j reads %j (%i)', async (typed, field, minutes, rewritten) => {
    const { state } = await mounted(open());
    // The result is true when the upper limit replaced the typed value, as for 250. Dropped
    // characters do not count, so "4a5" gives false even though its text changed.
    expect(state._setMinutosComidaCampo(typed)).toBe(rewritten);
    expect(state._minutosComidaCampo).toBe(field);
    expect(state._minutosComida).toBe(minutes);
  });

  // The two questions about date and time do more than answer: on a locked day they return false
  // and also show the snack bar that explains why.
  it('a locked day answers date, time and the button with snack bars', async () => {
    const { state, services } = await mounted(workday({ libranza: true }));
    expect(state._puedeElegirFecha()).toBe(false);
    expect(state._puedeElegirHora()).toBe(false);
    state._onBotonPrincipal();
    expect(services.snackBar.shown).toEqual([
      'Día libre registrado. No es necesario fijar fecha.',
      'Día libre registrado. No es necesario fijar hora.',
      'Tienes un día libre registrado por una solicitud previa.',
    ]);
    await state.settled();
    // The button stops at its message, so nothing reaches the server.
    expect(services.fake.sentTo('/set_clock_in/')).toHaveLength(0);
  });
});

describe('starting the workday', () => {
  it('sends the body of a start at 08:30 on 2025-03-14', async () => {
    const { state, services } = await mounted(workday());
    services.fake.on('/set_clock_in/', saved);
    state._setHora({ hour: 8, minute: 30 });
    await state._guardarCambios();
    const sent = services.fake.sentTo('/set_clock_in/');
    expect(sent).toHaveLength(1);
    // Comparing entries rather than the object also fixes the order of the keys and rules out
    // extra ones: an ordinary start carries neither a reason nor lunch. The picked 08:30 is local,
    // so the instant is 07:30 UTC.
    expect(Object.entries(bodyOf(services, '/set_clock_in/')!)).toEqual([
      ['fecha', '2025-03-14'],
      ['hora', '08:30'],
      ['id', 0],
      ['libre', false],
      ['tipo_jornada', null],
      ['inicio', '2025-03-14T07:30:00.000Z'],
    ]);
    expect(services.snackBar.last).toBe('Cambios guardados correctamente');
    await state.settled();
    // One request from mounting and one reload after the save, which shows the state the server
    // now holds.
    expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(2);
  });

  it('registers a day off with its reason', async () => {
    const { state, services } = await mounted(workday());
    services.fake.on('/set_clock_in/', saved);
    state._setDiaLibre(true);
    await state._guardarCambios();
    expect(services.snackBar.last).toBe('Selecciona el motivo de ausencia');
    state._elegirMotivo(3);
    await state._guardarCambios();
    // The first attempt, without a reason, stopped before sending, so the first recorded body
    // already belongs to the second attempt.
    expect(bodyOf(services, '/set_clock_in/')).toMatchObject({ libre: true, motivo_ausencia: 3 });
    expect(services.snackBar.last).toBe('Cambios guardados correctamente');
  });

  // A null `stop` means that the start goes out. Structure workers must choose a workday type,
  // except on a day off, where the type is not asked for. A day off already registered blocks the
  // start altogether.
  it.each([
    {
      name: 'structure worker without a type',
      fields: { estructura: true },
      act: () => {},
      stop: 'Debe seleccionar el tipo de jornada',
    },
    {
      name: 'structure worker with a type',
      fields: { estructura: true },
      act: (s: _RegistroHorarioScreenState) => s._elegirTipoJornada(2),
      stop: null,
    },
    {
      name: 'structure worker on a day off',
      fields: { estructura: true },
      act: (s: _RegistroHorarioScreenState) => {
        s._setDiaLibre(true);
        s._elegirMotivo(3);
      },
      stop: null,
    },
    {
      name: 'day off registered',
      fields: { libranza: true },
      act: () => {},
      stop: 'Tienes un día libre registrado. No es posible fichar hoy.',
    },
  ])('$name', async ({ fields, act, stop }) => {
    const { state, services } = await mounted(workday(fields));
    services.fake.on('/set_clock_in/', saved);
    act(state);
    await state._guardarCambios();
    expect(services.fake.sentTo('/set_clock_in/')).toHaveLength(stop === null ? 1 : 0);
    if (stop !== null) expect(services.snackBar.last).toBe(stop);
  });

  // An answer that refuses the save is shown with "Exception: " before the server's text, or
  // before a general one if there is none; a failed connection is worded without that prefix.
  it.each([
    [
      { json: { error: 1, data: 'Ya existe un fichaje' } },
      'Error al guardar: Exception: Ya existe un fichaje',
    ],
    [{ json: { error: 1 } }, 'Error al guardar: Exception: Error desconocido'],
    [{ status: 503, json: { error: 0 } }, 'Error al guardar: Exception: Error desconocido'],
    [
      { error: new TypeError('Failed to fetch') },
      'Error al guardar: No se pudo conectar con el servidor',
    ],
  ] satisfies [FakeReply, string][])('a refusal or failure %j', async (reply, text) => {
    const { state, services } = await mounted(workday());
    services.fake.on('/set_clock_in/', reply);
    state._setDiaLibre(true);
    state._elegirMotivo(3);
    await state._guardarCambios();
    expect(services.snackBar.last).toBe(text);
    await state.settled();
    // The count of 1 is the load from mounting. A failed save must not reload, because a reload
    // resets the day off and the user would have to enter it again.
    expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(1);
    expect(state).toMatchObject({ _diaLibre: true, _motivoSeleccionado: 3 });
  });

  // "é" takes two bytes in UTF-8. JSON is decoded as UTF-8 and shows it correctly; plain text
  // without a declared charset is read one byte per character, which turns it into "Ã©".
  it.each([
    ['text/plain', 'Jornada cerradaÃ©'],
    ['application/json', 'Jornada cerradaé'],
  ])('reads a clock-in answer of %s in its declared charset', async (contentType, text) => {
    const { state, services } = await mounted(workday());
    services.fake.on('/set_clock_in/', {
      text: '{"error":1,"data":"Jornada cerradaé"}',
      contentType,
    });
    await state._guardarCambios();
    expect(services.snackBar.last).toBe(`Error al guardar: Exception: ${text}`);
  });
});

describe('closing the workday', () => {
  // Opened at 07:00 local (06:00 UTC), no earlier seconds.
  const sevenAm = open({ inicio: '2025-03-14T06:00:00.000Z', minutos_a_realizar: 0 });

  // From 07:00 to 21:00 is exactly 14 hours and is already refused, while 20:59 makes 13:59 and
  // goes through. The limit is measured to the chosen closing time, not to the clock.
  it.each([
    [{ hour: 21, minute: 0 }, 0],
    [{ hour: 20, minute: 59 }, 1],
  ])('closing at %j sends %i requests', async (hora, count) => {
    const { state, services } = await mounted(sevenAm, '2025-03-14T19:59:00.000Z');
    services.fake.on('/set_clock_out/', saved);
    state._setHora(hora);
    await state._confirmarCerrarJornada();
    expect(services.fake.sentTo('/set_clock_out/')).toHaveLength(count);
    expect(services.dialogs.asked).toHaveLength(0);
    if (count === 0) {
      expect(services.snackBar.last).toBe(
        'Esta indicando que su jornada supera las 14 horas, lo cual no esta permitido',
      );
    }
  });

  // The excess shown is 500 minus 480, 20 minutes, written 00:20. Declining sends nothing, so the
  // workday stays open.
  it.each([
    [false, 0],
    [true, 1],
  ])('500 minutes against 480 ask first; accepting %s sends %i', async (accept, count) => {
    // 08:00 UTC plus 500 minutes is 16:20 UTC, 17:20 local.
    const { state, services } = await mounted(open(), '2025-03-14T16:20:00.000Z');
    services.fake.on('/set_clock_out/', saved);
    services.dialogs.answer = accept;
    await state._confirmarCerrarJornada();
    expect(services.dialogs.asked).toEqual([
      {
        title: 'Confirmar cierre',
        text: 'Exceso sobre la jornada teórica: 00:20.\n\n¿Deseas cerrar la jornada?',
        cancel: 'Cancelar',
        accept: 'Aceptar',
      },
    ]);
    expect(services.fake.sentTo('/set_clock_out/')).toHaveLength(count);
  });

  it('sends the close and reports the balance up to the closing moment sent', async () => {
    const { state, services } = await mounted(open(), '2025-03-14T16:10:00.000Z');
    const slow = deferred(saved);
    services.fake.on('/set_clock_out/', slow.handler).on('/current_clock_in/', ok(workday()));
    const closing = state._confirmarCerrarJornada();
    // The close must be on its way before the clock moves, so that the closing moment is already
    // fixed at 16:10 UTC.
    await vi.waitFor(() => expect(services.fake.sentTo('/set_clock_out/')).toHaveLength(1));
    services.clock.advance(5 * 60_000);
    slow.release();
    await closing;
    // A close has the same leading keys as a start but ends in `fin` where the start has `inicio`.
    expect(Object.keys(bodyOf(services, '/set_clock_out/')!)).toEqual([
      'fecha',
      'hora',
      'id',
      'libre',
      'tipo_jornada',
      'fin',
    ]);
    expect(bodyOf(services, '/set_clock_out/')).toMatchObject({
      hora: '17:10',
      id: 41,
      fin: '2025-03-14T16:10:00.000Z',
    });
    // 08:00 to 16:10 UTC is 490 minutes, 10 over the 480 to be worked. The answer came at 16:15,
    // and using that moment would have reported 17:15 and +00:15, which is not what was sent.
    expect(services.snackBar.last).toBe('Cerraste a las 17:10 — diferencia: +00:10');
  });

  // From 08:00 to 19:00 UTC is 11 hours. With nothing to compare against, the whole of it becomes
  // the difference.
  it('with no theoretical minutes asks nothing and shows all worked time', async () => {
    const { state, services } = await mounted(
      open({ minutos_a_realizar: 0 }),
      '2025-03-14T19:00:00.000Z',
    );
    services.fake.on('/set_clock_out/', saved);
    await state._confirmarCerrarJornada();
    expect(services.dialogs.asked).toHaveLength(0);
    expect(services.snackBar.last).toBe('Cerraste a las 20:00 — diferencia: +11:00');
  });

  // The checks for type and reason belong to starting. Applying them to a close would leave the
  // worker unable to end a workday that is already open.
  it.each([
    ['a structure worker without a workday type', { estructura: true }, false],
    ['an open workday on a day off without a reason', { libranza: true }, true],
  ])('%s can still close', async (_name, fields, libre) => {
    const { state, services } = await mounted(open({ ...fields, minutos_a_realizar: 0 }));
    services.fake.on('/set_clock_out/', saved);
    await state._confirmarCerrarJornada();
    expect(bodyOf(services, '/set_clock_out/')).toMatchObject({ tipo_jornada: null, libre });
  });

  // Closing accepts up to 60 minutes of lunch, tighter than the 180 the field allows while typing,
  // so 61 can be entered and is refused here before anything is sent.
  it.each([
    ['45', 1, { comida: { especificar: true, minutos: 45 } }],
    ['60', 1, { comida: { especificar: true, minutos: 60 } }],
    ['61', 0, null],
  ])('lunch minutes %s', async (typed, count, body) => {
    const { state, services } = await mounted(open({ minutos_a_realizar: 0 }));
    services.fake.on('/set_clock_out/', saved);
    state._setEspecificarComida(true);
    state._setMinutosComidaCampo(typed);
    await state._confirmarCerrarJornada();
    expect(services.fake.sentTo('/set_clock_out/')).toHaveLength(count);
    if (body) expect(bodyOf(services, '/set_clock_out/')).toMatchObject(body);
    else expect(services.snackBar.last).toBe('Los minutos de comida deben estar entre 0 y 60');
  });

  it('a start after a close on the same screen sends "id" 0 and no "comida"', async () => {
    const { state, services } = await mounted(
      open({ minutos_a_realizar: 0, segundos_acumulados: 900 }),
    );
    // Holds the reload after the close, to look at the screen while the workday is closed but the
    // new state has not arrived.
    const reload = deferred(ok(workday()));
    services.fake
      .on('/set_clock_out/', saved)
      .on('/set_clock_in/', saved)
      .on('/current_clock_in/', reload.handler);
    state._setEspecificarComida(true);
    state._setMinutosComidaCampo('30');
    const closing = state._confirmarCerrarJornada();
    await vi.waitFor(() => expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(2));
    // A minute passes while the reload is in flight: the old counter must not come back.
    services.clock.advance(60_000);
    expect(state._tiempoTranscurrido).toBe('');
    reload.release();
    await closing;
    expect(state).toMatchObject({
      _estadoJornada: 'sinComenzar',
      _especificarComida: false,
      _minutosComidaCampo: '',
    });
    // Starting again on the same screen shows what the close left behind: a kept id, lunch entry
    // or the 900 accumulated seconds would attach the new workday to the old one.
    await state._guardarCambios();
    const start = bodyOf(services, '/set_clock_in/')!;
    expect(start['id']).toBe(0);
    expect(start).not.toHaveProperty('comida');
    expect(state._acumuladoSegundos).toBe(0);
  });

  // The button is blocked from the first press until the reload after the save has finished, not
  // just until the save is answered. During the reload the screen still holds old data, and a
  // press would act on it.
  it.each([
    ['a start', workday(), '/set_clock_in/'],
    ['a close', open({ minutos_a_realizar: 0 }), '/set_clock_out/'],
  ])('a double tap on %s sends one request', async (_name, response, path) => {
    const { state, services } = await mounted(response);
    const slow = deferred(saved);
    const reload = deferred(ok(response));
    // The reload returns the same workday as before, so the button means the same action at the
    // end of the test and the last press can be counted on the same path.
    services.fake.on(path, slow.handler).on('/current_clock_in/', reload.handler);
    state._onBotonPrincipal();
    state._onBotonPrincipal();
    slow.release();
    await vi.waitFor(() => expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(2));
    // Still reloading after the save: presses go on being ignored.
    state._onBotonPrincipal();
    reload.release();
    await state.settled();
    expect(services.fake.sentTo(path)).toHaveLength(1);
    // The block must also be lifted: once everything has settled, a new press sends a second
    // request.
    state._onBotonPrincipal();
    await state.settled();
    expect(services.fake.sentTo(path)).toHaveLength(2);
  });
});

describe('the reminder to close the workday', () => {
  // The reminder is obtained asynchronously and schedules on its own, outside the screen's
  // `settled()`, so its own pending work has to finish before the scheduled times are read.
  const reminded = async (services: TestServices) => {
    await (await services.sessionService.workdayReminder()).settled();
    return services.ports.localNotifications.scheduledNow.map(({ at }) => at.toISOString());
  };

  // The reminder falls when the theoretical time is reached: 08:00 UTC plus 480 minutes is 16:00,
  // and 1800 s already accumulated bring it forward to 15:30.
  it('follows each load and goes with the close, even when the reload after it fails', async () => {
    const { state, services } = await mounted(open());
    expect(await reminded(services)).toEqual(['2025-03-14T16:00:00.000Z']);
    services.fake.on('/current_clock_in/', ok(open({ segundos_acumulados: 1800 })));
    await state._onPullRefresh();
    expect(await reminded(services)).toEqual(['2025-03-14T15:30:00.000Z']);

    // The reload fails on purpose: the reminder has to go because of the successful close itself.
    // If it waited for the next good load, it would still go off for a closed workday.
    services.fake.on('/set_clock_out/', saved).on('/current_clock_in/', { status: 500, text: '' });
    await state._confirmarCerrarJornada();
    expect(await reminded(services)).toEqual([]);
  });

  // The reminder belongs to the session service and not to the screen, so leaving the screen while
  // the workday is open must not cancel it.
  it('lives on after the screen closes', async () => {
    const { state, services } = await mounted(open());
    state.unmount();
    expect(await reminded(services)).toEqual(['2025-03-14T16:00:00.000Z']);
  });
});

describe('after the screen is closed', () => {
  it.each([
    ['a start', workday(), '/set_clock_in/'],
    ['a close', open({ minutos_a_realizar: 0 }), '/set_clock_out/'],
  ])('%s answered after leaving shows nothing and sends no reload', async (_n, response, path) => {
    const { state, services } = await mounted(response);
    const slow = deferred(saved);
    services.fake.on(path, slow.handler);
    state._onBotonPrincipal();
    // The request has to have left before the screen closes; otherwise the test would not cover an
    // answer that arrives late.
    await vi.waitFor(() => expect(services.fake.sentTo(path)).toHaveLength(1));
    state.unmount();
    const loads = services.fake.sentTo('/current_clock_in/').length;
    slow.release();
    await state.settled();
    expect(services.snackBar.shown).toEqual([]);
    // The save itself still counts on the server, but a closed screen has nothing to refresh, so
    // the number of loads stays as it was before the answer.
    expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(loads);
    expect(services.clock.pending).toBe(0);
  });

  // The session globals are shared beyond this screen and are worth keeping even when it is gone.
  // The unchanged version shows that the state did not ask for a redraw.
  it('a workday answered after leaving still sets the session globals, and nothing else', async () => {
    const services = createTestServices(NOW);
    const reply = deferred(ok(workday({ estructura: true, trabajador_id: 12 })));
    services.fake.on('/current_clock_in/', reply.handler).on('/get_motivos_ausencia/', reasons);
    const state = new _RegistroHorarioScreenState(services);
    state.mount();
    await vi.waitFor(() => expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(1));
    state.unmount();
    const version = state.version;
    reply.release();
    await state.settled();
    expect(services.session).toMatchObject({ esEstructura: true, trabajadorId: 12 });
    expect(state.version).toBe(version);
    expect(services.clock.pending).toBe(0);
  });
});

describe('a press without signal', () => {
  const offline: FakeReply = { error: new TypeError('Failed to fetch') };

  /** A logged-in worker whose start at 08:30 found no connection, the offer still shown. */
  async function startedOffline() {
    const services = createTestServices(NOW);
    services.session.authToken = 'token-7';
    services.fake
      .on('/current_clock_in/', ok(workday()))
      .on('/get_motivos_ausencia/', reasons)
      .on('/set_clock_in/', offline);
    const state = new _RegistroHorarioScreenState(services);
    state.mount();
    await state.settled();
    // A picked time different from the clock's 11:30 lets the tests tell a press kept as it was
    // from one rebuilt at the moment of sending.
    state._setHora({ hour: 8, minute: 30 });
    await state._guardarCambios();
    return { state, services };
  }

  it('is kept on the offer, marked with its time, and sent once when the connection returns', async () => {
    const { state, services } = await startedOffline();
    expect(services.snackBar.last).toBe('Error al guardar: No se pudo conectar con el servidor');
    // Pressing the snack bar's action is what keeps the request; without it the failed start is
    // simply lost. Storing it takes a moment, hence the wait before reading `_pendiente`.
    services.snackBar.press(ENVIAR_AL_VOLVER);
    await vi.waitFor(() => expect(state._pendiente).not.toBeNull());
    expect(state._textoPendiente).toBe('Inicio de jornada del 14/03/2025 a las 08:30');

    // A later press neither sends nor keeps a second one.
    state._onBotonPrincipal();
    await state.settled();
    expect(services.snackBar.last).toBe(TEXTO_YA_PENDIENTE);
    expect(services.fake.sentTo('/set_clock_in/')).toHaveLength(1);

    services.fake.on('/set_clock_in/', saved);
    const loads = services.fake.sentTo('/current_clock_in/').length;
    // Two connection events and a direct `send()` compete for the same kept press. The total of
    // two requests below, the failed one and one resend, shows that they do not send it twice.
    services.ports.connectivity.emitOnline();
    services.ports.connectivity.emitOnline();
    await services.queue.send();
    await state.settled();
    const sent = services.fake.sentTo('/set_clock_in/');
    expect(sent).toHaveLength(2);
    // The kept body goes out unchanged, so the workday starts at the 08:30 of the press and not at
    // the time the connection returned.
    expect(sent[1]!.body).toEqual(sent[0]!.body);
    expect(sent[1]!.body).toMatchObject({ hora: '08:30', inicio: '2025-03-14T07:30:00.000Z' });
    expect(state._pendiente).toBeNull();
    expect(services.snackBar.last).toBe('Cambios guardados correctamente');
    expect(services.fake.sentTo('/current_clock_in/')).toHaveLength(loads + 1);
  });

  // The offer is meant for a request that got no answer. Here the server did answer, so sending
  // the same press again later is not offered.
  it.each([
    ['a refusal', { json: { error: 1, data: 'Fuera de horario' } }],
    ['an answer that is not JSON', { text: '<html>', contentType: 'text/html' }],
  ])('is not offered after %s', async (_name, reply) => {
    const { state, services } = await startedOffline();
    services.fake.on('/set_clock_in/', reply);
    // Removes the offer left over from the failed start in `startedOffline`, so that a null at the
    // end belongs to this attempt.
    services.snackBar.action = null;
    await state._guardarCambios();
    expect(services.snackBar.last).toMatch(/^Error al guardar: /);
    expect(services.snackBar.action).toBeNull();
  });

  // A refused press stays pending, with the message stored beside it, so the worker can still see
  // what was not accepted after the snack bar has gone. Discarding it is a separate, explicit
  // step.
  it('a refusal of the kept press shows its text and keeps it until discarded', async () => {
    const { state, services } = await startedOffline();
    services.snackBar.press(ENVIAR_AL_VOLVER);
    await vi.waitFor(() => expect(state._pendiente).not.toBeNull());
    services.fake.on('/set_clock_in/', { json: { error: 1, data: 'Fuera de horario' } });
    services.ports.connectivity.emitOnline();
    await services.queue.send();
    const rechazo = 'Error al guardar: Exception: Fuera de horario';
    expect(services.snackBar.last).toBe(rechazo);
    expect(state._pendiente?.rechazo).toBe(rechazo);
    await state._descartarPendiente();
    expect(state._pendiente).toBeNull();
  });
});
