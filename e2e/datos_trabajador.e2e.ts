/*
 * Browser tests for the worker data screen: the masked IBAN, opening a contract document, refusing
 * an address, and the warning for a missing IBAN. They share `openTab`, which logs in and waits
 * until the identification card is visible, and `field`, which finds one labelled entry inside a
 * card. A test that alters the data response must register its route before calling `openTab`,
 * because the screen loads during that call.
 */
import type { Page } from '@playwright/test';
import { api, expect, loginAs, snack, test, type Demo } from './fixtures';

async function openTab(page: Page, demo: Demo, username: string) {
  // Granted for the demo's origin before the page is used, because the copy test later reads the
  // clipboard from inside the page.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: demo.url,
  });
  await loginAs(page, demo, username);
  await page.getByRole('button', { name: 'Trabajador' }).click();
  await expect(page.getByRole('heading', { name: 'Mis datos' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Identificación' })).toBeVisible();
}

const field = (page: Page, card: string, label: string) =>
  page.getByRole('region', { name: card }).getByRole('group', { name: label });

test('the worker data: the IBAN masked, shown on demand and copied whole', async ({
  page,
  demo,
}) => {
  // Reads the same worker's record through the API, so the expected IBAN comes from the server's
  // data and is not written into the test.
  const data = (await (await api(demo, 'empleado')).get('/worker_data/')) as Record<
    string,
    unknown
  >;
  const iban = data['numero_cuenta_extranjeros'] as string;
  await openTab(page, demo, 'empleado');
  await expect(page.getByTestId('iniciales')).toHaveText('CR');
  await expect(page.getByTestId('cabecera-perfil')).toContainText('CARLOS RUIZ PÉREZ');
  await page.screenshot({ path: test.info().outputPath('datos_trabajador.png') });

  const ibanField = field(page, 'Contacto', 'IBAN');
  await expect(ibanField).toContainText(`•••• •••• •••• ${iban.slice(-4)}`);
  // Searches the serialized markup of the whole page, so a full IBAN left in an attribute or a
  // hidden element fails too, not just visible text.
  expect(await page.content()).not.toContain(iban);

  // Copied while the field is still masked: the clipboard must receive the complete number, not
  // the dots.
  await ibanField.getByRole('button', { name: 'Copiar' }).click();
  await expect(snack(page, 'Copiado al portapapeles')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iban);

  await ibanField.getByRole('button', { name: 'Mostrar' }).click();
  await expect(ibanField).toContainText(iban);
  await ibanField.getByRole('button', { name: 'Ocultar' }).click();
  await expect(ibanField).not.toContainText(iban);
  expect(await page.content()).not.toContain(iban);
});

test('a document opens through its signed link', async ({ page, demo }) => {
  await openTab(page, demo, 'empleado');
  const contrato = page
    .getByRole('region', { name: 'Contratos' })
    .getByRole('group', { name: 'Contrato de trabajo indefinido' });
  await contrato.scrollIntoViewIfNeeded();
  // The wait starts before the click and is awaited after it, otherwise a fast response could be
  // missed. It listens on the context, so a response in a newly opened tab counts as well.
  const answer = page.context().waitForEvent('response', (r) => r.url().includes('/documentos/'));
  await contrato.getByRole('button', { name: 'Descargar' }).click();
  const response = await answer;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('application/pdf');
  expect(new URL(response.url()).searchParams.get('firma')).toBeTruthy();
});

test('an address the app may not open is refused with its text', async ({ page, demo }) => {
  await page.route('**/worker_data/', async (route) => {
    // Fetches the real answer and replaces only `contratos`, so the other cards still get the
    // server's data.
    const response = await route.fetch();
    const json = (await response.json()) as { contratos: Record<string, unknown>[] };
    json.contratos = [{ titulo: 'Contrato manipulado', url: 'javascript:alert(1)' }];
    await route.fulfill({ response, json });
  });
  await openTab(page, demo, 'empleado');
  let popups = 0;
  // Attached after the screen has loaded, so the count covers only pages opened from here on.
  page.context().on('page', () => popups++);
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
  // one would block the page.
  page.on('dialog', (dialog) => void dialog.dismiss().then(() => dialogs.push(dialog.message())));
  const row = page.getByRole('group', { name: 'Contrato manipulado' });
  await row.scrollIntoViewIfNeeded();
  await row.getByRole('button', { name: 'Descargar' }).click();
  await expect(snack(page, 'No se pudo abrir: javascript:alert(1)')).toBeVisible();
  // Checked after the snack appears, when the app has already responded to the click; checked
  // earlier, a zero would prove little.
  expect(popups).toBe(0);
  expect(dialogs).toEqual([]);
});

test('without an IBAN the contact card warns and the toggle is off', async ({ page, demo }) => {
  await openTab(page, demo, 'estructura');
  const contacto = page.getByRole('region', { name: 'Contacto' });
  await expect(contacto.getByText('Falta IBAN para el pago de nóminas.')).toBeVisible();
  await expect(field(page, 'Contacto', 'IBAN')).toContainText('—');
  await expect(
    field(page, 'Contacto', 'IBAN').getByRole('button', { name: 'Mostrar' }),
  ).toBeDisabled();
});
