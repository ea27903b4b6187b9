/*
 * These browser tests drive the history screen as a user would and check it against the records
 * that the demo API returns. Each test reads the expected records straight from the API or
 * attaches its request listener first, then opens the screen through loginAs, so that no request
 * goes unrecorded. Positions in the API answer are matched to positions among the cards, which
 * relies on both running newest first. Times arrive as UTC instants and are turned into Madrid
 * text before being compared with a card.
 */
import type { Locator, Page } from '@playwright/test';
import { api, bodiesTo, expect, loginAs, test, type Demo, snack } from './fixtures';

// Limits each click or fill to ten seconds, so a control that never becomes ready fails at its own
// step instead of using up the whole test's time.
test.use({ actionTimeout: 10_000 });

/**
 * The fields of a record that these tests read. The instants inicio and fin are UTC, while fecha
 * is a plain yyyy-mm-dd day; a null fin means the record has no end. The two flags pick the
 * records that can be edited or deleted.
 */
interface Wire {
  id: number;
  fecha: string;
  inicio: string;
  fin: string | null;
  editable: boolean;
  borrable: boolean;
}

/** Every record of the user, newest first, as the backend pages them. */
async function allRecords(demo: Demo, username: string): Promise<Wire[]> {
  const user = await api(demo, username);
  const all: Wire[] = [];
  // The count gathered so far is the next offset, and a page with fewer than 100 rows ends the
  // loop. With 250 records the offsets are 0, 100 and 200; with exactly 200, a third, empty page
  // is what ends it.
  for (;;) {
    const answer = (await user.post('/list_clock_in/', {
      filter: {},
      first: all.length,
      limit: 100,
    })) as { response: { table: Wire[] } };
    all.push(...answer.response.table);
    if (answer.response.table.length < 100) return all;
  }
}

/** The "first" of every page request the screen sends. */
function pageRequests(page: Page): number[] {
  // The array is returned at once and goes on filling while the page lives, so call this before
  // opening the history or the first offsets are lost.
  const firsts: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/list_clock_in/')) {
      firsts.push((request.postDataJSON() as { first: number }).first);
    }
  });
  return firsts;
}

async function openHistory(page: Page, demo: Demo, username: string) {
  await loginAs(page, demo, username);
  await page.getByRole('button', { name: 'Historial' }).click();
  await expect(page.getByRole('heading', { name: 'Historial', level: 1 })).toBeVisible();
  // The heading can show before any data, so waiting for a card lets callers pick cards by
  // position straight away.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The list mounts just the cards near the visible part, so counts and positions here refer to
 * mounted cards. A position equals a record's index only while the list rests at its top.
 */
const cards = (page: Page) => page.getByTestId('registro');
const titleOf = (card: Locator) => card.getByRole('heading');

/** "dd/mm/yyyy hh:mm" of a UTC instant in Madrid, as the cards show it. */
function shown(instant: string): string {
  // The parts are picked by name, so the locale's own order and punctuation don't matter. For
  // example, 2024-07-01T07:00:00.000Z gives "01/07/2024 09:00" in summer time, and h23 writes
  // midnight as 00 rather than 24.
  const parts = new Intl.DateTimeFormat('es-ES', {
    timeZone: 'Europe/Madrid',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('day')}/${part('month')}/${part('year')} ${part('hour')}:${part('minute')}`;
}

/** Scrolls a screen at a time until the list rests at its bottom with its end shown. */
async function scrollToEnd(page: Page) {
  const scroller = page.getByTestId('historial-lista').locator('[data-virtuoso-scroller]');
  const end = page.getByText('No hay más registros');
  // Scroll positions can be fractional, so one pixel of slack still counts as the bottom.
  const atBottom = () =>
    scroller.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
  // Both conditions are needed: the end text may be mounted before the list has come to rest, and
  // the bottom may be only that of the pages loaded so far. The limit of 100 rounds stops an
  // endless scroll, and the checks after the loop then fail.
  for (let i = 0; i < 100 && !((await end.isVisible()) && (await atBottom())); i++) {
    await scroller.evaluate((e) => e.scrollBy(0, e.clientHeight));
    await page.waitForTimeout(50);
  }
  await expect(page.getByTestId('hueco')).toHaveCount(0);
  await expect(end).toBeInViewport();
}

/** The latest day before today, in Madrid, on which none of the records falls. */
function latestFreeDay(records: readonly Wire[]) {
  // Swedish formatting writes yyyy-mm-dd, the same form as fecha, so the days can be compared as
  // text.
  const madrid = (d: Date) => d.toLocaleDateString('sv-SE', { timeZone: 'Europe/Madrid' });
  const taken = new Set(records.map((r) => r.fecha));
  const today = new Date();
  let free = today;
  // The step back comes before the test, so today itself is never chosen. If today is the 10th and
  // the 9th and 8th are taken, the result is the 7th.
  do free = new Date(free.getTime() - 86_400_000);
  while (taken.has(madrid(free)));
  const [year, month, day] = madrid(free).split('-') as [string, string, string];
  // Tells pickDay whether to turn back a page. It turns only one, so the free day must lie in this
  // month or the one before: on 3 March, a free 28 February gives true.
  return { year, month, day, previousMonth: month !== madrid(today).split('-')[1] };
}

/** Accepts a date picker on `day` of its month (the one shown, or the one before). */
async function pickDay(page: Page, day: string, previousMonth: boolean) {
  // The picker opens over the sheet, which is a dialog too, so the last one is the picker.
  const dialog = page.getByRole('dialog').last();
  if (previousMonth) await dialog.getByRole('button', { name: 'Mes anterior' }).click();
  // The calendar shows days without a leading zero, so "05" becomes "5"; the exact match keeps it
  // from also finding 15 or 25.
  await dialog.getByRole('gridcell', { name: String(Number(day)), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** Accepts a time picker at that hour and minute; the clock face takes the taps over its numbers. */
async function pickTime(page: Page, hour: number, minute: number) {
  const dialog = page.getByRole('dialog').last();
  // Forcing the click skips Playwright's check that the option itself would receive it, which
  // would otherwise wait in vain because the face lies on top.
  await dialog.getByRole('option', { name: `${hour} horas`, exact: true }).click({ force: true });
  await dialog
    .getByRole('option', { name: `${String(minute).padStart(2, '0')} minutos`, exact: true })
    .click({ force: true });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // One dialog left means the picker has closed and only the sheet remains, so the next click
  // can't land on a closing picker.
  await expect(page.getByRole('dialog')).toHaveCount(1);
}

test('scrolls a long history to its end, twenty records a request', async ({ page, demo }) => {
  const records = await allRecords(demo, 'estructura');
  // Guards the later checks: more than 60 records means at least four requests, and gives the
  // limit on mounted cards a meaning.
  expect(records.length).toBeGreaterThan(60);
  const firsts = pageRequests(page);
  await openHistory(page, demo, 'estructura');
  await expect(titleOf(cards(page).first())).toHaveText(`Inicio: ${shown(records[0]!.inicio)}`);
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
  await page.screenshot({ path: test.info().outputPath('historial.png') });
  await scrollToEnd(page);
  const last = records[records.length - 1]!;
  await expect(titleOf(cards(page).last())).toHaveText(`Inicio: ${shown(last.inicio)}`);
  // The screen stops at the first page that isn't full, as allRecords does. 65 records take 4
  // requests, at 0, 20, 40 and 60; 80 records take 5, the last one empty.
  const pages = Math.floor(records.length / 20) + 1;
  // Exact equality also rules out a page asked for twice, skipped or out of order.
  expect(firsts).toEqual(Array.from({ length: pages }, (_, i) => i * 20));
  // Even after the whole history has been scrolled through, the cards left behind must have been
  // unmounted.
  expect(await cards(page).count()).toBeLessThan(60);
});

test('a fling shows blank card slots, and the cards come back where it stops', async ({
  page,
  demo,
}) => {
  const titles = (await allRecords(demo, 'estructura')).map((r) => `Inicio: ${shown(r.inicio)}`);
  await openHistory(page, demo, 'estructura');
  const scroller = page.getByTestId('historial-lista').locator('[data-virtuoso-scroller]');
  // Two screens a frame for a dozen frames, noting whether blank slots stood in for the cards:
  // fast enough for the list to see a fling even when a loaded machine draws few frames.
  const blanked = await scroller.evaluate(
    (list) =>
      new Promise<boolean>((resolve) => {
        let seen = false;
        // Blank slots may appear and vanish between two checks from outside, so an observer inside
        // the page notes them as the list changes. Once seen is true it stays true.
        const watch = new MutationObserver(() => {
          seen ||= list.querySelector('[data-testid="hueco"]') !== null;
        });
        watch.observe(list, { childList: true, subtree: true });
        let frames = 12;
        const step = () => {
          // The counter is compared before it drops, so twelve calls scroll and the thirteenth
          // finds 0 and ends. That makes 24 screen heights in all.
          if (frames-- === 0) {
            watch.disconnect();
            resolve(seen);
            return;
          }
          list.scrollBy(0, 2 * list.clientHeight);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(blanked).toBe(true);
  // Reading the texts below doesn't wait for anything, so the blanks must be gone first.
  await expect(page.getByTestId('hueco')).toHaveCount(0);
  const mounted = await cards(page).getByRole('heading').allTextContents();
  expect(mounted.length).toBeGreaterThan(3);
  // A title that the API didn't return gives -1, which the next check refuses; a result above 10
  // also proves that the list really moved.
  const from = titles.indexOf(mounted[0]!);
  expect(from).toBeGreaterThan(10);
  // The mounted cards must be an unbroken run of the records, with none missing, repeated or
  // swapped after the fling.
  expect(mounted).toEqual(titles.slice(from, from + mounted.length));
});

test('deletes, corrects and adds records, each seen in the list at once', async ({
  page,
  demo,
}) => {
  const records = await allRecords(demo, 'estructura');
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Only corrections and additions are collected, so bodies[0] is the correction and bodies[1]
    // the new record.
    if (/\/(add|set)_clock_record\/$/.test(request.url())) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  await openHistory(page, demo, 'estructura');

  // Delete the first record that may be deleted; "Cancelar" first keeps it.
  const index = records.findIndex((r) => r.borrable);
  const doomed = cards(page).nth(index);
  const doomedTitle = `Inicio: ${shown(records[index]!.inicio)}`;
  await expect(titleOf(doomed)).toHaveText(doomedTitle);
  await doomed.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  const ask = page.getByRole('dialog', { name: 'Eliminar registro' });
  await expect(ask).toContainText(
    `¿Seguro que desea eliminar el registro del ${shown(records[index]!.inicio)}?`,
  );
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(titleOf(cards(page).nth(index))).toHaveText(doomedTitle);
  await doomed.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await ask.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snack(page, 'Registro eliminado')).toBeVisible();
  await expect(page.getByRole('heading', { name: doomedTitle })).toHaveCount(0);

  // Correct the first editable record's end to 18:00, with 30 minutes of lunch.
  const remaining = records.filter((r) => r.id !== records[index]!.id);
  const target = remaining.findIndex((r) => r.editable && r.fin !== null);
  const card = cards(page).nth(target);
  await card.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Editar registro' });
  await sheet.getByRole('button', { name: /^Fin: / }).click();
  // The first OK keeps the proposed day and leads on to the time picker.
  await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
  await pickTime(page, 18, 0);
  await sheet.getByRole('switch', { name: /Especificar tiempo de comida/ }).click();
  await expect(sheet.getByLabel('Minutos de comida')).toBeFocused();
  // One above the highest value allowed, to test the limit itself.
  await sheet.getByLabel('Minutos de comida').fill('181');
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
  // The check shows over the sheet, which stays open.
  const refused = snack(page, 'Los minutos de comida deben estar entre 0 y 180');
  await expect(refused).toBeVisible();
  // Playwright's visibility check also passes for something covered by another element, so the box
  // is needed to find out what lies at its centre.
  const box = (await refused.boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="status"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await sheet.getByLabel('Minutos de comida').fill('30');
  await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(snack(page, 'Registro actualizado')).toBeVisible();
  await expect(card.getByText(/^Fin: \d\d\/\d\d\/\d{4} 18:00$/)).toBeVisible();
  // The first body already carries 30 minutes, so the refused 181 never reached the server. The id
  // and the minutes travel as text.
  expect(bodies[0]).toMatchObject({
    id: String(remaining[target]!.id),
    hora_fin: '18:00',
    comida: { especificar: true, minutos: '30' },
  });

  // Add a day off on the latest free day of the last three weeks.
  const { year, month, day, previousMonth } = latestFreeDay(remaining);
  await page.getByRole('button', { name: 'Añadir' }).click();
  const add = page.getByRole('dialog', { name: 'Añadir registro' });
  await expect(add.getByRole('button', { name: /^Inicio: .* 09:00$/ })).toBeVisible();
  await add.getByRole('button', { name: /^Inicio: / }).click();
  await pickDay(page, day, previousMonth);
  // Accepts the proposed time, which keeps 09:00.
  await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
  await add.getByRole('switch', { name: 'Libranza (día libre)' }).click();
  await add.getByRole('button', { name: 'Crear registro' }).click();
  await expect(snack(page, 'Selecciona el motivo de ausencia')).toBeVisible();
  await add.getByRole('radio', { name: 'Vacaciones' }).click();
  await add.getByRole('button', { name: 'Crear registro' }).click();
  await expect(snack(page, 'Registro creado')).toBeVisible();
  const added = cards(page).first();
  await expect(titleOf(added)).toHaveText(`Inicio: ${day}/${month}/${year} 09:00`);
  await expect(added).toContainText('Fin: — (día libre)');
  await expect(added).toContainText('Libranza');
  await expect(added).toContainText('Vacaciones');
  // A day off has no working span, so its end is sent equal to its start; the card shows a dash
  // instead.
  expect(bodies[1]!['fin']).toBe(bodies[1]!['inicio']);
  await page.screenshot({ path: test.info().outputPath('historial_cambios.png') });

  // The backend agrees with what the list shows.
  const after = await allRecords(demo, 'estructura');
  expect(after.map((r) => r.id)).not.toContain(records[index]!.id);
  // 18:00 in Madrid is 17:00 UTC in winter and 16:00 UTC in summer, and the record's date decides
  // which applies.
  expect(after.find((r) => r.id === remaining[target]!.id)?.fin).toMatch(
    /T17:00:00.000Z$|T16:00:00.000Z$/,
  );
});

test('a refused page shows why and "Reintentar" loads it again', async ({ page, demo }) => {
  let refuse = true;
  // The refusal comes with HTTP status 200 and an error in the body, so the screen has to read the
  // body to notice it. Clearing the flag lets later requests through to the server.
  await page.route('**/list_clock_in/', async (route) => {
    if (!refuse) return route.fallback();
    await route.fulfill({ status: 200, json: { error: 1, message: 'Sesión caducada' } });
  });
  await loginAs(page, demo, 'empleado');
  await page.getByRole('button', { name: 'Historial' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Error cargando historial: Exception: Sesión caducada',
  );
  await expect(page.getByRole('button', { name: 'Añadir' })).toBeEnabled();
  refuse = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test("a corrected record's instants keep the minute only, though loaded with seconds", async ({
  page,
  demo,
}) => {
  const bodies = bodiesTo(page, '/set_clock_record/');
  let edited: Wire | undefined;
  // The demo keeps whole minutes; a backend that keeps seconds is given here.
  await page.route('**/list_clock_in/', async (route) => {
    // Makes the real request, so that everything but the altered record is what the server sent.
    const answer = await route.fetch();
    const json = (await answer.json()) as { response: { table: Wire[] } };
    // The first page's first editable record, once: later pages leave it be.
    const found = edited ? undefined : json.response.table.find((r) => r.editable && r.fin);
    if (found) {
      // Turns 07:00:00.000Z into 07:00:42.000Z. The minute stays the same, so the card's text
      // doesn't change.
      const withSeconds = (instant: string) => new Date(Date.parse(instant) + 42_000).toISOString();
      found.inicio = withSeconds(found.inicio);
      found.fin = withSeconds(found.fin!);
      // This is the altered object itself, so its instants carry the 42 seconds in the checks
      // below.
      edited = found;
    }
    await route.fulfill({ response: answer, json });
  });
  await openHistory(page, demo, 'estructura');
  // The first page has been answered by the time openHistory sees a card, so the record is already
  // set here.
  const card = cards(page).filter({ hasText: `Inicio: ${shown(edited!.inicio)}` });
  await card.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await page
    .getByRole('dialog', { name: 'Editar registro' })
    .getByRole('button', { name: 'Guardar cambios' })
    .click();
  await expect(snack(page, 'Registro actualizado')).toBeVisible();
  // Saving without touching a field must still send the instant cut to its minute: :42.000Z goes
  // out as :00.000Z.
  expect(bodies[0]!['inicio']).toBe(edited!.inicio.replace(/:42\.000Z$/, ':00.000Z'));
  expect(bodies[0]!['fin']).toBe(edited!.fin!.replace(/:42\.000Z$/, ':00.000Z'));
});

test("a structure worker's new record needs its workday type before the sheet closes", async ({
  page,
  demo,
}) => {
  const records = await allRecords(demo, 'estructura');
  const bodies = bodiesTo(page, '/add_clock_record/');
  await openHistory(page, demo, 'estructura');
  await page.getByRole('button', { name: 'Añadir' }).click();
  const add = page.getByRole('dialog', { name: 'Añadir registro' });
  await add.getByRole('button', { name: 'Crear registro' }).click();
  await expect(snack(page, 'Debe seleccionar el tipo de jornada')).toBeVisible();
  await expect(add).toBeVisible();
  // The missing type is caught in the browser, before anything is sent.
  expect(bodies).toEqual([]);

  // On the latest day without records, from 09:00 to 17:00, with the first type.
  const { year, month, day, previousMonth } = latestFreeDay(records);
  // Each field asks for a day and then a time. Only the day is changed; the plain OK keeps the
  // proposed hour, hence 09:00 and 17:00 below.
  await add.getByRole('button', { name: /^Fin: / }).click();
  await pickDay(page, day, previousMonth);
  await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
  await add.getByRole('button', { name: /^Inicio: / }).click();
  await pickDay(page, day, previousMonth);
  await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
  const type = add.getByRole('radiogroup', { name: 'Tipo de jornada' }).getByRole('radio').first();
  await type.click();
  await expect(type).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('historial_tipo_jornada.png') });
  await add.getByRole('button', { name: 'Crear registro' }).click();
  await expect(snack(page, 'Registro creado')).toBeVisible();
  // A single body shows that neither the refused attempt nor a repeated press sent another.
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({ hora_inicio: '09:00', hora_fin: '17:00', libre: false });
  // Which number it is depends on the server's list of types, so only its kind is checked.
  expect(typeof bodies[0]!['tipo_jornada']).toBe('number');
  await expect(titleOf(cards(page).first())).toHaveText(`Inicio: ${day}/${month}/${year} 09:00`);

  // Dialog buttons read as written, not in capitals.
  await cards(page).first().getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  const ask = page.getByRole('dialog', { name: 'Eliminar registro' });
  await expect(ask.getByRole('button')).toHaveCount(2);
  // innerText gives the text as styled, capitals from CSS included, where textContent would hide
  // them. Reading it doesn't wait, so the count above makes sure both buttons are there.
  const texts = await ask
    .getByRole('button')
    .evaluateAll((all) => all.map((b) => (b as HTMLElement).innerText));
  expect(texts).toEqual(['Cancelar', 'Eliminar']);
});
