/*
 * Tests of the supervisors' team board: searching, filtering, switching a member's lunch
 * authorisation, and recovering from refused requests. Most open the board through a shared helper
 * and find members by the accessible name of their card. The first also reads the team straight
 * from the backend, to work out which cards the filter must leave, and then logs in as the changed
 * member to see the effect. The refusals are faked by intercepting requests in the browser.
 */
import type { Page } from '@playwright/test';
import { api, expect, loginAs, logOut, test, snack } from './fixtures';

interface Member {
  nombre: string;
  apellidos: string;
  balance_ult_semana: number;
  food_auth: boolean;
}

/**
 * A string matches any part of the name, ignoring case; a regular expression matches as written.
 */
const card = (page: Page, name: string | RegExp) => page.getByRole('group', { name });
const search = (page: Page) => page.getByRole('textbox', { name: 'Buscar por nombre o apellidos' });

/**
 * Returns once the heading shows, which does not mean that the members have loaded. Tests that
 * depend on them wait for a card or the end-of-list text.
 */
async function openBoard(page: Page, demo: Parameters<typeof loginAs>[1]) {
  await loginAs(page, demo, 'supervisora');
  await page.getByRole('button', { name: 'Mi equipo' }).click();
  await expect(page.getByRole('heading', { name: 'Mi equipo' })).toBeVisible();
}

test("the board searches and filters the team, and a lunch change reaches the member's time clock", async ({
  page,
  demo,
}) => {
  const team = (await (
    await api(demo, 'supervisora')
  ).post('/get_clock_team/', {
    days: 90,
    first: 0,
    limit: 25,
  })) as unknown as Member[];
  await openBoard(page, demo);
  await expect(page.getByText('No hay más resultados')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mi_equipo.png') });

  await search(page).fill('diego castro');
  // The pattern takes names made only of capitals and spaces, so it counts every such member card
  // and shows that the search left just one.
  await expect(card(page, /^[A-ZÁÉÍÓÚÑ ]+$/)).toHaveCount(1);
  const diego = card(page, 'DIEGO CASTRO VERA');
  const lunch = diego.getByRole('switch', { name: 'Comida' });
  await expect(lunch).not.toBeChecked();
  await lunch.click();
  await expect(lunch).toBeChecked();
  await expect(snack(page, 'Autorización de comida actualizada (Sí)')).toBeVisible();

  // The filters work on the loaded members, and the search survives them.
  await search(page).fill('');
  // The balance is rounded after multiplying by 60, so a tiny deficit is not negative: -0.005
  // gives -0.3 and rounds to zero, while -0.02 gives -1.2, rounds to -1 and counts.
  const negative = team.filter((m) => Math.round(m.balance_ult_semana * 60) < 0);
  await page.getByRole('button', { name: 'Filtros' }).click();
  await page.getByRole('menuitem', { name: 'Saldo negativo (últ. semana)' }).click();
  await expect(
    page.getByRole('button', { name: 'Filtro: Saldo negativo (últ. semana)' }),
  ).toBeVisible();
  const first = negative[0];
  if (first) {
    await expect(card(page, `${first.nombre} ${first.apellidos}`.toUpperCase())).toBeVisible();
    await expect(page.getByTestId('incidencias').first()).toContainText('Tiene un defecto de');
  }
  for (const m of team.filter((m) => !negative.includes(m))) {
    await expect(card(page, `${m.nombre} ${m.apellidos}`.toUpperCase())).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath('mi_equipo_negativo.png') });

  // Diego's time clock now offers the lunch break of an authorised day.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await logOut(page);
  await loginAs(page, demo, 'diego.castro');
  await expect(page.getByRole('button', { name: 'Pausa comida' })).toBeVisible();
});

test('a refused lunch change puts the switch back and says why', async ({ page, demo }) => {
  // The answer is made up in the browser, so the request never reaches the server and the stored
  // authorisation stays as it was.
  await page.route('**/set_lunch_auth/', (route) =>
    route.fulfill({ status: 403, json: { detail: 'Fuera de tu equipo' } }),
  );
  await openBoard(page, demo);
  await search(page).fill('jorge');
  const lunch = card(page, 'JORGE NAVARRO LUNA').getByRole('switch', { name: 'Comida' });
  await expect(lunch).toBeChecked();
  await lunch.click();
  await expect(
    snack(page, 'Error actualizando: Exception: HTTP 403 - Fuera de tu equipo'),
  ).toBeVisible();
  // Checked after the error message, because the switch was also on before the click and an
  // earlier look could pass without any rollback.
  await expect(lunch).toBeChecked();
});

test('a refused board says the number under "error" as its text, and "Reintentar" loads it', async ({
  page,
  demo,
}) => {
  let refuse = true;
  // The flag is read on each request, so clearing it lets the retry through to the server without
  // removing the route.
  await page.route('**/get_clock_team/', (route) =>
    refuse ? route.fulfill({ status: 500, json: { error: 1 } }) : route.fallback(),
  );
  await openBoard(page, demo);
  await expect(page.getByText('Error cargando equipo: Exception: HTTP 500 - 1')).toBeVisible();
  refuse = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('No hay más resultados')).toBeVisible();
});

test('the search finds a name typed without its accent', async ({ page, demo }) => {
  await loginAs(page, demo, 'supervisor2');
  await page.getByRole('button', { name: 'Mi equipo' }).click();
  // The card must be there before the search, or its absence afterwards would prove nothing.
  await expect(card(page, 'NURIA VEGA MARÍN')).toBeVisible();
  await search(page).fill('angel');
  await expect(card(page, 'ÁNGEL ROMERO SOTO')).toBeVisible();
  await expect(card(page, 'NURIA VEGA MARÍN')).toHaveCount(0);
  await search(page).fill('ROMERO SOTO');
  await expect(card(page, 'ÁNGEL ROMERO SOTO')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mi_equipo_sin_acentos.png') });
});
