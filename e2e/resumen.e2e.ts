/*
 * Checks the hours summary against figures asked of the same demo server through the API, so the
 * expected balances and week counts are not written into the test. The view since the start of the
 * contract and the fixed periods use different endpoints, and the page's period requests are
 * recorded to prove how many it sends. A second test makes the period endpoint fail, then lets it
 * answer again to show that a reload recovers.
 */
import type { Page } from '@playwright/test';
import { api, bodiesTo, expect, loginAs, test } from './fixtures';

interface Summary {
  saldo_texto: string;
  semanas: unknown[];
  nombre?: string;
  apellidos?: string;
}

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Periodo' }).getByRole('button', { name });

test('the summary since the start of the contract and over each period', async ({ page, demo }) => {
  // The same user as in the browser, so both read the same worker's figures.
  const lucia = await api(demo, 'supervisora');
  const global = ((await lucia.get('/get_registro_global_data/')) as { response: Summary })
    .response;
  // Recorded from before the login, so a period request sent while opening the default view would
  // also be counted and break the final list.
  const periods = bodiesTo(page, '/rh_worker_summary/');
  await loginAs(page, demo, 'supervisora');
  await page.getByRole('button', { name: 'Resumen' }).click();

  await expect(page.getByRole('heading', { name: 'Resumen' })).toBeVisible();
  await expect(chip(page, 'Desde inicio')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('cabecera')).toContainText('Lucía Martín Gil');
  await expect(page.getByTestId('cabecera')).toContainText(
    /Periodo: \d\d\/\d\d\/\d{4} — \d\d\/\d\d\/\d{4} {2}\(\d+ días\)/,
  );
  await expect(page.getByTestId('kpi-Saldo')).toHaveText(global.saldo_texto);
  await expect(page.getByTestId('kpi-Horas extra pagadas')).toHaveText('08:00');
  await expect(page.getByTestId('banner-saldo')).toContainText(/Saldo final global/);
  await expect(page.getByTestId('banner-saldo')).not.toContainText('de -');
  await page.screenshot({ path: test.info().outputPath('resumen_global.png') });

  for (const [label, days] of [
    ['3 meses', 90],
    ['30 días', 30],
    ['7 días', 7],
  ] as const) {
    // Sent by the API client, not by the page, so it does not appear in `periods`.
    const expected = (await lucia.post('/rh_worker_summary/', { period_days: days }))[
      'response'
    ] as Summary;
    await chip(page, label).click();
    await expect(chip(page, label)).toHaveAttribute('aria-pressed', 'true');
    // Choosing a period must also release the default chip, so one choice replaces the other.
    await expect(chip(page, 'Desde inicio')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('kpi-Saldo')).toHaveText(expected.saldo_texto);
    // The tile keeps the backend's sign; "déficit de" says it once, in words.
    if (expected.saldo_texto.startsWith('-')) {
      // A balance of "-05:30" must read "Tiene un déficit de 05:30 horas": `slice(1)` drops the
      // sign that the words already express.
      await expect(page.getByTestId('banner-saldo')).toContainText(
        `Tiene un déficit de ${expected.saldo_texto.slice(1)} horas`,
      );
    }
    await expect(page.getByTestId('banner-saldo')).not.toContainText('de -');
    await expect(page.getByRole('heading', { name: 'Evolución semanal' })).toBeVisible();
    // One row for each week the server returned for this period.
    await expect(page.getByTestId('semana')).toHaveCount(expected.semanas.length);
    await expect(
      page.getByRole('heading', { name: 'Incidencias de la semana pasada' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`resumen_${days}.png`) });
  }
  // Choosing the chosen chip sends nothing; the reload button asks again for the same period.
  await chip(page, '7 días').click();
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect(page.getByTestId('kpi-Saldo')).toBeVisible();
  // Three chips and one reload make four. The exact list that follows would show a fifth entry if
  // pressing the chosen chip had sent a request: 90, 30, 7, and 7 again for the reload.
  await expect.poll(() => periods.length).toBe(4);
  expect(periods).toEqual([
    { period_days: 90 },
    { period_days: 30 },
    { period_days: 7 },
    { period_days: 7 },
  ]);

  // Going back to the default view must bring its figures back after the periods.
  await chip(page, 'Desde inicio').click();
  await expect(page.getByTestId('cabecera')).toBeVisible();
  await expect(page.getByTestId('kpi-Horas realizadas')).toBeVisible();
});

test('a failed summary shows its text in place of the figures, and a reload recovers', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  // The route handler reads this flag on each request, so setting it to false later restores the
  // real answers without removing the route.
  let fail = true;
  await page.route('**/rh_worker_summary/', async (route) => {
    if (!fail) return route.continue();
    await route.fulfill({ status: 500, json: { message: 'Servicio no disponible' } });
  });
  await page.getByRole('button', { name: 'Resumen' }).click();
  // Opening the summary uses another endpoint, so it is this chip that sends the request made to
  // fail.
  await chip(page, '30 días').click();
  await expect(page.getByRole('alert')).toHaveText(
    'No se pudo cargar el resumen: Exception: Servicio no disponible',
  );
  // The old figures must not stay beside the error, where they could be taken for those of the
  // chosen period.
  await expect(page.getByTestId('kpi-Saldo')).toHaveCount(0);
  fail = false;
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByTestId('kpi-Saldo')).toBeVisible();
});
