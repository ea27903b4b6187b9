/*
 * Renders the time clock screen against fake services with the clock fixed at NOW, then checks
 * what a user would see and press. A test starts in shown, which sets the two server answers,
 * draws the screen and waits until loading ends. From there the test reads the page by role, text
 * or test id, acts through the returned user, and looks into the returned services for what left
 * the screen: navigation calls, snack bars, haptic clicks. Fixture fields override the default
 * workday, so a case names only what differs.
 */
import { green, grey, red, teal } from '@mui/material/colors';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../backend/json';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices, type FakeReply } from '../../ui/kit/test_services';
import { untilLoaded } from '../../ui/kit/test_views';
import { theme } from '../../ui/theme';
import { NOW, ok, open, workday } from './registro_horario_fixtures';
import { RegistroHorarioScreen } from './registro_horario_screen';

/**
 * Sets both answers before rendering, so they are in place whenever the screen first asks. The
 * reply may also be a failure, as in the "Reintentar" test.
 */
async function shown(
  reply: FakeReply,
  motivos: JsonObject[] = [
    { id: 3, descripcion: 'Asuntos propios' },
    { id: 4, descripcion: 'Médico' },
  ],
) {
  const services = createTestServices(NOW);
  services.fake.on('/current_clock_in/', reply).on('/get_motivos_ausencia/', ok({ motivos }));
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>
        <RegistroHorarioScreen />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  // The getBy queries used right after this do not wait, so they would throw while the spinner is
  // still up.
  await untilLoaded();
  return { services, user: userEvent.setup() };
}

const kpi = (label: string) => screen.getByTestId(`kpi-${label}`);

/**
 * The order matters: the switch lies inside the section, which starts collapsed. Needs a workday
 * that is neither open nor locked, since otherwise the section is not drawn.
 */
async function openAusencias(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Ausencias y compensaciones' }));
  await user.click(screen.getByRole('switch', { name: 'Día libre (no se registra jornada)' }));
}

describe('the workday card', () => {
  // The second row works out as 150 minutes since the start plus 340 counted before, 490 in all,
  // which is 08:10 and 10 over the 480 expected. With no theoretical minutes the elapsed time
  // still shows, but both tiles fall back to dashes and the balance loses its red or teal.
  it.each([
    {
      name: 'before a start, 450 theoretical minutes',
      reply: ok(workday({ minutos_a_realizar: 450 })),
      tiempo: 'Sin comenzar',
      teoricas: '07:30',
      diferencia: '-07:30',
      color: red[500],
    },
    {
      // 2 h 30 min since 08:00 UTC plus 5 h 40 min counted before.
      name: '8 h 10 min against 480',
      reply: ok(open({ segundos_acumulados: 5 * 3600 + 40 * 60 })),
      tiempo: '08:10',
      teoricas: '08:00',
      diferencia: '+00:10',
      color: teal[500],
    },
    {
      name: 'no theoretical minutes',
      reply: ok(open({ minutos_a_realizar: 0 })),
      tiempo: '02:30',
      teoricas: '--:--',
      diferencia: '--:--',
      color: '#fff',
    },
  ])('$name', async ({ reply, tiempo, teoricas, diferencia, color }) => {
    await shown(reply);
    // A string here matches any part of the text, so the label inside a tile does no harm; the
    // sign has to be in the expected balance to be checked.
    expect(screen.getByTestId('tiempo')).toHaveTextContent(tiempo);
    expect(kpi('Teóricas hoy')).toHaveTextContent(teoricas);
    expect(kpi('Diferencia')).toHaveTextContent(diferencia);
    expect(kpi('Diferencia')).toHaveStyle({ color });
  });

  // 08:00 UTC is 09:00 in Madrid on that date. A start that cannot be read as a date drops the
  // "Desde" line but must not stop the card from being drawn.
  it.each([
    ['2025-03-14T08:00:00.000Z', 'Desde 09:00'],
    ['no es una fecha', null],
  ])('the start %s shows %s', async (inicio, desde) => {
    await shown(ok(open({ inicio })));
    const card = screen.getByTestId('jornada-card');
    if (desde) expect(within(card).getByText(desde)).toBeInTheDocument();
    else expect(within(card).queryByText(/^Desde/)).toBeNull();
  });
});

describe('the day-off banner and the absences', () => {
  it('follows the switch and the chosen reason', async () => {
    const { user, services } = await shown(ok(workday()));
    expect(screen.queryByTestId('banner-dia-libre')).toBeNull();
    await openAusencias(user);
    const banner = screen.getByTestId('banner-dia-libre');
    expect(banner).toHaveTextContent('Día libre (no se registra jornada)');
    expect(screen.getByText('Motivo de ausencia — requerido')).toHaveStyle({ color: red[300] });
    await user.click(screen.getByRole('radio', { name: 'Médico' }));
    expect(banner).toHaveTextContent('Día libre — Médico');
    expect(screen.getByText('Motivo de ausencia')).toHaveStyle({ color: grey[200] });
    expect(within(banner).queryByRole('button', { name: 'Ver detalles' })).toBeNull();
    // Counts the whole run: of opening the section, turning the switch and choosing a reason, just
    // one gives a haptic click.
    expect(services.ports.haptics.clicks).toBe(1);
  });

  // The drawn section and the remembered value can differ. Turning the switch on and off leaves
  // the section open on screen, while the reload that follows brings it back collapsed, because
  // the remembered value counts only when the section is drawn anew.
  it('the section stays open under the switch and comes back as it was last left', async () => {
    const { user, services } = await shown(ok(workday()));
    // A function, not a stored element, because a reload may replace the nodes.
    const section = () => screen.getByRole('button', { name: 'Ausencias y compensaciones' });
    const reload = async () => {
      services.ports.lifecycle.emitResume();
      await untilLoaded();
    };
    const diaLibre = () =>
      screen.getByRole('switch', { name: 'Día libre (no se registra jornada)' });
    await user.click(section());
    await reload();
    expect(section()).toHaveAttribute('aria-expanded', 'true');
    await user.click(diaLibre());
    await user.click(diaLibre());
    expect(section()).toHaveAttribute('aria-expanded', 'true');
    await reload();
    expect(section()).toHaveAttribute('aria-expanded', 'false');
  });

  // Counting radios works because this workday has estructura false; otherwise the workday types
  // would be drawn as radios too.
  it('shows "No hay motivos configurados." with an empty list', async () => {
    const { user } = await shown(ok(workday()), []);
    await openAusencias(user);
    expect(screen.getByText('No hay motivos configurados.')).toBeInTheDocument();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('locked: the banner links the history, no absences, the types still show', async () => {
    const { user, services } = await shown(ok(workday({ libranza: true, estructura: true })));
    expect(screen.getByTestId('banner-dia-libre')).toHaveTextContent(
      'Día libre (no se registra jornada)',
    );
    expect(screen.queryByText('Ausencias y compensaciones')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Tarde' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ver detalles' }));
    expect(services.navigator.calls).toEqual([{ op: 'push', route: 'historial', args: undefined }]);
    // Named by its visible text; the tooltip only describes it.
    const cta = () => screen.getByRole('button', { name: 'Día libre — no es posible fichar' });
    // The tooltip's code is loaded lazily and the button is drawn without it at first, so the
    // description arrives later and has to be waited for.
    await waitFor(() =>
      expect(cta()).toHaveAccessibleDescription(
        'Tienes un día libre registrado por una solicitud previa.',
      ),
    );
    expect(cta()).toHaveStyle({ backgroundColor: grey[500] });
    await user.click(screen.getByRole('button', { name: /^Fecha/ }));
    // The locked button still takes presses and answers with a snack bar. The expected list is in
    // press order: first the date tile's refusal, then this one.
    await user.click(cta());
    expect(services.snackBar.shown).toEqual([
      'Día libre registrado. No es necesario fijar fecha.',
      'Tienes un día libre registrado por una solicitud previa.',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the lunch field', () => {
  it('holds 250 to 180 with the cursor at the end', async () => {
    const { user } = await shown(ok(open()));
    await user.click(screen.getByRole('button', { name: 'Pausa comida' }));
    await user.click(screen.getByRole('switch', { name: /^Indicar minutos/ }));
    // The field's code also loads on first use, hence a find that waits.
    const field = await screen.findByLabelText<HTMLInputElement>('Minutos');
    await user.type(field, '250');
    // "2" and "25" pass unchanged; the last digit makes 250, which is cut to 180. The cursor at 3
    // is the end of that new text.
    expect(field).toHaveValue('180');
    expect(field.selectionStart).toBe(3);
    expect(field.selectionEnd).toBe(3);
    await user.click(screen.getByRole('switch', { name: /^Indicar minutos/ }));
    expect(screen.queryByLabelText('Minutos')).toBeNull();
  });

  it('is offered only while a workday is open and lunch is authorised', async () => {
    await shown(ok(open({ comida: { autorizado: false } })));
    expect(screen.queryByText('Pausa comida')).toBeNull();
  });
});

describe('the main button and the shortcuts', () => {
  it.each([
    ['Registrar inicio de jornada', ok(workday()), green[500]],
    ['Cerrar jornada', ok(open()), red[700]],
  ])('%s', async (label, reply, color) => {
    await shown(reply);
    const cta = within(screen.getByTestId('cta')).getByRole('button');
    expect(cta).toHaveTextContent(label);
    expect(cta).toHaveStyle({ backgroundColor: color });
  });

  it('opens the three screens and leaves "Más operaciones" disabled', async () => {
    const { user, services } = await shown(ok(workday()));
    for (const label of ['Resumen', 'Historial', 'Mi equipo']) {
      await user.click(screen.getByRole('button', { name: label }));
    }
    expect(services.navigator.calls.map((c) => c.route)).toEqual([
      'resumen',
      'historial',
      'mi_equipo',
    ]);
    // A shortcut without an action is not exposed as a button at all, so it is found by its text
    // and the disabled mark is looked for on it or an ancestor.
    expect(screen.queryByRole('button', { name: 'Más operaciones' })).toBeNull();
    expect(screen.getByText('Más operaciones').closest('[aria-disabled]')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

describe('loading and failures', () => {
  it('offers "Reintentar" after a failure and then shows the screen', async () => {
    const { user, services } = await shown({ error: new TypeError('Failed to fetch') });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Error al conectar: No se pudo conectar con el servidor',
    );
    // Has to come before the press, since the retry asks the same path again and must now get a
    // workday.
    services.fake.on('/current_clock_in/', ok(workday()));
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await untilLoaded();
    expect(screen.getByText('Registro horario')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the pickers', () => {
  it('loads the date picker when tapped and stores the picked day', async () => {
    const { user } = await shown(ok(workday()));
    expect(screen.getByRole('button', { name: 'Fecha 14/03/2025' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fecha 14/03/2025' }));
    // The picker's code is fetched on the first tap, which can outlast the default wait of one
    // second. The text must match whole, so the "20" inside 2025 is not taken for the day.
    await user.click(await screen.findByText('20', {}, { timeout: 5000 }));
    await user.click(screen.getByText('OK'));
    expect(screen.getByRole('button', { name: 'Fecha 20/03/2025' })).toBeInTheDocument();
  });
});
