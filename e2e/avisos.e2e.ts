/*
 * Drives the notices tab in a browser and checks the work calendar opened from it, once with the
 * demo server answering and once with the calendar request failing first. The expected texts and
 * counts of the first test are computed from the current date and the server folder's own holiday
 * function, so no year or holiday is written into it. Each test logs in on its own page and takes
 * nothing from the other.
 */
import { holidaysOfYear } from '../server/days/holidays';
import { expect, loginAs, test } from './fixtures';

/**
 * Sunday comes first because getDay(), which indexes this list, returns 0 for Sunday.
 */
const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

test('the work calendar from the notices: the year by month, the next holiday named', async ({
  page,
  demo,
}) => {
  await loginAs(page, demo, 'empleado');
  await page.getByRole('button', { name: 'Avisos' }).click();
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeVisible();
  const aviso = page.getByRole('article', { name: 'Calendario laboral' });
  await expect(aviso).toContainText('Consulta los festivos del año en curso.');
  await expect(aviso.getByText('Nuevo')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('avisos.png') });

  await aviso.getByRole('button', { name: 'Ver' }).click();
  await expect(page.getByRole('heading', { name: 'Calendario laboral' })).toBeVisible();

  // What the demo server answers for this year, in the zone both run in.
  const now = new Date();
  // Zero padding makes plain string comparison follow the calendar: "2025-03-09" sorts before
  // "2025-11-01", while "2025-3-9" would sort after it. toISOString() would give the UTC date,
  // which can be a day off around midnight.
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const holidays = holidaysOfYear(now.getFullYear(), 'cierzo').map((h) => h.fecha);
  // A holiday falling today still counts as the next one. After the year's last holiday this is
  // undefined and the else branch below applies.
  const next = holidays.find((fecha) => fecha >= today);
  const resumen = page.getByTestId('resumen-calendario');
  await expect(resumen).toContainText(`Calendario ${now.getFullYear()}`);
  await expect(resumen).toContainText(`${holidays.length} días`);
  if (next) {
    const [y, m, d] = next.split('-').map(Number) as [number, number, number];
    // Built from parts, the date is local midnight; parsing "2025-01-06" directly would mean UTC
    // and could shift the weekday. That date gives getDay() 1, so the text reads "lunes, 06/01".
    const weekday = WEEKDAYS[new Date(y, m - 1, d).getDay()]!;
    await expect(resumen).toContainText(
      `Próximo festivo: ${weekday}, ${next.slice(8)}/${next.slice(5, 7)}`,
    );
  } else {
    await expect(resumen).toContainText('No quedan festivos este año');
  }
  await expect(page.getByRole('heading', { level: 2, name: 'Enero' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Diciembre' })).toBeAttached();
  await expect(page.getByRole('heading', { level: 3 })).toHaveCount(holidays.length);
  await expect(page.getByText('Próximo/pendiente')).toHaveCount(
    holidays.filter((fecha) => fecha >= today).length,
  );
  await page.screenshot({ path: test.info().outputPath('calendario_laboral.png') });

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Avisos' })).toBeVisible();
});

test('a failed calendar load shows its status and "Reintentar" loads it', async ({
  page,
  demo,
}) => {
  // Every request fails until the retry: the one sent ahead by the press and the screen's own.
  let failing = true;
  // Routed before the login so that no calendar request gets through early. The handler reads the
  // flag on each request, so flipping it is enough to restore the server's answer.
  await page.route('**/calendario_laboral/', async (route) => {
    if (failing) await route.fulfill({ status: 503, body: 'Service Unavailable' });
    else await route.continue();
  });
  await loginAs(page, demo, 'estructura');
  await page.getByRole('button', { name: 'Avisos' }).click();
  // The error has to be on screen before the flag flips, or a late request could succeed and no
  // alert would be left to find.
  await expect(page.getByRole('alert')).toHaveText('HTTP 503');
  failing = false;
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByRole('button', { name: 'Ver' }).click();
  await expect(page.getByRole('heading', { name: 'Calendario laboral' })).toBeVisible();
});
