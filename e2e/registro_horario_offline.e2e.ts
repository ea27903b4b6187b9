// The time clock without signal: a start that cannot reach the server is kept on the phone and
// sent when the connection returns.
import type { Page, Route } from '@playwright/test';
import { api, expect, loginAs, snack, test } from './fixtures';

const MINUTE = 60_000;
const CLOCK_IN = '**/set_clock_in/';

const cta = (page: Page) => page.getByTestId('cta').getByRole('button');
const mark = (page: Page) => page.getByTestId('pendiente');

/** The request never leaves the phone, as with no signal. */
const noSignal = (route: Route) => route.abort('internetdisconnected');

/** The browser reporting the connection back, twice, as some do. */
async function connectionBack(page: Page) {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
  });
}

/** The clock-in requests that reached the server, with their bodies. */
function clockInsAnswered(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname.endsWith('/set_clock_in/')) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Logs in, presses the start without signal and keeps it; answers the body of the press. */
async function keepStartWithoutSignal(page: Page, demo: Parameters<typeof loginAs>[1]) {
  await page.clock.install({ time: Math.floor(Date.now() / MINUTE) * MINUTE });
  await loginAs(page, demo, 'empleado');
  await expect(cta(page)).toHaveText('Registrar inicio de jornada');
  await page.route(CLOCK_IN, noSignal);
  const pressed = page.waitForRequest('**/set_clock_in/');
  await cta(page).click();
  const body = (await pressed).postDataJSON() as { hora: string; inicio: string; fecha: string };
  await expect(snack(page, 'Error al guardar: No se pudo conectar con el servidor')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sin_senal_oferta.png') });
  await page.getByRole('button', { name: 'Enviar al volver la conexión' }).click();
  const [year, month, day] = body.fecha.split('-');
  await expect(mark(page)).toContainText('Pendiente de envío');
  await expect(mark(page)).toContainText(
    `Inicio de jornada del ${day}/${month}/${year} a las ${body.hora}`,
  );
  return body;
}

test('a start without signal is kept, survives a reload and is sent once with the time of the press', async ({
  page,
  demo,
}) => {
  const answered = clockInsAnswered(page);
  const body = await keepStartWithoutSignal(page, demo);
  await page.screenshot({ path: test.info().outputPath('sin_senal_pendiente.png') });

  // A reload finds it still kept; the time clock's load tries it, still without signal.
  const retried = page.waitForRequest('**/set_clock_in/');
  await page.reload();
  await expect(mark(page)).toContainText(`a las ${body.hora}`);
  expect((await retried).postDataJSON()).toEqual(body);

  // The main button cannot keep a second one.
  await cta(page).click();
  await expect(snack(page, 'Ya tienes un fichaje pendiente de envío')).toBeVisible();

  // Minutes go by before the signal returns: what is sent is still the press's moment.
  await page.clock.fastForward(3 * MINUTE);
  await page.unroute(CLOCK_IN);
  await connectionBack(page);
  await expect(snack(page, 'Cambios guardados correctamente')).toBeVisible();
  await expect(cta(page)).toHaveText('Cerrar jornada');
  await expect(mark(page)).toHaveCount(0);
  expect(answered).toEqual([body]);

  const empleado = await api(demo, 'empleado');
  const { response } = (await empleado.get('/current_clock_in/')) as {
    response: { inicio: string };
  };
  expect(new Date(response.inicio).getTime()).toBe(new Date(body.inicio).getTime());
});

test('a refused kept start stays with its text until discarded, and logout asks first', async ({
  page,
  demo,
}) => {
  await keepStartWithoutSignal(page, demo);
  // The refusal before the signal goes: a retry between the two would reach the server.
  await page.route(CLOCK_IN, (route) =>
    route.fulfill({ json: { error: 1, data: 'Fuera de horario' } }),
  );
  await page.unroute(CLOCK_IN, noSignal);
  await connectionBack(page);
  const refusal = 'Error al guardar: Exception: Fuera de horario';
  await expect(snack(page, refusal)).toBeVisible();
  await expect(mark(page)).toContainText(refusal);
  await page.screenshot({ path: test.info().outputPath('sin_senal_rechazo.png') });

  const refused = page.waitForResponse('**/set_clock_in/');
  await mark(page).getByRole('button', { name: 'Reintentar' }).click();
  await refused;
  await expect(mark(page)).toContainText(refusal);

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tienes fichajes sin enviar' });
  await expect(dialog).toContainText('se borrarán de este teléfono y no se enviarán');
  await page.screenshot({ path: test.info().outputPath('sin_senal_cerrar_sesion.png') });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(mark(page)).toBeVisible();

  await mark(page).getByRole('button', { name: 'Descartar' }).click();
  await expect(mark(page)).toHaveCount(0);
  await expect(cta(page)).toHaveText('Registrar inicio de jornada');
});
