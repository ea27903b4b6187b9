// The app opened over plain http under a name other than localhost: not a secure context.
import { findChromium } from '../scripts/chromium.mjs';
import { E2E_PASSWORD, expect, test } from './fixtures';

/**
 * Browsers count localhost and loopback addresses as secure even over http, so the test needs
 * another name that still leads to the demo server.
 */
const NAME = 'plenzo-demo.test';

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', `--host-resolver-rules=MAP ${NAME} 127.0.0.1`],
  },
});

test('says the connection is not secure and keeps nothing', async ({ page, demo }) => {
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/login/')) logins.push(r.url());
  });
  const url = new URL(demo.url);
  // Replaces just the host; the free port the server took stays in the URL.
  url.hostname = NAME;
  await page.goto(url.href);
  // Without this precondition the rest could pass for the wrong reason.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

  const warning = page.getByText('La conexión no es segura: abre la aplicación con https.');
  await expect(warning).toBeVisible();
  await page.getByLabel('Usuario').fill('empleado');
  await page.getByLabel('Contraseña').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(warning).toBeVisible();
  await expect(page.getByText(/Error de red/)).toHaveCount(0);
  // The form must stop before the network: no login request, and so no network error either.
  expect(logins).toEqual([]);

  const kept = await page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    return { names, local: Object.keys(localStorage), session: Object.keys(sessionStorage) };
  });
  expect(kept.local.filter((k) => /token/i.test(k))).toEqual([]);
  expect(kept.session).toEqual([]);
  // Opening a missing database would create it empty, and the transaction would then throw for
  // want of its store.
  if (kept.names.includes('plenzo-secure')) {
    const values = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('plenzo-secure');
          open.onsuccess = () => {
            const count = open.result.transaction('values').objectStore('values').count();
            count.onsuccess = () => resolve(count.result);
          };
        }),
    );
    expect(values).toBe(0);
  }
});
