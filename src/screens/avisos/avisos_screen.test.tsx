/*
 * Renders the notices tab with test services and a scripted calendar endpoint, then uses it as a
 * user would, finding elements by role and name. It covers the way from a loaded notice to the
 * calendar page, and from a refused load through the retry to the notice.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../ui/format';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices, type FakeReply } from '../../ui/kit/test_services';
import { untilLoaded } from '../../ui/kit/test_views';
import { theme } from '../../ui/theme';
import { AvisosScreen } from './avisos_screen';

/**
 * The replies are registered before rendering, because the screen starts its load as it opens.
 * Several replies serve successive requests in order.
 */
async function shown(view: ReactNode, now: string, ...replies: FakeReply[]) {
  const services = createTestServices(now);
  services.fake.on('/calendario_laboral/', ...replies);
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>{view}</ServicesContext.Provider>
    </ThemeProvider>,
  );
  await untilLoaded();
  return { services, user: userEvent.setup() };
}

const d = (month: number, day: number): CalendarDate => ({ year: 2025, month, day });

describe('the notices', () => {
  it('shows the calendar notice, new, and opens the calendar with the holidays', async () => {
    const { user, services } = await shown(<AvisosScreen />, '2025-05-02T10:00:00Z', {
      text: '0101 1225',
    });
    const aviso = screen.getByRole('article', { name: 'Calendario laboral' });
    expect(aviso).toHaveTextContent('Consulta los festivos del año en curso.');
    expect(within(aviso).getByText('Nuevo')).toBeVisible();
    await user.click(within(aviso).getByRole('button', { name: 'Ver' }));
    // '0101 1225' is read as month and day pairs, and the year 2025 comes from the test clock, not
    // from the answer.
    expect(services.navigator.calls).toEqual([
      { op: 'push', route: 'calendario_laboral', args: { festivos: [d(1, 1), d(12, 25)] } },
    ]);
  });

  it('a refused load shows its status and "Reintentar" loads again', async () => {
    const { user } = await shown(
      <AvisosScreen />,
      '2025-05-02T10:00:00Z',
      { status: 404, text: '' },
      { text: '0101' },
    );
    // The anchors demand the whole text, so extra wording around the status would fail.
    expect(screen.getByRole('alert')).toHaveTextContent(/^HTTP 404$/);
    // The state still holds its notice after a failed load; the error view takes the place of the
    // card.
    expect(screen.queryByRole('article')).toBeNull();
    // This second request gets the second reply, so the notice can come back only if the button
    // really loads again.
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await untilLoaded();
    expect(screen.getByRole('article', { name: 'Calendario laboral' })).toBeVisible();
  });
});
