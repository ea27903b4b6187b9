/*
 * Renders a card or the sheet alone over a real screen state, whose services have a fixed time and
 * a fake backend. Default answers are registered before the state is built, and the first render
 * is followed by a flush inside act, so that pending loads settle before a test looks. From there
 * a test clicks as the user would or calls the state's own methods, and reads the result from the
 * screen or from the state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import { createTestServices, flush } from '../../ui/kit/test_services';
import { theme } from '../../ui/theme';
import { useScreenState, type ScreenView } from '../../ui/kit/use_screen_state';
import { NOW, page, reasons, record } from './historial_fixtures';
import { _tile } from './historial_screen';
import { _HistorialScreenState } from './historial_screen_state';
import { HistorialSheet } from './historial_sheet';

function withState() {
  const services = createTestServices(NOW);
  // Registering the same path again replaces the answer, which the test of the reasons load relies
  // on.
  services.fake.on('/list_clock_in/', page([])).on('/get_motivos_ausencia/', reasons);
  const state = new _HistorialScreenState(services);
  function View({ draw }: { draw: (s: ScreenView<_HistorialScreenState>) => ReactNode }) {
    // The hook is handed the instance made above, so what a test calls on `state` shows in what
    // the view draws.
    const shown = useScreenState(() => state);
    return <ThemeProvider theme={theme}>{draw(shown)}</ThemeProvider>;
  }
  return { state, services, View, user: userEvent.setup() };
}

async function tile(registro: JsonObject) {
  const { state, View, user } = withState();
  // The record goes straight to _tile while the listed page is empty, so a card is tested without
  // the list.
  render(<View draw={(s) => _tile(s, registro, new Date(NOW))} />);
  await act(() => flush());
  return { state, user, card: screen.getByTestId('registro') };
}

describe('a card', () => {
  it('a day off without end: its end text, an empty duration and its reason', async () => {
    const { card } = await tile(record(1, { fin: null, libre: true, motivo_ausencia: 4 }));
    expect(within(card).getByText('Fin: — (día libre)')).toBeInTheDocument();
    const chips = within(card)
      .getAllByText(/./, { selector: 'span' })
      .map((c) => c.textContent);
    expect(chips).toEqual(['Duración —', 'Libranza', 'Médico']);
    // The day off is looked at first when the stripe is chosen, before editable, closed or the
    // deadline.
    expect(card.dataset['franja']).toBe('indigoAccent');
  });

  it('an open record: "Fin: — " and its start in local time', async () => {
    const { card } = await tile(record(0, { fin: null, cerrado: false }));
    expect(within(card).getByRole('heading').textContent).toBe('Inicio: 14/03/2025 08:00');
    // The query trims the text it matches, so the trailing space can only be checked on
    // textContent.
    expect(within(card).getByText('Fin: —', { exact: false }).textContent).toBe('Fin: — ');
  });

  it('times that do not parse leave the card whole', async () => {
    // 'luego' still counts as an end, so the card takes the form with an end and fills in a dash,
    // not the open form. The duration, lacking both dates, is 0 and shows as a dash.
    const { card } = await tile(record(1, { inicio: 'ayer', fin: 'luego' }));
    expect(within(card).getByRole('heading').textContent).toBe('Inicio: —');
    expect(within(card).getByText('Fin: —')).toBeInTheDocument();
    expect(within(card).getByText('Duración —')).toBeInTheDocument();
  });

  it('a locked record says so and its menu opens nothing', async () => {
    const { card } = await tile(record(40, { editable: false, borrable: false }));
    expect(within(card).getByText('Edición bloqueada')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Más opciones' })).toBeDisabled();
    expect(card.dataset['franja']).toBe('grey');
  });

  it.each([
    [{ editable: true, borrable: false }, ['Editar']],
    [{ editable: false, borrable: true }, ['Eliminar']],
    [{ editable: true, borrable: true }, ['Editar', 'Eliminar']],
  ])('the menu of %j', async (fields, entries) => {
    const { card, user } = await tile(record(1, fields));
    await user.click(within(card).getByRole('button', { name: 'Más opciones' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(entries);
  });

  it('"Editar" opens the edit sheet on that record', async () => {
    const { card, user, state } = await tile(record(1, { id: 77 }));
    await user.click(within(card).getByRole('button', { name: 'Más opciones' }));
    await user.click(screen.getByRole('menuitem', { name: 'Editar' }));
    // No sheet is drawn in this test: the click is seen only in the state, and 77 is the id given
    // to this record alone.
    expect([state._hoja?.tipo, state._hoja?.registroId]).toEqual(['edicion', 77]);
  });
});

describe('the edit sheet', () => {
  it('day off hides the end and asks a reason; off again shows no end and no duration', async () => {
    const { state, View, user } = withState();
    render(<View draw={(s) => <HistorialSheet state={s} />} />);
    await act(() => flush());
    // The call comes from outside a React event, so act is needed for the redraw to be done before
    // the next line looks.
    act(() => state._openEditSheet(record(1)));
    expect(screen.getByText('Duración: 08:00 h')).toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: 'Libranza (día libre)' }));
    expect(screen.queryByRole('button', { name: /^Fin:/ })).toBeNull();
    expect(screen.queryByText(/^Duración:/)).toBeNull();
    expect(screen.getByText('Motivo de ausencia — requerido')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: 'Vacaciones' }));
    expect(screen.getByText('Motivo de ausencia')).toBeInTheDocument();
    // Leaving the day off does not restore the end of the loaded record. It shows as absent and
    // has to be entered again, since comprobarEdicion refuses worked time without an end.
    await user.click(screen.getByRole('switch', { name: 'Libranza (día libre)' }));
    expect(screen.getByRole('button', { name: 'Fin: —' })).toBeInTheDocument();
    expect(screen.getByText('Duración: —')).toBeInTheDocument();
  });

  it('the reasons box follows the reasons load', async () => {
    const { state, services, View } = withState();
    services.fake.on('/get_motivos_ausencia/', { status: 404, json: {} });
    render(<View draw={(s) => <HistorialSheet state={s} />} />);
    await act(() => flush());
    act(() => {
      state._openAddSheet();
      // The reasons belong to a day off, so the sheet is switched to one before the box is looked
      // for.
      state._setLibre(true);
    });
    expect(screen.getByText('Error cargando motivos: Exception: HTTP 404')).toBeInTheDocument();
    services.fake.on('/get_motivos_ausencia/', { json: { error: 0, response: { motivos: [] } } });
    await act(() => state._cargarMotivosAusencia());
    expect(screen.getByText('No hay motivos configurados.')).toBeInTheDocument();
  });

  it('the add sheet offers the workday types only to a structure worker, keeping the choice', async () => {
    const { state, services, View, user } = withState();
    const tiposJornadas = [
      { id: 1, descripcion: 'Mañana' },
      { id: 2, descripcion: 'Tarde' },
    ];
    services.session.recordWorkday({ tiposJornadas, esEstructura: true, trabajadorId: 7 });
    render(<View draw={(s) => <HistorialSheet state={s} />} />);
    await act(() => flush());
    act(() => state._openAddSheet());
    // The second type is chosen, so a reopened sheet that fell back to the first would be noticed.
    await user.click(screen.getByRole('radio', { name: 'Tarde' }));
    act(() => state._cerrarHoja());
    act(() => state._openAddSheet());
    expect(screen.getByRole('radio', { name: 'Tarde' })).toHaveAttribute('aria-checked', 'true');
    act(() => state._cerrarHoja());
    // The same types stay recorded and only esEstructura changes, so it alone accounts for the
    // choice being gone.
    services.session.recordWorkday({ tiposJornadas, esEstructura: false, trabajadorId: 7 });
    act(() => state._openAddSheet());
    expect(screen.queryByRole('radio', { name: 'Tarde' })).toBeNull();
  });
});
