/*
 * Drives the time clock screen in a browser against a demo server and checks what a worker sees
 * when starting, closing, or blocking a workday. A test that needs a known theoretical time first
 * routes the `/current_clock_in/` answer, then installs the fake clock and logs in, and from there
 * moves between states by pressing the main button and fast-forwarding minutes. That order
 * matters, because the screen reads its data and the time as soon as it loads. Assertions combine
 * visible texts, the request bodies the page sent and the notifications held by the service
 * worker.
 */
import type { Page } from '@playwright/test';
import {
  api,
  bodiesTo,
  E2E_PASSWORD,
  expect,
  loginAs,
  logOut,
  shownNotifications,
  snack,
  test,
  type Demo,
  anySnack,
} from './fixtures';

// The browser's clock is faked so that minutes pass without waiting. It starts at the last whole
// minute of the real time, so a start's seconds are those the test has taken, and it only ever
// runs ahead of the server by a few minutes, which the demo server tolerates.
const MINUTE = 60_000;

/**
 * Found by test id because the button's text changes with the state of the day, and the tests read
 * that text to learn the state.
 */
const cta = (page: Page) => page.getByTestId('cta').getByRole('button');

/**
 * Presses the main button, then moves the mouse off it: a snack bar that appears under a resting
 * mouse pauses its timer (a finger leaves no hover) and would cover the button.
 */
async function press(page: Page) {
  await cta(page).click({ noWaitAfter: true });
  await page.mouse.move(1, 1);
}

/** Lets the snack bars of earlier steps time out (4 s), so the main button is free again. */
async function noSnack(page: Page) {
  // Only the page's faked time jumps here. The count below is retried, so a closing animation has
  // time to end before the next press.
  await page.clock.fastForward(4_000);
  await expect(anySnack(page)).toHaveCount(0);
}
const counter = (page: Page) => page.getByTestId('tiempo');

/**
 * Installs the clock before logging in, so the app's own dates and timers run on faked time from
 * its first load. Rounding down turns 10:07:42 into 10:07:00. Routes that must affect the first
 * load have to be set before calling this. Waiting for the heading means it cannot be used where
 * the screen is kept from opening.
 */
async function openClock(page: Page, demo: Demo, username: string) {
  await page.clock.install({ time: Math.floor(Date.now() / MINUTE) * MINUTE });
  await loginAs(page, demo, username);
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
}

/** Today's theoretical minutes as the screen receives them, whatever the day of the week. */
async function theoreticalMinutes(page: Page, minutes: number) {
  // The real answer is fetched and a single field replaced, so the rest stays as the server sent
  // it. The route lasts as long as the page, so later loads get the same figure too.
  await page.route('**/current_clock_in/', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { response: Record<string, unknown> };
    json.response['minutos_a_realizar'] = minutes;
    await route.fulfill({ response, json });
  });
}

test('starts and closes a workday, confirming the excess over the theoretical time', async ({
  page,
  demo,
}) => {
  // Two minutes of work exceed one theoretical minute.
  await theoreticalMinutes(page, 1);
  await openClock(page, demo, 'empleado');
  await expect(counter(page)).toHaveText('Sin comenzar');
  // Nothing worked against one theoretical minute: 0 − 1 gives -00:01.
  await expect(page.getByTestId('kpi-Diferencia')).toHaveText('-00:01');
  await page.screenshot({ path: test.info().outputPath('registro_horario_sin_comenzar.png') });

  await press(page);
  await expect(snack(page, 'Cambios guardados correctamente')).toBeVisible();
  await expect(cta(page)).toHaveText('Cerrar jornada');
  await expect(counter(page)).toHaveText('00:00');
  await expect(page.getByText(/^Desde \d\d:\d\d$/)).toBeVisible();

  // Two minutes worked less one theoretical minute gives +00:01, the same figure the dialog and
  // the closing message must repeat.
  await page.clock.fastForward(2 * MINUTE);
  await expect(counter(page)).toHaveText('00:02');
  await expect(page.getByTestId('kpi-Diferencia')).toHaveText('+00:01');
  await page.screenshot({ path: test.info().outputPath('registro_horario_abierta.png') });

  // With an excess, the press only opens the dialog. The workday is closed by "Aceptar", so the
  // closing message is expected after that click and not before.
  await press(page);
  const dialog = page.getByRole('dialog', { name: 'Confirmar cierre' });
  await expect(dialog).toContainText('Exceso sobre la jornada teórica: 00:01.');
  await expect(dialog).toContainText('¿Deseas cerrar la jornada?');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(snack(page, /^Cerraste a las \d\d:\d\d — diferencia: \+00:01$/)).toBeVisible();
  await expect(cta(page)).toHaveText('Registrar inicio de jornada');
  await expect(counter(page)).toHaveText('Sin comenzar');
});

test('registers a day off with a reason and shows the day locked', async ({ page, demo }) => {
  await openClock(page, demo, 'empleado');
  await page.getByRole('button', { name: 'Ausencias y compensaciones' }).click();
  await page.getByRole('switch', { name: 'Día libre (no se registra jornada)' }).click();
  await expect(page.getByTestId('banner-dia-libre')).toHaveText(
    /Día libre \(no se registra jornada\)/,
  );
  await press(page);
  await expect(snack(page, 'Selecciona el motivo de ausencia')).toBeVisible();
  await page.getByRole('radio', { name: 'Asuntos propios' }).click();
  await expect(page.getByTestId('banner-dia-libre')).toHaveText(/Día libre — Asuntos propios/);
  // Recording starts after the press without a reason, so the list holds only what is sent from
  // here on.
  const sent = bodiesTo(page, '/set_clock_in/');

  // The message asking for a reason is still up and would cover the main button.
  await noSnack(page);
  await press(page);
  await expect(snack(page, 'Cambios guardados correctamente')).toBeVisible();
  await expect(cta(page)).toHaveText('Día libre — no es posible fichar');
  // Found by its visible text: the tooltip describes the button and never renames it.
  await expect(
    page.getByRole('button', { name: 'Día libre — no es posible fichar' }),
  ).toBeVisible();
  // Comparing the whole list also fixes the number of requests at one. The reason travels as a
  // number, not as the label that was chosen.
  expect(sent).toEqual([
    expect.objectContaining({ libre: true, motivo_ausencia: expect.any(Number) }),
  ]);
  await expect(page.getByText('Ausencias y compensaciones')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('registro_horario_dia_libre.png') });

  // On a locked day the time button can still be clicked, but it answers with a message instead of
  // a picker.
  await page.getByRole('button', { name: /^Hora / }).click();
  await expect(snack(page, 'Día libre registrado. No es necesario fijar hora.')).toBeVisible();
  await noSnack(page);
  // The locked main button also still takes a press. Its message offers "Ver detalles", which
  // leads to the history.
  await press(page);
  await expect(
    snack(page, 'Tienes un día libre registrado por una solicitud previa.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ver detalles' }).click();
  await expect(page.getByRole('heading', { name: 'Historial' })).toBeVisible();
});

test('a second start after a close on the same screen sends "id" 0 and no "comida"', async ({
  page,
  demo,
}) => {
  // The worker's id and date come from the server, so the supervisor's authorisation below applies
  // to the same worker and day that the browser will use.
  const empleado = await api(demo, 'empleado');
  const { response } = (await empleado.get('/current_clock_in/')) as {
    response: { trabajador_id: number; fecha: string };
  };
  const supervisora = await api(demo, 'supervisora');
  expect(
    await supervisora.post('/set_lunch_auth/', {
      trabajador: response.trabajador_id,
      fecha: response.fecha,
      autorizado: true,
    }),
  ).toMatchObject({ error: 0 });

  await theoreticalMinutes(page, 0);
  await openClock(page, demo, 'empleado');
  // Both recorders are set before the first press, so `starts[0]` is the first start and
  // `starts[1]` the one after the close.
  const starts = bodiesTo(page, '/set_clock_in/');
  const closes = bodiesTo(page, '/set_clock_out/');
  await press(page);
  await expect(cta(page)).toHaveText('Cerrar jornada');
  await page.clock.fastForward(2 * MINUTE);

  await page.getByRole('button', { name: 'Pausa comida' }).click();
  await page.getByRole('switch', { name: /^Indicar minutos/ }).click();
  await page.getByRole('textbox', { name: 'Minutos' }).fill('30');
  // This press closes the day directly: the start text is expected next, with no dialog in
  // between.
  await press(page);
  await expect(cta(page)).toHaveText('Registrar inicio de jornada');
  expect(closes).toEqual([expect.objectContaining({ comida: { especificar: true, minutos: 30 } })]);
  // The close must name the record that the first start created. This is the id that the second
  // start must not carry over.
  expect(closes[0]!['id']).toBeGreaterThan(0);

  // Puts the second start in a later minute than the close.
  await page.clock.fastForward(MINUTE);
  await press(page);
  await expect(cta(page)).toHaveText('Cerrar jornada');
  expect(starts).toHaveLength(2);
  // `toMatchObject` ignores extra fields, so the absence of `comida` needs its own check. The 30
  // minutes typed for the first workday must not leak into the second.
  expect(starts[1]).toMatchObject({ id: 0 });
  expect(starts[1]).not.toHaveProperty('comida');
});

test('a double tap on the main button sends one clock-in', async ({ page, demo }) => {
  await openClock(page, demo, 'empleado');
  // A promise runs its executor at once, so `release` is assigned before anything can call it; the
  // `!` tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route('**/set_clock_in/', async (route) => {
    // Counted before the wait, so a second request would show up even while the first is still
    // held unanswered.
    requests++;
    await held;
    await route.continue();
  });
  // `tap()` needs a browser context with touch enabled. Both taps land while the first request is
  // held, which is when a repeat could slip through.
  await cta(page).tap();
  await cta(page).tap();
  await expect.poll(() => requests).toBe(1);
  release();
  await expect(cta(page)).toHaveText('Cerrar jornada');
  // The poll above stops at the first request, so the count is read again once the start has been
  // answered.
  expect(requests).toBe(1);
  await expect(snack(page, 'Cambios guardados correctamente')).toHaveCount(1);
});

test('a clock-in answered after switching tabs shows nothing and sends no reload', async ({
  page,
  demo,
}) => {
  await openClock(page, demo, 'empleado');
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Resolves once the handler has let the request go on, or found it gone. The pause further down
  // leaves room for the reply itself.
  let handled!: () => void;
  const answered = new Promise<void>((resolve) => (handled = resolve));
  await page.route('**/set_clock_in/', async (route) => {
    await held;
    // The browser may have dropped the request with the screen; an answer still arrives if not.
    await route.continue().catch(() => {});
    handled();
  });
  // Counts the screen's own loads, so that a reload set off by the late answer can be told apart
  // from the first load.
  const workdayLoads = bodiesTo(page, '/current_clock_in/');
  await press(page);
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Avisos' })
    .click();
  // The screen must be gone before the answer is released, otherwise this would test an ordinary
  // start.
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toHaveCount(0);
  const loadsBefore = workdayLoads.length;
  release();
  await answered;
  // Room for a reload or a snack bar to show up, had the closed screen reacted.
  await page.waitForTimeout(500);
  // An absence check passes the moment it holds, so without the pause above it could pass before a
  // late snack bar appeared.
  await expect(snack(page, 'Cambios guardados correctamente')).toHaveCount(0);
  await expect(anySnack(page)).toHaveCount(0);
  expect(workdayLoads).toHaveLength(loadsBefore);
});

test.describe('with another required version', () => {
  // Applies to this group only; tests outside it keep the default server settings.
  test.use({ serverEnv: { REQUIRED_APP_VERSION: '1.3.0' } });

  test('the version gate shows its error, a retry and "Actualizar"', async ({ page, demo }) => {
    // Logs in directly because `openClock` waits for the time clock's heading, which must not
    // appear here.
    await loginAs(page, demo, 'empleado');
    await expect(page.getByRole('alert')).toHaveText(
      'Error al conectar: Debe actualizar la versión',
    );
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Registro horario' })).toHaveCount(0);
    // The server has no newer build than the running one.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(snack(page, 'No hay ninguna versión nueva todavía.')).toBeVisible();
    // Finding no new version leaves the error and its retry in place.
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });
});

test('the shortcut pages open and close with the counter still running', async ({ page, demo }) => {
  // Open since 95 minutes ago in the seed.
  await openClock(page, demo, 'diego.castro');
  await expect(cta(page)).toHaveText('Cerrar jornada');
  // Turns the counter into minutes: "01:35" gives 1 × 60 + 35 = 95. It needs a running counter,
  // since "Sin comenzar" has no numbers to read.
  const minutes = async () => {
    const [h, m] = (await counter(page).innerText()).split(':').map(Number);
    return h! * 60 + m!;
  };
  let before = await minutes();
  for (const label of ['Resumen', 'Historial', 'Mi equipo']) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('heading', { name: label })).toBeVisible();
    // The minute passes while the shortcut page covers the time clock, so the counter must have
    // caught up on return. The check asks for more, not for exactly one more, because real time
    // also moves the clock.
    await page.clock.fastForward(MINUTE);
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
    const after = await minutes();
    expect(after).toBeGreaterThan(before);
    before = after;
  }
  // The text is there as a plain label, not as a button to expand.
  await expect(page.getByRole('button', { name: 'Más operaciones' })).toHaveCount(0);
  await expect(page.getByText('Más operaciones')).toBeVisible();
});

test('the pickers load on the first tap, in Spanish, and cancelling changes nothing', async ({
  page,
  demo,
}) => {
  // Listening starts before the app loads, so a picker chunk fetched along with the screen would
  // be recorded and fail the empty check below.
  const pickerChunks: string[] = [];
  page.on('request', (request) => {
    if (/\/pickers-[^/]*\.js$/.test(request.url())) pickerChunks.push(request.url());
  });
  await openClock(page, demo, 'estructura');
  await expect(page.getByRole('radio', { name: 'Jornada ordinaria' })).toBeVisible();
  await page.getByRole('button', { name: 'Ausencias y compensaciones' }).click();
  await page.getByRole('switch', { name: 'Día libre (no se registra jornada)' }).click();
  await expect(page.getByText('Motivo de ausencia — requerido')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('registro_horario_estructura.png') });
  expect(pickerChunks).toEqual([]);

  const fecha = page.getByRole('button', { name: /^Fecha / });
  // The button's text includes the chosen date, so comparing it later shows whether cancelling
  // kept the value.
  const before = await fecha.textContent();
  await fecha.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(
    /enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre/,
  );
  expect(pickerChunks).toHaveLength(1);
  // Waits for the dialog's fade to finish, so the screenshot does not catch it half transparent.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('registro_horario_fecha.png') });
  // `exact` keeps "1" from also matching days such as 10 or 21.
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(fecha).toHaveText(before!);

  // The same choice, now accepted: only "OK" carries the day over to the button. `dialog` is a
  // locator, looked up again on each use, so it serves for this opening and for the time picker.
  await fecha.click();
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(fecha).toHaveAccessibleName(/^Fecha 01\/\d\d\/\d{4}$/);

  await page.getByRole('button', { name: /^Hora / }).click();
  await expect(dialog).toBeVisible();
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('registro_horario_hora.png') });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});

const REMINDER = { title: 'Recuerda cerrar tu jornada', body: 'Tu jornada teórica ha terminado' };

/**
 * What the service worker shows once a notification of the test's own has been shown after
 * everything the app had started to show: the worker shows them in order.
 */
async function notificationsSettled(page: Page) {
  // The marker reuses one tag, so a repeated call replaces it instead of piling up, and the helper
  // can be polled. It is filtered out of the result below.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification('Marca', { tag: 'marca' });
  });
  const shown = await shownNotifications(page);
  return shown.filter((n) => n.tag !== 'marca').map(({ title, body }) => ({ title, body }));
}

/** A workday started now against 3 theoretical minutes. */
async function startShortWorkday(page: Page, demo: Demo) {
  await theoreticalMinutes(page, 3);
  await openClock(page, demo, 'empleado');
  await press(page);
  await expect(cta(page)).toHaveText('Cerrar jornada');
}

test('reminds once to close the workday, at its theoretical end', async ({ page, demo }) => {
  await startShortWorkday(page, demo);
  // Three minutes worked against three: the difference is zero, shown with a plus sign, and the
  // reminder is due at this point.
  await page.clock.fastForward(3 * MINUTE);
  await expect(page.getByTestId('kpi-Diferencia')).toHaveText('+00:00');
  await expect
    .poll(async () => (await shownNotifications(page)).map(({ title, body }) => ({ title, body })))
    .toEqual([REMINDER]);
  await page.screenshot({ path: test.info().outputPath('registro_horario_recordatorio.png') });

  // Dismissed, it does not come back with the next start of the app.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const shown of await registration.getNotifications()) shown.close();
  });
  await page.reload();
  await expect(cta(page)).toHaveText('Cerrar jornada');
  // Four minutes worked against three, so a reminder that had not been remembered as shown would
  // be due again.
  await page.clock.fastForward(MINUTE);
  expect(await notificationsSettled(page)).toEqual([]);
});

test('a workday closed before its theoretical end is not reminded', async ({ page, demo }) => {
  await startShortWorkday(page, demo);
  // One minute of three is no excess, so the press closes without a dialog.
  await page.clock.fastForward(MINUTE);
  await press(page);
  await expect(cta(page)).toHaveText('Registrar inicio de jornada');
  // Brings the clock to four minutes after the start, past the third minute when the reminder
  // would have come.
  await page.clock.fastForward(3 * MINUTE);
  expect(await notificationsSettled(page)).toEqual([]);
});

test('a logout before the theoretical end leaves no reminder behind', async ({ page, demo }) => {
  await startShortWorkday(page, demo);
  // Logs out with the reminder still ahead, so whatever was scheduled must be dropped with the
  // session.
  await logOut(page);
  await page.clock.fastForward(3 * MINUTE);
  expect(await notificationsSettled(page)).toEqual([]);

  // Back in the same page, the workday still open and past its end: reminded then, once.
  await page.getByLabel('Usuario').fill('empleado');
  await page.getByLabel('Contraseña').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(cta(page)).toHaveText('Cerrar jornada');
  // Polled because the reminder may arrive after the button is drawn. Comparing the full list also
  // rejects a second copy.
  await expect.poll(() => notificationsSettled(page)).toEqual([REMINDER]);
});
