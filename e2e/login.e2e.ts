/*
 * Playwright tests that drive the page against the demo server, from the start screen and login to
 * the restored session, token refresh, content policy and notifications. Two helpers support them:
 * one asks the backend directly for the count the badge must show, the other flattens browser
 * storage into text that can be searched for tokens. Listeners are attached before the action
 * whose requests they catch. The tests that count requests on a reload attach theirs after the
 * login, so that the login's own traffic stays out.
 */
import type { Page } from '@playwright/test';
import { E2E_PASSWORD, expect, forgetAccessToken, loginAs, test } from './fixtures';

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/** The team requests awaiting a decision, as the backend reports them. */
async function pendingRequests(api: string, username: string): Promise<number> {
  // Runs in the test process, not in the page, so it neither uses the page's session nor reaches
  // its request listeners. The header is left out when there is no token, as for the login itself.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(api + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Token ${token}` } : {}),
      },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const { access } = (await post('/login/', { username, password: E2E_PASSWORD })) as {
    access: string;
  };
  const answer = (await post(
    '/get_vacaciones_team_info/',
    { filter: { anio: new Date().getFullYear(), without_calendar: true } },
    access,
  )) as { response: { solicitudes_list: { estado: string }[] } };
  // Lower-casing first lets the pattern match whatever the capitals: "Aprobación solicitada"
  // counts, while a state with neither phrase does not.
  return answer.response.solicitudes_list.filter((r) =>
    /aprobación solicitada|pendiente/.test(r.estado.toLowerCase()),
  ).length;
}

/** Everything the page keeps at rest, as text. */
async function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Spreading copies the stored keys into a plain object, so that each value lands in the text.
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    // Cookies marked HttpOnly are not visible here; the caller adds the values from the browser
    // context.
    parts.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one, so the dump
        // triggers no upgrade.
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(String(request.error)));
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          // Each store gets a new read-only transaction, because an IndexedDB transaction finishes
          // by itself once it has no requests pending.
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(new Error(String(request.error)));
        });
        for (const row of rows) {
          // JSON would turn an ArrayBuffer into "{}" and a byte array into numbered entries,
          // hiding a token stored as bytes. Decoding one character per byte keeps ASCII text
          // searchable.
          parts.push(
            JSON.stringify(row, (_, value: unknown) =>
              value instanceof ArrayBuffer || ArrayBuffer.isView(value)
                ? new TextDecoder('latin1').decode(value)
                : value,
            ),
          );
        }
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('the first login goes from the start screen to the home shell with its badge', async ({
  page,
  demo,
}) => {
  // Fetched as raw HTML, with no script run, so the text has to be in the served markup itself.
  const html = await (await page.request.get(demo.url + '/')).text();
  expect(html).toContain('Configurando la aplicación... ⚙️');

  // The start screen's states in the order the page showed them.
  await page.addInitScript(() => {
    const shown: string[] = ((window as unknown as { __shown: string[] }).__shown = []);
    const note = () => {
      const page = window as unknown as { __formAt?: number };
      // Noted once, when a form first appears, on the same clock as the start times of the
      // resource entries it is compared with below.
      if (page.__formAt === undefined && document.querySelector('form')) {
        page.__formAt = performance.now();
      }
      const text = document.querySelector('main')?.textContent?.trim() ?? '';
      // The observer fires for any change in the document, so empty and repeated texts are skipped
      // and only real changes of state are listed.
      if (text && shown[shown.length - 1] !== text) shown.push(text);
    };
    // Watches the document itself because the init script runs before the page's elements exist.
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.goto(demo.url + '/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  // The start screen uses no web font: the entry asks for the form's three weights before the
  // form is in the page, so that it draws in Roboto at once.
  const fontsAskedBeforeForm = await page.evaluate(() => {
    const formAt = (window as unknown as { __formAt: number }).__formAt;
    // Takes the weight from each font's file name, for example "400" from
    // "roboto-latin-400-normal". Other resources give undefined and are filtered out, and the set
    // drops repeats.
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < formAt)
      .map((entry) => /roboto-latin-(\d+)-normal/.exec(entry.name)?.[1]);
    return [...new Set(asked.filter(Boolean))].sort();
  });
  expect(fontsAskedBeforeForm).toEqual(['400', '500', '700']);
  const shown = await page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
  // Only the first two states are compared, since the texts recorded after them belong to later
  // screens.
  expect(shown.slice(0, 2)).toEqual([
    'Configurando la aplicación... ⚙️',
    'Configuración completada. Redirigiendo... 🚀',
  ]);
  await expect(page.getByRole('checkbox', { name: 'Recordarme' })).toBeChecked();
  await expect(page.getByLabel('Servidor').locator('option')).toHaveText([
    'Cierzo',
    'Solano',
    'Pruebas',
  ]);
  await page.getByLabel('Servidor').selectOption('Solano');
  // The spaces around the name must not stop the login.
  await page.getByLabel('Usuario').fill('  supervisora ');
  await page.getByLabel('Contraseña').fill(E2E_PASSWORD);
  await page.getByLabel('Contraseña').press('Enter');

  const items = bottomBar(page).getByRole('button');
  // A list of patterns demands exactly these five buttons in this order. Each pattern may match
  // part of the text, which leaves room for the badge's number.
  await expect(items).toHaveText([
    /Horario/,
    /Vacaciones/,
    /Trabajador/,
    /Avisos/,
    /Cerrar sesión/,
  ]);
  // Asked under "/solano" because that is the server chosen in the form; another server's count
  // could differ.
  const pending = await pendingRequests(demo.url + '/solano/api', 'supervisora');
  expect(pending).toBeGreaterThan(0);
  // The badge is capped: 99 pending requests show as "99", 100 as "99+".
  await expect(page.getByTestId('vacaciones-badge')).toHaveText(
    pending > 99 ? '99+' : String(pending),
  );
  await page.screenshot({ path: 'test-results/home-shell.png' });
});

test('a reload restores the session without a login', async ({ page, demo }) => {
  await loginAs(page, demo, 'empleado');
  const logins: string[] = [];
  // Attached after the login and before the reload, so the list holds only what the reload sends.
  page.on('request', (r) => {
    if (r.url().includes('/login/') || r.url().includes('/token_refresh/')) logins.push(r.url());
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  // Read only once the home shell is visible; checked earlier, an empty list would prove nothing.
  expect(logins).toEqual([]);
});

test('a wrong password shows the backend text under the form', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  await page.getByLabel('Usuario').fill('empleado');
  await page.getByLabel('Contraseña').fill('no es esta');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('alert')).toHaveText('Usuario o contraseña incorrectos.');
  await expect(page.getByLabel('Contraseña')).toHaveValue('no es esta');
});

test('no token is kept or logged in plain text', async ({ page, demo }) => {
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  // Waiting starts before the login, as an answer that arrived earlier would be missed.
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/login/'));
  await loginAs(page, demo, 'empleado');
  const tokens = (await (await loginAnswer).json()) as { access: string; refresh: string };
  // A token this long can hardly turn up in the dump by chance, so a match below means it was
  // really kept.
  expect(tokens.access.length).toBeGreaterThan(20);
  const dump =
    (await storageDump(page)) + (await page.context().cookies()).map((c) => c.value).join();
  for (const token of [tokens.access, tokens.refresh]) {
    expect(dump).not.toContain(token);
    expect(consoleLines.join('\n')).not.toContain(token);
  }
});

test('the page admits only its own scripts', async ({ page, demo }) => {
  await page.goto(demo.url + '/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The pattern stops at the next semicolon, so it judges the script directive alone and ignores
  // "unsafe" words in other directives.
  expect(policy).not.toMatch(/script-src[^;]*unsafe/);
  const blocked = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = true';
    document.head.append(script);
    // An inline script that is allowed runs as soon as it is appended, so the flag can be read at
    // once. The result is true if the script ran, hence the false expected below.
    return (window as unknown as { __inline?: boolean }).__inline === true;
  });
  expect(blocked).toBe(false);
});

test('with only a refresh token stored, one refresh opens the home shell', async ({
  page,
  demo,
}) => {
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/login/'));
  await loginAs(page, demo, 'empleado');
  const { refresh } = (await (await loginAnswer).json()) as { refresh: string };
  await forgetAccessToken(page);
  const refreshes: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/token_refresh/')) refreshes.push(r.url());
  });
  const refreshAnswer = page.waitForResponse((r) => r.url().endsWith('/token_refresh/'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  // Exactly one: start-up requests that each refreshed for themselves would fail here.
  expect(refreshes).toHaveLength(1);
  const pair = (await (await refreshAnswer).json()) as { refresh: string };
  expect(pair.refresh).not.toBe(refresh);
  // The refresh token rotated; presented again at once, as by a second tab, it mints nothing new.
  const reuse = await fetch(`${demo.url}/cierzo/api/token_refresh/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh }),
  });
  expect(reuse.status).toBe(200);
  expect(await reuse.json()).toEqual(pair);
});

test('a message sent with `npm run push` shows as a notification', async ({ page, demo }) => {
  const registered = page.waitForResponse((r) => r.url().endsWith('/register_fcm/'));
  await loginAs(page, demo, 'empleado');
  expect((await registered).status()).toBe(200);
  // The push is sent again on each round until the reply counts at least one receiver; "entregado
  // a 0" keeps the poll going.
  await expect
    .poll(async () => demo.push('empleado', 'Aviso de prueba', 'Revisa tu fichaje'), {
      timeout: 15_000,
    })
    .toMatch(/entregado a [1-9]/);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => `${n.title}|${n.body}`);
      }),
    )
    .toContain('Aviso de prueba|Revisa tu fichaje');
});

test('a permission prompt left unanswered holds up neither start-up nor the login', async ({
  page,
  context,
  demo,
}) => {
  await context.clearPermissions();
  // A muted or pending prompt: the browser never answers it.
  await page.addInitScript(() => {
    const counted = window as unknown as { __prompts: number };
    // The init script runs in each new document, so the count starts again from zero after a
    // reload.
    counted.__prompts = 0;
    Notification.requestPermission = () => {
      counted.__prompts++;
      // This promise never settles, so any start-up or login step that awaited it would hang and
      // the test would time out.
      return new Promise<NotificationPermission>(() => {});
    };
  });
  const prompts = () => page.evaluate(() => (window as unknown as { __prompts: number }).__prompts);

  await page.goto(demo.url + '/');
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  expect(await prompts()).toBe(0);
  await page.getByLabel('Usuario').fill('empleado');
  await page.getByLabel('Contraseña').fill(E2E_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  // The press, and only the press, opened it.
  expect(await prompts()).toBe(1);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  // Counts the reloaded page alone: restoring the session must not prompt, even though the earlier
  // prompt was never answered.
  expect(await prompts()).toBe(0);
});
