// The states the app draws, each reached from a fresh page: every screen, sheet, dialog, menu and
// picker. The accessibility scan and the touch checks both walk them.
import type { Page } from '@playwright/test';
import { expect, loginAs, type Demo } from './fixtures';

/**
 * Looking inside the named navigation keeps a button elsewhere on the screen with the same label
 * from being matched.
 */
const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });
const tab = (page: Page, label: string) =>
  bottomBar(page).getByRole('button', { name: label }).click();

/** A state of the app to check: how to get there from a fresh page. */
export interface DrawnState {
  name: string;
  /**
   * Expects a fresh page, because routes and a fixed clock set on the way stay on it. Entries
   * finish by waiting for an element of the state, so the caller does not check a half-drawn
   * screen; the vacation tabs finish on the click itself.
   */
  reach(page: Page, demo: Demo): Promise<void>;
}

export const STATES: DrawnState[] = [
  {
    name: 'login form',
    reach: async (page, demo) => {
      await page.goto(demo.url + '/');
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
    },
  },
  {
    name: 'login form with its error',
    reach: async (page, demo) => {
      await page.goto(demo.url + '/');
      // Sent with both fields left empty, which is what brings up the message.
      await page.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(page.getByText('Debe ingresar usuario y contraseña')).toBeVisible();
    },
  },
  {
    name: 'time clock, not started',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'estructura');
      await expect(page.getByRole('button', { name: 'Registrar inicio de jornada' })).toBeVisible();
    },
  },
  {
    name: 'time clock, open workday',
    reach: async (page, demo) => {
      // This account already has an open workday, so the closing button appears without recording
      // a start first.
      await loginAs(page, demo, 'diego.castro');
      await expect(page.getByRole('button', { name: 'Cerrar jornada' })).toBeVisible();
    },
  },
  {
    name: 'time clock, loading',
    reach: async (page, demo) => {
      // The handler neither answers nor continues the request, so it stays pending and the
      // progress bar stays up. It must be in place before the login, since the first screen makes
      // this call.
      await page.route('**/current_clock_in/', () => {});
      await loginAs(page, demo, 'empleado');
      await expect(page.getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'time clock, error',
    reach: async (page, demo) => {
      // Fails at network level with no HTTP status at all, again routed before the login that
      // triggers the load.
      await page.route('**/current_clock_in/', (route) => route.abort('connectionrefused'));
      await loginAs(page, demo, 'empleado');
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    name: 'time clock, a start without signal offered to be kept',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      // Only the sending of a start is cut off; the screen's own load still reaches the server, so
      // the start button can appear and be pressed.
      await page.route('**/set_clock_in/', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Registrar inicio de jornada' }).click();
      await expect(
        page.getByRole('button', { name: 'Enviar al volver la conexión' }),
      ).toBeVisible();
    },
  },
  {
    name: 'time clock, a kept start refused',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await page.route('**/set_clock_in/', (route) => route.abort('internetdisconnected'));
      await page.getByRole('button', { name: 'Registrar inicio de jornada' }).click();
      await page.getByRole('button', { name: 'Enviar al volver la conexión' }).click();
      // Routed before the abort is lifted, so that no send in between reaches the server.
      await page.route('**/set_clock_in/', (route) =>
        route.fulfill({ json: { error: 1, data: 'Fuera de horario' } }),
      );
      // The browser itself was never offline, only this request was aborted, so the event has to
      // be dispatched by hand. Playwright tries the newest matching route first, so the kept start
      // now gets the refusal with its error 1 instead of the abort.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(page.getByRole('button', { name: 'Descartar' })).toBeVisible();
    },
  },
  {
    name: 'date picker',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'estructura');
      // The name must start with the word and a space, which leaves the text after it free to
      // change with the day.
      await page.getByRole('button', { name: /^Fecha / }).click();
      // Four digits in a row, as in a year, show that the dialog has its content and is not just
      // an empty frame.
      await expect(page.getByRole('dialog')).toContainText(/\d{4}/);
    },
  },
  {
    name: 'time picker',
    reach: async (page, demo) => {
      // At 01:39 in Madrid (02:39 in summer) the hand runs under the digits of 13 (or 14),
      // which must stay legible; earlier than now, so that the session's tokens stay valid.
      const morning = new Date();
      morning.setUTCHours(0, 39);
      // Between 00:00 and 00:39 UTC today's 00:39 is still ahead, so the day before is used: a run
      // at 00:10 on 5 March gets 00:39 on 4 March.
      if (morning.getTime() > Date.now()) morning.setUTCDate(morning.getUTCDate() - 1);
      // Set before the login so that the app reads the fixed time from its first load. Date stays
      // at that instant while timers keep running.
      await page.clock.setFixedTime(morning);
      await loginAs(page, demo, 'estructura');
      await page.getByRole('button', { name: /^Hora / }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'snack bar',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'estructura');
      // With this account the press is stopped because no workday type has been chosen, and the
      // message is the snack bar wanted here. The states with a failed start log in with another
      // account, whose press goes on to the request.
      await page.getByRole('button', { name: 'Registrar inicio de jornada' }).click();
      await expect(page.getByText('Debe seleccionar el tipo de jornada')).toBeVisible();
    },
  },
  {
    name: 'notices',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await tab(page, 'Avisos');
      // The button belongs to a notice, so waiting for it also waits for the list and not only for
      // the tab change.
      await expect(page.getByRole('button', { name: 'Ver' })).toBeVisible();
    },
  },
  {
    name: 'work calendar',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await tab(page, 'Avisos');
      await page.getByRole('button', { name: 'Ver' }).click();
      await expect(page.getByRole('heading', { name: /Calendario laboral/ })).toBeVisible();
    },
  },
  {
    name: 'worker data',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await tab(page, 'Trabajador');
      await expect(page.getByRole('button', { name: 'Mostrar' })).toBeVisible();
    },
  },
  {
    name: 'record history',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'estructura');
      // Names match by substring and ignore case unless exact is set, so without it any button
      // whose name merely contains this word would match too.
      await page.getByRole('button', { name: 'Historial', exact: true }).click();
      await expect(page.getByTestId('registro').first()).toBeVisible();
    },
  },
  {
    name: 'record history, a card menu',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'estructura');
      await page.getByRole('button', { name: 'Historial', exact: true }).click();
      // Each card has its own menu button, and a click on several matches is an error in
      // Playwright, hence the first. The account needs at least one record for this to work.
      await page.getByRole('button', { name: 'Más opciones' }).first().click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
    },
  },
  {
    name: 'record history, the delete dialog',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await page.getByRole('button', { name: 'Historial', exact: true }).click();
      await page.getByRole('button', { name: 'Más opciones' }).first().click();
      // Goes only as far as the confirmation. The dialog's own button is not pressed, so the
      // record stays in the demo data.
      await page.getByRole('menuitem', { name: 'Eliminar' }).click();
      await expect(page.getByRole('dialog', { name: 'Eliminar registro' })).toBeVisible();
    },
  },
  {
    name: 'record history, the add sheet',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'estructura');
      await page.getByRole('button', { name: 'Historial', exact: true }).click();
      await page.getByRole('button', { name: 'Añadir' }).click();
      await expect(page.getByRole('dialog', { name: 'Añadir registro' })).toBeVisible();
    },
  },
  {
    name: 'record history, the edit sheet',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await page.getByRole('button', { name: 'Historial', exact: true }).click();
      await page.getByRole('button', { name: 'Más opciones' }).first().click();
      // The sheet is opened and never saved, so reaching this state changes no record.
      await page.getByRole('menuitem', { name: 'Editar' }).click();
      await expect(page.getByRole('dialog', { name: 'Editar registro' })).toBeVisible();
    },
  },
  {
    name: 'hours summary',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'supervisora');
      await page.getByRole('button', { name: 'Resumen', exact: true }).click();
      await expect(page.getByTestId('kpi-Saldo')).toBeVisible();
    },
  },
  {
    name: 'hours summary, 30 days',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'supervisora');
      await page.getByRole('button', { name: 'Resumen', exact: true }).click();
      // The period button is looked up inside its group, so a matching text elsewhere in the
      // summary cannot be pressed by mistake.
      await page
        .getByRole('group', { name: 'Periodo' })
        .getByRole('button', { name: '30 días' })
        .click();
      await expect(page.getByRole('heading', { name: 'Evolución semanal' })).toBeVisible();
    },
  },
  {
    name: 'team board',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'supervisora');
      await page.getByRole('button', { name: 'Mi equipo', exact: true }).click();
      // Waits for a switch of a team member, which shows that the board has its rows and not just
      // its title.
      await expect(page.getByRole('switch', { name: 'Comida' }).first()).toBeVisible();
    },
  },
  {
    name: 'team board, the filter menu',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'supervisora');
      await page.getByRole('button', { name: 'Mi equipo', exact: true }).click();
      await page.getByRole('button', { name: 'Filtros' }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
    },
  },
  ...['Resumen', 'Solicitar', 'Calendario', 'Equipo', 'Historial'].map((name) => ({
    name: `vacations, ${name}`,
    // The list above yields five states, one per tab, that differ only in the label pressed.
    reach: async (page: Page, demo: Demo) => {
      await loginAs(page, demo, 'supervisora');
      await tab(page, 'Vacaciones');
      // The view has to be loaded before a tab is pressed; this heading is the sign of it,
      // whichever tab comes next.
      await expect(page.getByRole('heading', { name: 'Resumen de vacaciones' })).toBeVisible();
      // Anchored at the start only, so a tab still matches when more text follows its label:
      // "Equipo" finds "Equipo 2" but not "Mi equipo".
      await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
    },
  })),
  {
    name: 'vacations for a worker outside the structure',
    reach: async (page, demo) => {
      // The same tab shows this account a notice in place of the vacation view, so the wait is for
      // that text and not for the summary heading.
      await loginAs(page, demo, 'empleado');
      await tab(page, 'Vacaciones');
      await expect(page.getByText('Disponible sólo para trabajadores de estructura')).toBeVisible();
    },
  },
  {
    name: 'worker data, the IBAN shown',
    reach: async (page, demo) => {
      await loginAs(page, demo, 'empleado');
      await tab(page, 'Trabajador');
      await page.getByRole('button', { name: 'Mostrar' }).click();
      // The button changes its label once the value is revealed, so the wait needs no account
      // number written here.
      await expect(page.getByRole('button', { name: 'Ocultar' })).toBeVisible();
    },
  },
];
