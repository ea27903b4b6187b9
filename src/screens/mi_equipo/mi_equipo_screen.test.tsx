/*
 * Renders the team board against a fake backend and drives it as a user would, through roles,
 * labels and the keyboard. shown queues the replies for the team endpoint, mounts the screen
 * inside its providers and waits for the first page; the tests then read the cards, filter, search
 * or retry. Counting the requests sent tells apart work done on loaded members from a new fetch.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices, flush, type FakeBackend } from '../../ui/kit/test_services';
import { theme } from '../../ui/theme';
import { MiEquipoScreen } from './mi_equipo_screen';

/**
 * Taken from the fake backend's own signature, so the replies here follow any change to it.
 */
type Reply = Parameters<FakeBackend['on']>[1];

/**
 * The period balance is negative while the last week's is 0, so one card can show a deficit in its
 * badge and no incidents below it.
 */
const ana: JsonObject = {
  trabajador_id: 5,
  nombre: 'Ana',
  apellidos: 'García López',
  inicio_periodo: 'lun 01/12',
  fin_periodo: 'dom 28/12',
  balance_periodo_decimal: -2.25,
  balance_ult_semana: 0,
  food_auth: true,
};

/**
 * Takes one reply per expected request, in order: the first answers the opening page, later ones
 * the next page or a retry.
 */
async function shown(...pages: Reply[]) {
  const services = createTestServices();
  // Set up before rendering, because the board asks for its first page as it opens.
  services.fake.on('/get_clock_team/', ...pages);
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 200 }}>
          <MiEquipoScreen />
        </VirtuosoMockContext.Provider>
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  // Lets the first answer arrive and be drawn inside act, so tests can query the result directly.
  await act(() => flush());
  return { services, user: userEvent.setup() };
}

// jsdom measures nothing: the lazy list is given its sizes above and a silent observer here.
beforeAll(() => {
  // Fills the gap only where no ResizeObserver exists; its methods do nothing, so no size change
  // is ever reported.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

describe('the team board', () => {
  it('draws a member card with its badge, incidents and lunch switch', async () => {
    await shown({ json: [ana] });
    const card = screen.getByRole('group', { name: 'ANA GARCÍA LÓPEZ' });
    expect(within(card).getByText('LUN 01/12 - DOM 28/12')).toBeInTheDocument();
    expect(within(card).getByTestId('badge-periodo')).toHaveTextContent(
      'Tiene un defecto de 02:15',
    );
    expect(within(card).getByTestId('incidencias')).toHaveTextContent('Sin incidencias');
    expect(within(card).getByRole('switch', { name: 'Comida' })).toBeChecked();
    // One member is fewer than a full page of 25, so the board knows the list has ended without
    // asking again.
    expect(screen.getByText('No hay más resultados')).toBeInTheDocument();
  });

  it('filters from its menu, names the filter in force and lifts it', async () => {
    const { services, user } = await shown({
      json: [ana, { ...ana, trabajador_id: 6, nombre: 'Bea', dias_no_registrados: 2 }],
    });
    await user.click(screen.getByRole('button', { name: 'Filtros' }));
    await user.click(screen.getByRole('menuitem', { name: 'Con días sin registrar' }));
    expect(screen.queryByRole('group', { name: /^ANA/ })).toBeNull();
    expect(screen.getByRole('group', { name: /^BEA/ })).toBeInTheDocument();
    // The filter in force appears as a button carrying its name; with focus on it, Backspace lifts
    // the filter.
    screen.getByRole('button', { name: 'Filtro: Con días sin registrar' }).focus();
    await user.keyboard('{Backspace}');
    expect(screen.getByRole('group', { name: /^ANA/ })).toBeInTheDocument();
    // Still the single opening request: filtering and lifting the filter work on the members
    // already loaded.
    expect(services.fake.sentTo('/get_clock_team/')).toHaveLength(1);
  });

  it('searches the full name as it is typed', async () => {
    const { user } = await shown({ json: [ana, { ...ana, trabajador_id: 6, nombre: 'Bea' }] });
    await user.type(
      screen.getByRole('textbox', { name: 'Buscar por nombre o apellidos' }),
      'ana garcía',
    );
    // Both members share the surname, so one match left shows that the first name was searched
    // too.
    expect(screen.getAllByRole('group', { name: /GARCÍA/ })).toHaveLength(1);
  });

  it('redraws the cards in view with the members a search brings, each with its own switch', async () => {
    // Differs from Ana in the lunch permission, so a card reused for another member with the old
    // switch state would be noticed.
    const bea = { ...ana, trabajador_id: 6, nombre: 'Bea', food_auth: false };
    const { user } = await shown({ json: [ana, bea] });
    const field = screen.getByRole('textbox', { name: 'Buscar por nombre o apellidos' });
    await user.type(field, 'bea');
    const card = screen.getByRole('group', { name: 'BEA GARCÍA LÓPEZ' });
    expect(within(card).getByRole('switch', { name: 'Comida' })).not.toBeChecked();
    expect(screen.getAllByRole('group')).toHaveLength(1);
    await user.clear(field);
    // Clearing the search must bring both back in their original order, read here from the ids
    // built on trabajador_id.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-labelledby'))).toEqual([
      'miembro-5',
      'miembro-6',
    ]);
    expect(
      within(screen.getByRole('group', { name: /^ANA/ })).getByRole('switch', { name: 'Comida' }),
    ).toBeChecked();
  });

  it('shows a failed next page in the last row and retries it there', async () => {
    // Exactly 25 members with distinct ids make a full page, so the board expects more and asks
    // for a second one.
    const page = Array.from({ length: 25 }, (_, i) => ({ ...ana, trabajador_id: i + 1 }));
    const { services, user } = await shown({ json: page }, { status: 503, json: {} }, { json: [] });
    // The last row in view asks for the next page, sent in a task of its own.
    await act(async () => {
      // Runs the timers due at once, among them the one that sends the next-page request; the
      // flush then delivers its 503.
      services.clock.advance(0);
      await flush();
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error cargando equipo: Exception: HTTP 503',
    );
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await act(() => flush());
    expect(screen.getByText('No hay más resultados')).toBeInTheDocument();
    // Three requests: the first page, the failed second one and its retry, whose empty list ends
    // the board.
    expect(services.fake.sentTo('/get_clock_team/')).toHaveLength(3);
  });

  // With no members loaded there is no last row to hold the error, so it takes the place of the
  // list. The backend's message is appended to the status here, whereas the empty 503 body above
  // adds nothing.
  it('replaces the list by the error view when the first page fails', async () => {
    const { user } = await shown({ status: 403, json: { message: 'No' } }, { json: [ana] });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error cargando equipo: Exception: HTTP 403 - No',
    );
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await act(() => flush());
    // The retry uses up the second queued reply, and the card replaces the error view.
    expect(screen.getByRole('group', { name: /^ANA/ })).toBeInTheDocument();
  });
});
