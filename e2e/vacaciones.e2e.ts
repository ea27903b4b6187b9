/*
 * Drives the vacation screens in a browser against the demo backend: sending, approving, rejecting
 * and cancelling requests, the two calendars, swipes and badge counts. Tests log in through
 * `openVacaciones`, which leaves them on the summary, and then move by tab. Expected dates are
 * computed from today's local date with the same arithmetic the screen is held to, so the tests
 * hold on whatever weekday they run. Values that an action will change, such as a badge count or a
 * card's title, are read before that action and compared afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, loginAs, logOut, test, type Demo, snack } from './fixtures';

/**
 * Matches the start of the name only, because a tab can carry a count after its label: "Equipo3"
 * still answers to `Equipo`.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** A local date `days` from today, as the screen shows it (DD/MM/YYYY). */
function shownDay(days: number, from = new Date()): string {
  // The Date constructor carries an overflowing day into the next month: 30 January plus 4 asks
  // for day 34 and gives 3 February. Counting calendar days instead of milliseconds also keeps a
  // clock change from shifting the date.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Days from today to the next Monday; a Monday gives a week. */
function toNextMonday(): number {
  // Sunday is 0 in `getDay()` and becomes 7, so weeks run from Monday 1 to Sunday 7. Wednesday
  // gives (8 - 3) % 7 = 5 and Sunday gives 1; Monday gives 0, which the last `|| 7` turns into a
  // full week.
  const weekday = new Date().getDay() || 7;
  return (8 - weekday) % 7 || 7;
}

async function openVacaciones(page: Page, demo: Demo, username: string) {
  await loginAs(page, demo, username);
  await page.getByRole('button', { name: 'Vacaciones' }).click();
  await expect(page.getByRole('heading', { name: 'Resumen de vacaciones' })).toBeVisible();
}

const historyCard = (page: Page, from: string, to: string) =>
  page.getByTestId('solicitud-propia').filter({ hasText: `Del ${from} al ${to}` });

test('a request sent is pending, approved by the supervisor and then accepted', async ({
  page,
  demo,
}) => {
  const monday = toNextMonday();
  // Monday to Friday, so the end is four days after the start. These must equal the dates that the
  // "Próx. semana (L-V)" button fills in.
  const [from, to] = [shownDay(monday), shownDay(monday + 4)];

  await openVacaciones(page, demo, 'estructura');
  await tab(page, 'Solicitar').click();
  await page.getByRole('button', { name: 'Próx. semana (L-V)' }).click();
  await expect(page.getByRole('button', { name: `Desde ${from}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Hasta ${to}` })).toBeVisible();
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(snack(page, 'Solicitud enviada')).toBeVisible();
  // The form is empty again after sending, so the same dates cannot be sent twice by a second
  // press.
  await expect(page.getByRole('button', { name: 'Desde --' })).toBeVisible();
  await tab(page, 'Historial').click();
  await expect(historyCard(page, from, to)).toContainText('Aprobación solicitada');

  await logOut(page);
  await openVacaciones(page, demo, 'supervisora');
  await tab(page, 'Equipo').click();
  const card = page
    .getByTestId('solicitud-equipo')
    .filter({ hasText: 'Elena Sanz Ortiz' })
    .filter({ hasText: `del ${from} al ${to}` });
  // Waits for the list to hold the request before the badge is read, as `textContent()` takes
  // whatever text is there at that moment.
  await expect(card).toHaveCount(1);
  const badge = await tab(page, 'Equipo').textContent();
  await card.getByRole('button', { name: 'Aprobar' }).click();
  await expect(snack(page, 'Solicitud aprobada')).toBeVisible();
  await expect(card).toHaveCount(0);
  // One fewer pending on the tab's badge once the reloads are done.
  const count = (text: string | null) => Number(text?.replace('Equipo', '') || 0);
  // From "Equipo3" the tab must come to "Equipo2". From "Equipo1" the count reaches 0, which `||
  // ''` drops, so a bare "Equipo" is expected.
  await expect(tab(page, 'Equipo')).toHaveText(`Equipo${count(badge) - 1 || ''}`);

  await logOut(page);
  await openVacaciones(page, demo, 'estructura');
  await tab(page, 'Historial').click();
  await expect(historyCard(page, from, to)).toContainText('Aceptada');
});

test('a pending request is cancelled from the history', async ({ page, demo }) => {
  await openVacaciones(page, demo, 'estructura');
  await tab(page, 'Historial').click();
  const pending = page
    .getByTestId('solicitud-propia')
    .filter({ hasText: 'Aprobación solicitada' })
    .filter({ hasText: 'Vacaciones' })
    .first();
  // Kept before cancelling: `pending` filters on the state text, so once the state changes it no
  // longer finds this card. The dates in the title find it again.
  const title = (await pending.getByText(/^Del /).textContent())!;
  await pending.getByRole('button', { name: 'Cancelar' }).click();
  await expect(snack(page, 'Solicitud de cancelación enviada')).toBeVisible();
  const same = page.getByTestId('solicitud-propia').filter({ hasText: title });
  await expect(same).toContainText('Cancelada');
  await expect(same.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
});

test('the calendar marks the days of a request and lists them', async ({ page, demo }) => {
  // The demo's pending request three weeks on covers Monday to Friday of that week.
  const now = new Date();
  // `(getDay() + 6) % 7` is the number of days since Monday, 0 to 6. On Wednesday the 14th this
  // gives 14 - 2 + 21 = 33, which the constructor carries into the next month.
  const monday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - ((now.getDay() + 6) % 7) + 21,
  );
  const wednesday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 2);
  // Built from the local fields, since `toISOString()` converts to UTC and could name the
  // neighbouring day.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  await openVacaciones(page, demo, 'estructura');
  await tab(page, 'Calendario').click();
  // One press is enough: that Wednesday lies 17 to 23 days ahead, so it is in this month or the
  // next.
  if (wednesday.getMonth() !== now.getMonth()) {
    await page.getByRole('button', { name: 'Siguiente' }).click();
  }
  const day = page.locator(`[data-date="${iso(wednesday)}"]`);
  await expect(day.getByTestId('marker')).toHaveCount(1);
  await expect(day.getByTestId('marker')).toHaveCSS('background-color', 'rgb(255, 171, 64)');
  await day.click();
  await expect(day).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('eventos-dia')).toHaveText('Vacaciones · Aprobación solicitada');
  // The Sunday before it has none.
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1);
  await page.locator(`[data-date="${iso(sunday)}"]`).click();
  await expect(page.getByTestId('eventos-dia').getByTestId('empty-view')).toContainText(
    'No hay eventos para este día.',
  );
});

test('the team grid opens on this month and tells who is away on a day', async ({ page, demo }) => {
  // The demo has Pablo Moreno away from today on, accepted.
  await openVacaciones(page, demo, 'supervisora');
  await tab(page, 'Equipo').click();
  const month = new Date().toLocaleDateString('es-ES', { month: 'long' });
  const year = new Date().getFullYear();
  await expect(
    page.getByRole('button', { name: new RegExp(`^${month} ${year}$`, 'i') }),
  ).toHaveAttribute('aria-pressed', 'true');
  // The anchors make the whole text match, so on the 1st this does not also pick 10 to 19, 21 or
  // 31.
  const today = page
    .getByTestId('calendario-equipo')
    .getByTestId('dia-equipo')
    .filter({ hasText: new RegExp(`^${new Date().getDate()}$`) });
  await today.hover();
  const tooltip = page.getByRole('tooltip');
  await expect(tooltip).toContainText('Aceptadas:');
  await expect(tooltip).toContainText('Pablo Moreno Sáez');
});

/** A finger dragged over an element, through the browser's touch input. */
async function drag(page: Page, testId: string, dx: number, dy: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.6];
  // Playwright's mouse sends no touch events, so the gesture goes through the DevTools protocol,
  // which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    at: { x: number; y: number } | null,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
  await touch('touchStart', { x, y });
  // The move is split in two so that the page sees a finger travelling: for `dy` -120 it passes
  // -60 and then -120.
  await touch('touchMove', { x: x + dx / 2, y: y + dy / 2 });
  await touch('touchMove', { x: x + dx, y: y + dy });
  // A `touchEnd` must carry no touch points, hence the null that becomes an empty list.
  await touch('touchEnd', null);
}

test('swipes move the calendar between its layouts and the tabs between each other', async ({
  page,
  demo,
}) => {
  await openVacaciones(page, demo, 'estructura');
  await tab(page, 'Calendario').click();
  const calendar = page.getByTestId('month-calendar');
  await drag(page, 'month-calendar', 0, -120);
  await expect(calendar).toHaveAttribute('data-format', 'twoWeeks');
  // Two weeks of seven days; the next upward drag leaves one week. Each check also waits for the
  // layout to land before the next drag measures the calendar.
  await expect(calendar.locator('[data-date]')).toHaveCount(14);
  await drag(page, 'month-calendar', 0, -120);
  await expect(calendar.locator('[data-date]')).toHaveCount(7);
  await drag(page, 'month-calendar', 0, 120);
  await expect(calendar).toHaveAttribute('data-format', 'twoWeeks');
  // A sideways swipe beside the calendar goes back to "Solicitar", with its button.
  await drag(page, 'eventos-dia', 150, 0);
  await expect(tab(page, 'Solicitar')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Enviar' })).toBeVisible();
});

test("a decision on the team's requests moves the bottom bar's badge at once", async ({
  page,
  demo,
}) => {
  await openVacaciones(page, demo, 'supervisora');
  const badge = page.getByTestId('vacaciones-badge');
  // Waits for a number to be drawn, so that `before` is not read from an empty badge.
  await expect(badge).toHaveText(/^\d+$/);
  const before = Number(await badge.textContent());
  await tab(page, 'Equipo').click();
  const cards = page.getByTestId('solicitud-equipo');
  await cards.first().getByRole('button', { name: 'Rechazar' }).click();
  await expect(snack(page, 'Solicitud rechazada')).toBeVisible();
  await expect(badge).toHaveText(String(before - 1));
  // `cards.first()` is looked up afresh here, so it takes whichever request now leads the list.
  await cards.first().getByRole('button', { name: 'Aprobar' }).click();
  await expect(snack(page, 'Solicitud aprobada')).toBeVisible();
  // The badge disappears at zero: starting from 2, two decisions leave none, while from 3 it stays
  // and shows 1.
  await expect(badge).toHaveCount(before - 2 > 0 ? 1 : 0);
  if (before - 2 > 0) await expect(badge).toHaveText(String(before - 2));
});

test('the team tab: "Tu equipo" in Spanish order, and "-" for a request without a state', async ({
  page,
  demo,
}) => {
  // Registered before login so that the first load of the team is already caught. The real answer
  // is fetched and only each `estado` is blanked; the rest passes through.
  await page.route('**/get_vacaciones_team_info/', async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as { response: { solicitudes_list: { estado: unknown }[] } };
    for (const request of json.response.solicitudes_list) request.estado = null;
    await route.fulfill({ response: answer, json });
  });
  await openVacaciones(page, demo, 'supervisor2');
  await tab(page, 'Equipo').click();
  // An array checks both number and order. Plain code-unit sorting would put "Á" after "N", so
  // this order needs Spanish collation.
  await expect(page.getByTestId('miembro').getByText(/^(Ángel|Nuria) /)).toHaveText([
    'Ángel Romero Soto',
    'Nuria Vega Marín',
  ]);
  const request = page.getByTestId('solicitud-equipo').filter({ hasText: 'Ángel Romero Soto' });
  // Without `exact`, "-" would match any text containing a hyphen.
  await expect(request.getByText('-', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('vacaciones_equipo_sin_estado.png') });
});

test('both calendars begin their weeks on Monday', async ({ page, demo }) => {
  await openVacaciones(page, demo, 'supervisora');
  await tab(page, 'Calendario').click();
  const own = page.getByTestId('month-calendar');
  const first = await own.locator('[data-date]').first().getAttribute('data-date');
  // A date without a time is parsed as UTC and could fall on Sunday in zones west of it; noon
  // without a zone is local time. 1 is Monday.
  expect(new Date(`${first}T12:00:00`).getDay()).toBe(1);
  await expect(own.getByText(/^[LMXJVSD]$/)).toHaveText(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
  await page.screenshot({ path: test.info().outputPath('vacaciones_calendario_lunes.png') });
  await tab(page, 'Equipo').click();
  const team = page.getByTestId('calendario-equipo');
  await expect(team.getByText(/^[LMXJVSD]$/)).toHaveText(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
});
