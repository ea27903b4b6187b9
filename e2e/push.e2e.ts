/*
 * Tests of push delivery from the demo server to the browser, with the page in front, with it
 * hidden, and across a change of worker. Each pushes a message, reads from the reply how many
 * receivers it reached, and compares the notifications then shown. The first push after a login is
 * usually polled or preceded by a wait for the connection, since the channel may open a little
 * later than the home shell.
 */
import { bodiesTo, expect, loginAs, logOut, shownNotifications, test } from './fixtures';

test('messages pushed while the app is in front show one notification each', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await expect.poll(() => demo.push('empleado', 'Aviso', 'Primero')).toContain('entregado a 1');
  await demo.push('empleado', 'Aviso', 'Segundo');

  await expect.poll(async () => (await shownNotifications(page)).length).toBe(2);
  const shown = await shownNotifications(page);
  // Sorted, as the order in which notifications are listed is not what is being tested.
  expect(shown.map((n) => [n.title, n.body]).sort()).toEqual([
    ['Aviso', 'Primero'],
    ['Aviso', 'Segundo'],
  ]);
  // A notification replaces an earlier one with the same tag, so the tags must differ for both to
  // stay.
  expect(shown[0]!.tag).not.toBe(shown[1]!.tag);
  expect(shown.some((n) => n.opened)).toBe(false);
});

test('a message pushed while the page is hidden is shown by the system, ready to open the app', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await expect.poll(() => demo.push('empleado', 'Prueba', 'Conectado')).toContain('entregado a 1');
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);

  // Headless Chromium never hides a page: fake it.
  await page.evaluate(() => {
    // An own property on the document shadows the built-in getter, and only for this page load.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  await demo.push('empleado', 'Solicitud aprobada', 'Tus vacaciones');

  await expect
    .poll(async () => (await shownNotifications(page)).find((n) => n.opened)?.title)
    .toBe('Solicitud aprobada');
});

test('two workers one after the other on one browser each receive only their own messages', async ({
  page,
  demo,
}) => {
  const connections = () => demo.server.demo.hub.connections;
  // Collecting starts before the first login, so the registrations of both workers are included.
  const registered = bodiesTo(page, '/register_fcm/');
  await loginAs(page, demo, 'empleado');
  await expect.poll(connections).toBe(1);
  expect(await demo.push('empleado', 'Aviso', 'Para empleado')).toContain('entregado a 1');
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.body))
    .toEqual(['Para empleado']);

  await logOut(page);
  // The first worker's channel is closed and their notifications are gone.
  await expect.poll(connections).toBe(0);
  expect(await shownNotifications(page)).toEqual([]);

  await loginAs(page, demo, 'diego.castro');
  await expect.poll(connections).toBe(1);
  expect(await demo.push('empleado', 'Aviso', 'Otra vez para empleado')).toContain('entregado a 0');
  expect(await demo.push('diego.castro', 'Aviso', 'Para Diego')).toContain('entregado a 1');
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.body))
    .toEqual(['Para Diego']);
  // Each worker registered a device token of their own.
  const tokens = new Set(registered.map((body) => body['fcm_token']));
  // The set drops repeats: a token shared by both workers would leave a size of 1.
  expect(tokens.size).toBe(2);
});
