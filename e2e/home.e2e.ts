import type { Page } from '@playwright/test';
import { expect, loginAs, logOut, test } from './fixtures';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

test('logout returns to the login screen and back does not return to the home shell', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
  await logOut(page);
  await expect(page.getByLabel('Usuario')).toHaveValue('empleado');
  // Back either leaves the app or stays on the login screen; never the home shell.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
  if (!page.url().startsWith(demo.url)) await page.goForward();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

test('tapping the selected tab keeps its screen and reloads only the badge', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname.replace('/cierzo/api', '')));
  const badge = page.waitForResponse((r) => r.url().endsWith('/get_vacaciones_team_info/'));
  await bottomBar(page).getByRole('button', { name: 'Horario' }).click();
  await badge;
  expect(sent.filter((p) => p.endsWith('/'))).toEqual(['/get_vacaciones_team_info/']);

  // Another tab discards the time clock; coming back opens it afresh.
  await bottomBar(page).getByRole('button', { name: 'Avisos' }).click();
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toHaveCount(0);
  const reload = page.waitForResponse((r) => r.url().endsWith('/current_clock_in/'));
  await bottomBar(page).getByRole('button', { name: 'Horario' }).click();
  await reload;
  await expect(page.getByRole('heading', { name: 'Registro horario' })).toBeVisible();
});
