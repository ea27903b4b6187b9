// A failed load and an empty list look alike on every screen: one error card, one empty view
// that says what is empty and what to do next.
import type { Page } from '@playwright/test';
import { expect, loginAs, test } from './fixtures';

/**
 * These helpers take a label first and return a function of the page, so a table row can store how
 * to reach its screen before any page exists. The navigation scope keeps a tab apart from other
 * buttons with the same name.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });
const tab = (label: string) => (page: Page) =>
  bottomBar(page).getByRole('button', { name: label }).click();
const shortcut = (label: string) => (page: Page) =>
  page.getByRole('button', { name: label, exact: true }).click();
/**
 * For the screen that is already open after login, where there is nothing to press.
 */
const stay = async () => {};

/** The drawn look of the card around a failure's text: what must match between screens. */
function cardLook(page: Page) {
  // The alert role sits on the text, so the card is its parent. Computed styles give colours and
  // sizes in one normalised form, which lets screens be compared however their styles are written.
  return page.getByRole('alert').evaluate((text) => {
    const card = getComputedStyle(text.parentElement!);
    const own = getComputedStyle(text);
    return {
      border: card.border,
      background: card.backgroundColor,
      radius: card.borderRadius,
      padding: card.padding,
      color: own.color,
      weight: own.fontWeight,
    };
  });
}

/**
 * One row for each screen: the request to cut, a user to log in as and the way to get there.
 * Leaving out `retry` means one retry button is expected.
 */
const FAILING_LOADS = [
  { screen: 'time clock', path: '/current_clock_in/', user: 'empleado', open: stay },
  {
    screen: 'record history',
    path: '/list_clock_in/',
    user: 'empleado',
    open: shortcut('Historial'),
  },
  {
    screen: 'hours summary',
    path: '/get_registro_global_data/',
    user: 'supervisora',
    open: shortcut('Resumen'),
    // The summary offers pull-to-refresh and its reload button instead.
    retry: false,
  },
  {
    screen: 'team board',
    path: '/get_clock_team/',
    user: 'supervisora',
    open: shortcut('Mi equipo'),
  },
  {
    screen: 'vacations',
    path: '/get_vacaciones_user_info/',
    user: 'supervisora',
    open: tab('Vacaciones'),
  },
  { screen: 'worker data', path: '/worker_data/', user: 'empleado', open: tab('Trabajador') },
  { screen: 'notices', path: '/calendario_laboral/', user: 'empleado', open: tab('Avisos') },
];

// The one error card: a red border on a faint red fill, the text in light red, semi-bold.
const ERROR_CARD = {
  border: '1px solid rgb(244, 67, 54)',
  background: 'rgba(244, 67, 54, 0.08)',
  radius: '12px',
  padding: '16px',
  color: 'rgb(255, 138, 128)',
  weight: '600',
};

// The loop runs while tests are being collected, so each row becomes a separate test with its own
// page and name.
for (const load of FAILING_LOADS) {
  test(`${load.screen}: a failed load shows the one error card`, async ({ page, demo }) => {
    // Set before the login because the time clock loads its data straight after it. The request is
    // cut as a connection failure, with no server answer at all.
    await page.route(`**${load.path}`, (route) => route.abort('connectionrefused'));
    await loginAs(page, demo, load.user);
    await load.open(page);
    await expect(page.getByRole('alert')).toBeVisible();
    expect(await cardLook(page)).toEqual(ERROR_CARD);
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(
      load.retry === false ? 0 : 1,
    );
  });
}

test('empty lists say what is empty and what to do next, in one view', async ({ page, demo }) => {
  // The history is emptied in the answer, so the result does not depend on which records the demo
  // data holds.
  await page.route('**/list_clock_in/', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"error":0,"response":{"table":[]}}' }),
  );
  await loginAs(page, demo, 'supervisora');
  await shortcut('Historial')(page);
  const history = page.getByTestId('empty-view');
  // The two sentences run together because the title and the hint are separate elements whose
  // texts are joined without a space.
  await expect(history).toHaveText('No hay más registrosAñade uno con el botón «Añadir».');
  // Expects the view to have at least two children, the text and then the hint; with fewer,
  // reading their styles would throw.
  const look = (view: typeof history) =>
    view.evaluate((el) => {
      const [text, hint] = [...el.children].map((child) => getComputedStyle(child));
      return { align: getComputedStyle(el).textAlign, text: text!.color, hint: hint!.fontSize };
    });
  // Measured before leaving the screen, because both views share one test id and the locator would
  // then find the team board's.
  const historyLook = await look(history);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await shortcut('Mi equipo')(page);
  // A search that matches nobody empties the board on the page, with no request replaced.
  await page.getByRole('textbox', { name: 'Buscar por nombre o apellidos' }).fill('zzzz');
  const board = page.getByTestId('empty-view');
  await expect(board).toHaveText('No hay más resultadosPrueba otra búsqueda u otro filtro.');
  expect(await look(board)).toEqual(historyLook);
});
