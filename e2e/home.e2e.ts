/*
 * These tests cover the home shell around the screens: its tabs, logging out, and what shows when
 * a screen's data or code is late, missing or broken. Failures are staged by intercepting requests
 * or by taking the browser offline, then lifted to see the screen recover. Interceptions of a
 * screen's code are set before login, because the shell fetches that code early. Listeners for an
 * expected request, response or load are likewise set before the click that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, logOut, test } from './fixtures';

/**
 * Limits a search to the tabs, so a button of the same name inside a screen can't be pressed by
 * mistake.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

test('logout returns to the login screen and back does not return to the home shell', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
  await logOut(page);
  // The form keeps the last user's name after logging out.
  await expect(page.getByLabel('Usuario')).toHaveValue('empleado');
  // Back either leaves the app or stays on the login screen; never the home shell.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
  // If going back left the app, return to it, so that the checks below look at the app and not at
  // a blank page.
  if (!page.url().startsWith(demo.url)) await page.goForward();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
  // A fresh start reads whatever is stored, so this shows that the session is gone from there too.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

test('tapping the selected tab keeps its screen and reloads only the badge', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  // Waits for the time clock before recording starts.
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname.replace('/cierzo/api', '')));
  // Set up before the click, since a quick answer could otherwise arrive before anyone waits for
  // it.
  const badge = page.waitForResponse((r) => r.url().endsWith('/get_vacaciones_team_info/'));
  await bottomBar(page).getByRole('button', { name: 'Horario' }).click();
  await badge;
  // API paths end in a slash and asset files don't, so the filter drops the files. The one path
  // left shows that the time clock wasn't loaded again.
  expect(sent.filter((p) => p.endsWith('/'))).toEqual(['/get_vacaciones_team_info/']);

  // Another tab discards the time clock; coming back opens it afresh.
  await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toHaveCount(0);
  // Waiting for this answer proves that the time clock was opened anew, since its request is sent
  // again.
  const reload = page.waitForResponse((r) => r.url().endsWith('/current_clock_in/'));
  await bottomBar(page).getByRole('button', { name: 'Horario' }).click();
  await reload;
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
});

test('a workday that does not come does not hold the shell back', async ({ page, demo }) => {
  await loginAs(page, demo, 'empleado');
  // The handler neither answers nor passes the request on, so it stays pending. The reload is
  // needed because the login has already loaded the workday once.
  await page.route('**/current_clock_in/', () => {});
  await page.reload();
  await expect(bottomBar(page)).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
});

test.describe('a screen that cannot load or draw', () => {
  // The page itself must fetch the screens' code, where the test can hold it back.
  test.use({ serviceWorkers: 'block' });

  const SIN_CODIGO = 'No se pudo cargar esta parte de la aplicación. Comprueba la conexión.';
  // The star stands for the part of the file name that changes between builds, so the pattern
  // survives a new build.
  const chunk = (name: string) => `**/assets/${name}-*.js`;
  const title = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });
  const retry = (page: Page) => page.getByRole('button', { name: 'Reintentar' });

  test('shows its frame at once while its code is on the way, and back works', async ({
    page,
    demo,
  }) => {
    // The promise runs its function at once, so release is set before anything can call it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const holdBack = (name: string) =>
      page.route(chunk(name), async (route) => {
        // All held requests wait on the same promise: one release lets both screens' code through,
        // and later requests don't wait at all.
        await held;
        await route.continue();
      });
    // Held from the start: the shell fetches every screen's code once it is up.
    await holdBack('historial_screen');
    await holdBack('vacaciones_screen');
    await loginAs(page, demo, 'empleado');
    await page.getByRole('button', { name: 'Historial' }).click();
    await expect(title(page, 'Historial')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();

    await bottomBar(page).getByRole('button', { name: 'Vacaciones' }).click();
    await expect(title(page, 'Vacaciones')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
    release();
    // This text comes from the screen's own code, so it can show only after the release;
    // "empleado" isn't a structure worker.
    await expect(page.getByText('Disponible sólo para trabajadores de estructura')).toBeVisible();
    await expect(title(page, 'Vacaciones')).toBeVisible();
  });

  test('code that cannot be fetched says so in its frame, and "Reintentar" fetches it again', async ({
    page,
    demo,
  }) => {
    // Only this file fails, while the browser still counts as online, so nothing but the button
    // brings the code back here.
    await page.route(chunk('historial_screen'), (route) => route.abort('internetdisconnected'));
    await loginAs(page, demo, 'empleado');
    await page.getByRole('button', { name: 'Historial' }).click();
    await expect(page.getByText(SIN_CODIGO)).toBeVisible();
    await expect(title(page, 'Historial')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
    await page.screenshot({ path: 'test-results/boundary-code.png' });

    await page.unroute(chunk('historial_screen'));
    await retry(page).click();
    // The frame alone was already there, so a button of the screen itself is what shows that its
    // code arrived.
    await expect(page.getByRole('button', { name: 'Añadir' })).toBeVisible();
    await expect(page.getByText(SIN_CODIGO)).toHaveCount(0);
  });

  test('code that failed offline is fetched again by itself when the connection returns', async ({
    page,
    context,
    demo,
  }) => {
    // The notices' code never arrives while offline, also not for the shell's early fetch.
    await page.route(chunk('avisos_screen'), (route) => route.abort('internetdisconnected'));
    await loginAs(page, demo, 'empleado');
    await context.setOffline(true);
    await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
    await expect(page.getByText(SIN_CODIGO)).toBeVisible();
    await expect(title(page, 'Avisos')).toBeVisible();
    // The block must go before the connection returns, because the new attempt starts by itself at
    // that moment and would fail again.
    await page.unroute(chunk('avisos_screen'));
    await context.setOffline(false);
    await expect(page.getByRole('article', { name: 'Calendario laboral' })).toBeVisible();
  });

  test('code still missing after "Reintentar" while online reloads the page into the session', async ({
    page,
    demo,
  }) => {
    // This answer stays in place for the whole test, so the retry fails as well and the page
    // reloads.
    await page.route(chunk('resumen_screen'), (route) => route.fulfill({ status: 404 }));
    await loginAs(page, demo, 'empleado');
    await page.getByRole('button', { name: 'Resumen' }).click();
    await expect(page.getByText(SIN_CODIGO)).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await retry(page).click();
    await reloaded;
    // Landing on the time clock without filling in the form shows that the session outlived the
    // reload.
    await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
  });

  test('a screen that throws while drawing offers "Reintentar" and leaves the bottom bar working', async ({
    page,
    demo,
  }) => {
    // A build of the notices whose view throws until the test lets it draw.
    await page.route(chunk('avisos_screen'), (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `export function AvisosScreen() {
          if (!window.avisosDibujan) throw new Error('fallo al dibujar');
          return 'Avisos dibujados';
        }`,
      }),
    );
    await loginAs(page, demo, 'empleado');
    await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
    await expect(page.getByText('No se pudo mostrar esta parte de la aplicación.')).toBeVisible();
    await expect(title(page, 'Avisos')).toBeVisible();

    // Another tab must still open while the notices are broken, so the failure stays within its
    // own screen.
    await bottomBar(page).getByRole('button', { name: 'Trabajador' }).click();
    await expect(page.getByRole('heading', { name: 'Mis datos' })).toBeVisible();
    await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
    // The flag lives on the window and a reload would lose it, so the text below also shows that
    // the retry draws again within the same page.
    await page.evaluate(() => ((window as { avisosDibujan?: boolean }).avisosDibujan = true));
    await retry(page).click();
    await expect(page.getByText('Avisos dibujados')).toBeVisible();
  });
});

test.describe('a screen that failed for lack of connection', () => {
  test('loads again by itself when the connection returns', async ({ page, context, demo }) => {
    await loginAs(page, demo, 'empleado');
    await bottomBar(page).getByRole('button', { name: 'Trabajador' }).click();
    // The screen's data, not only its frame: its code is in before the connection goes.
    await expect(page.getByText('Identificación')).toBeVisible();
    await context.setOffline(true);
    // Asks for the data again while offline, which turns a screen that had loaded into a failed
    // one.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText(/No se han podido cargar tus datos/)).toBeVisible();
    await context.setOffline(false);
    // Nothing is pressed between the connection's return and this check, so the screen must have
    // reloaded by itself.
    await expect(page.getByText(/No se han podido cargar tus datos/)).toHaveCount(0);
    await expect(page.getByText('Identificación')).toBeVisible();
  });

  test('a paged list starts again from its first page', async ({ page, demo }) => {
    await loginAs(page, demo, 'empleado');
    await page.route('**/list_clock_in/', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Historial' }).click();
    await expect(page.getByText(/Error cargando historial/)).toBeVisible();
    // Lifted before the event below, or the automatic attempt would be refused too.
    await page.unroute('**/list_clock_in/');
    const firstPage = page.waitForRequest((r) => r.url().endsWith('/list_clock_in/'));
    // The browser never went offline here, only the requests failed, so the event has to be sent
    // by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await firstPage;
    await expect(page.getByText(/Error cargando historial/)).toHaveCount(0);
    await expect(page.getByTestId('registro').first()).toBeVisible();
  });
});
