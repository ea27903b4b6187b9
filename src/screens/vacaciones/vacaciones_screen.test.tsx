/*
 * Renders the whole vacations screen over fake services and drives it by taps and swipes. Each
 * test picks the summary and team answers, waits for the first load through shown, then looks at
 * the tabs by role, text or test id. The clock is fixed at NOW, so the current month is August
 * 2025. The groups follow the screen: the frame with its tabs, badge and button, then the team,
 * calendar and history tabs.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices, type FakeReply } from '../../ui/kit/test_services';
import { untilLoaded } from '../../ui/kit/test_views';
import { theme } from '../../ui/theme';
import { withOpacity } from '../../ui/vacation_states';
import { PALETTE } from '../../ui/palette';
import { dia, equipo, mes, NOW, propia, resumen, solicitudEquipo } from './vacaciones_fixtures';
import { VacacionesScreen } from './vacaciones_screen';

/**
 * The replies are registered before rendering, so the first load finds them. The services are
 * handed back so that a test can change a reply or count the calls sent.
 */
async function shown(summary: FakeReply = resumen(), team: FakeReply = equipo()) {
  const services = createTestServices(NOW);
  services.fake.on('/get_vacaciones_user_info/', summary).on('/get_vacaciones_team_info/', team);
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>
        <VacacionesScreen />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  await untilLoaded();
  return { services, user: userEvent.setup() };
}

const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
/**
 * Uses queryByRole, which gives null instead of throwing, because several tests expect the button
 * to be absent.
 */
const enviar = () => screen.queryByRole('button', { name: 'Enviar' });

/**
 * A touch starts at (200, 300) and ends displaced by dx and dy, with no move event between: dx =
 * -120 ends at x = 80, a swipe to the left, and a negative dy is a swipe upwards.
 */
function swipe(element: Element, dx: number, dy = 0) {
  fireEvent.touchStart(element, { touches: [{ clientX: 200, clientY: 300 }] });
  fireEvent.touchEnd(element, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
}

describe('the frame', () => {
  it('shows only the notice to a worker outside the structure', async () => {
    await shown(resumen({ estructura: false }));
    expect(screen.getByText('Disponible sólo para trabajadores de estructura')).toBeVisible();
    // The notice takes the place of the tabs and of the refresh action too, not just of the tab
    // content.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Actualizar' })).toBeNull();
  });

  it('shows a failed first load as a failure with a retry, not as the notice', async () => {
    // The failure leaves the structure flag unknown, and the screen must not take unknown for
    // "outside the structure".
    const { services, user } = await shown({ error: new TypeError('Failed to fetch') });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error de red: No se pudo conectar con el servidor',
    );
    expect(screen.queryByText('Disponible sólo para trabajadores de estructura')).toBeNull();
    // The good answer has to be in place before the tap, since retrying sends the request again.
    services.fake.on('/get_vacaciones_user_info/', resumen());
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await untilLoaded();
    expect(tab('Resumen')).toHaveAttribute('aria-selected', 'true');
  });

  it('offers "Enviar" only on "Solicitar", by tap and by swipe', async () => {
    const { user } = await shown();
    expect(enviar()).toBeNull();
    await user.click(tab('Solicitar'));
    expect(enviar()).toBeVisible();
    // Looked up again for each swipe: the panel is keyed by tab, so changing tab replaces the
    // element and an old reference would no longer be on the page.
    const panel = () => screen.getByRole('tabpanel');
    swipe(panel(), -120);
    expect(tab('Calendario')).toHaveAttribute('aria-selected', 'true');
    expect(enviar()).toBeNull();
    swipe(panel(), 120);
    expect(tab('Solicitar')).toHaveAttribute('aria-selected', 'true');
    expect(enviar()).toBeVisible();
  });

  it('caps the tab badge at "99+" while the banner counts them all', async () => {
    // Each request gets its own pk, from 1 to 100, as real ones would have.
    const many = Array.from({ length: 100 }, (_, i) => solicitudEquipo({ pk: i + 1 }));
    await shown(resumen(), equipo({ solicitudes_list: many }));
    // The text content runs the label and the badge together. The exact count is in the
    // description, which assistive technology reads in place of the badge.
    expect(tab('Equipo')).toHaveTextContent('Equipo99+');
    expect(tab('Equipo')).toHaveAttribute('aria-description', '100 pendientes');
    expect(
      screen.getByText('Tienes 100 solicitudes del equipo pendientes de tramitar'),
    ).toBeVisible();
  });

  it('shows the plain "Equipo" and no banner without pending requests', async () => {
    await shown(resumen(), equipo({ solicitudes_list: [] }));
    // The anchored pattern rules out a leftover badge such as "Equipo0".
    expect(tab(/^Equipo/)).toHaveTextContent(/^Equipo$/);
    expect(screen.queryByText(/del equipo pendientes de tramitar/)).toBeNull();
  });
});

describe('the team tab', () => {
  it('draws cards without the optional parts and with "-" for what is missing', async () => {
    const { user } = await shown(
      resumen(),
      equipo({
        solicitudes_list: [
          solicitudEquipo({ dias_solicitados: null, saldo: undefined, nombre_trabajador: null }),
        ],
      }),
    );
    await user.click(tab(/^Equipo/));
    // getByTestId also requires that there is exactly one card.
    const card = screen.getByTestId('solicitud-equipo');
    expect(card).toHaveTextContent('Vacaciones · del 18/08/2025 al 22/08/2025');
    // The day count is drawn in brackets, so a missing "días)" shows that the whole part was left
    // out and not printed with an empty number.
    expect(card).not.toHaveTextContent('días)');
    expect(card).not.toHaveTextContent('Saldo disponible');
    expect(within(card).getByText('-')).toBeVisible();
  });

  it('shows why the team is missing instead of "no requests" after a failed load', async () => {
    const { user } = await shown(resumen(), { status: 500, text: 'x' });
    await user.click(tab(/^Equipo/));
    // The summary did load, so the tabs are there and the failure is told inside the team tab.
    expect(screen.getByRole('alert')).toHaveTextContent(/^No se pudo cargar el equipo: /);
    expect(screen.queryByText('Sin solicitudes pendientes de tu equipo.')).toBeNull();
  });

  it('switches months from the strip without asking again, and colours the days', async () => {
    // Day 0 stands for a blank cell in the week. Day 1 is both a holiday and pending, to show that
    // the holiday colour wins.
    const months = [
      mes('Julio', 2025, [
        [dia({ dia: 0 }), dia({ dia: 1, festivo: true, solicitado_pendiente: true })],
      ]),
      mes('Agosto', 2025, [[dia({ dia: 4, solicitado_aceptado: true })]]),
    ];
    const { services, user } = await shown(resumen(), equipo({ calendar: months }));
    await user.click(tab(/^Equipo/));
    const grid = () => screen.getByTestId('calendario-equipo');
    // August is second in the list but opens first, because NOW falls in it.
    expect(
      within(grid())
        .getAllByTestId('dia-equipo')
        .map((c) => c.textContent),
    ).toEqual(['4']);
    await user.click(screen.getByRole('button', { name: 'Julio 2025' }));
    const cells = within(grid()).getAllByTestId('dia-equipo');
    expect(cells.map((c) => c.textContent)).toEqual(['', '1']);
    expect(cells[1]).toHaveStyle({ backgroundColor: withOpacity(PALETTE.indigo, 0.3) });
    // Both months came in the one answer, so picking another is a local change.
    expect(services.fake.sentTo('/get_vacaciones_team_info/')).toHaveLength(1);
  });
});

describe('the calendar tab', () => {
  // The first request keeps the fixture's dates, 4 to 6 August, so it overlaps the second on the
  // 5th only.
  const twoOnThe5th = resumen({
    last_ten: [
      propia({ estado: 'Pendiente' }),
      propia({
        fecha_inicio: '2025-08-05',
        fecha_fin: '2025-08-05',
        tipo: 'Mudanza',
        estado: 'Aceptada',
      }),
    ],
  });

  it('puts a dot per request under a day and lists them when it is picked', async () => {
    const { user } = await shown(twoOnThe5th);
    await user.click(tab('Calendario'));
    const day = (date: string) => document.querySelector(`[data-date="${date}"]`)!;
    // Dots follow the history order, so the second one belongs to the accepted request.
    const dots = within(day('2025-08-05') as HTMLElement).getAllByTestId('marker');
    expect(dots).toHaveLength(2);
    expect(dots[1]).toHaveStyle({ backgroundColor: PALETTE.green });
    await user.click(day('2025-08-05'));
    const list = screen.getByTestId('eventos-dia');
    expect(list).toHaveTextContent('Vacaciones · Pendiente');
    expect(list).toHaveTextContent('Mudanza · Aceptada');
    // Picking a day without requests keeps the list area and puts a message in it.
    await user.click(day('2025-08-20'));
    expect(screen.getByTestId('eventos-dia')).toHaveTextContent('No hay eventos para este día.');
  });

  it('moves between month, two weeks and week with vertical swipes', async () => {
    const { user } = await shown(twoOnThe5th);
    await user.click(tab('Calendario'));
    const calendar = () => screen.getByTestId('month-calendar');
    // Swipes are sent to the calendar's last child, the part with the days.
    const grid = calendar().lastElementChild!;
    // Swiping up shows fewer weeks, one step at a time; swiping down goes back the same way.
    swipe(grid, 0, -120);
    expect(calendar()).toHaveAttribute('data-format', 'twoWeeks');
    swipe(grid, 0, -120);
    expect(calendar()).toHaveAttribute('data-format', 'week');
    expect(calendar().querySelectorAll('[data-date]')).toHaveLength(7);
    // A horizontal swipe on the calendar turns its page, not the tab.
    swipe(grid, -120);
    expect(tab('Calendario')).toHaveAttribute('aria-selected', 'true');
    swipe(grid, 0, 120);
    expect(calendar()).toHaveAttribute('data-format', 'twoWeeks');
  });
});

describe('the history tab', () => {
  it('draws a pending state grey and offers "Cancelar" only where allowed', async () => {
    // The first request is pending and may not be cancelled; the second relies on the fixture's
    // default permission.
    const { user } = await shown(
      resumen({
        last_ten: [
          propia({ pk: 1, estado: 'Pendiente', can_cancelar: false }),
          propia({ pk: 2, estado: 'Aceptada' }),
        ],
      }),
    );
    await user.click(tab('Historial'));
    // Cards come in the order of the list received, so the two can be told apart by position.
    const [first, second] = screen.getAllByTestId('solicitud-propia');
    expect(first).toHaveTextContent('Del 04/08/2025 al 06/08/2025');
    // The calendar draws this same state in orange; the history has its own colour rule.
    expect(within(first!).getByText('Pendiente')).toHaveStyle({ color: PALETTE.grey });
    expect(within(first!).queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(within(second!).getByRole('button', { name: 'Cancelar' })).toBeVisible();
  });

  it('says so when there is nothing', async () => {
    const { user } = await shown(resumen({ last_ten: [] }));
    await user.click(tab('Historial'));
    expect(screen.getByText('No hay registros.')).toBeVisible();
  });
});
