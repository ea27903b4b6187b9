/*
 * Mounts the real screen with test services whose fake backend answers the two summary paths, then
 * checks what a user would see. The shared opener registers the replies, renders and waits for the
 * opening load, so a test starts on a settled global view. Period tests then press a chip and wait
 * again, since that press starts a second load. Expected texts are spelled out in full, which also
 * pins the formatting done by the rules module.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ServicesContext } from '../../ui/services_context';
import { createTestServices, type FakeReply } from '../../ui/kit/test_services';
import { untilLoaded } from '../../ui/kit/test_views';
import { theme } from '../../ui/theme';
import { ResumenScreen } from './resumen_screen';

const ok = (response: unknown): FakeReply => ({ json: { error: 0, response } });

/**
 * Replies must be registered before rendering, because mounting already requests the global
 * summary. The period reply stays unused until a test presses a period chip. The services are
 * returned so that a test can change a reply later.
 */
async function shown(global: FakeReply, periodo: FakeReply = ok({})) {
  const services = createTestServices();
  services.fake.on('/get_registro_global_data/', global).on('/rh_worker_summary/', periodo);
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>
        <ResumenScreen />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  await untilLoaded();
  return { services, user: userEvent.setup() };
}

/**
 * getByRole throws unless exactly one button has this name, so a lookup is also a check that the
 * chip is there.
 */
const chip = (name: string) => screen.getByRole('button', { name });

describe('the summary screen', () => {
  it('draws the global view: header, tiles and banner', async () => {
    await shown(
      ok({
        nombre: 'Lucía',
        apellidos: '',
        period_start: '2024-09-01',
        period_stop: '2025-06-30',
        period_days: 302,
        horas_teoricas: 10,
        saldo_decimal: 0,
      }),
    );
    expect(chip('Desde inicio')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('3 meses')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('Lucía')).toBeInTheDocument();
    expect(screen.getByTestId('cabecera').textContent).toContain(
      'Periodo: 01/09/2024 — 30/06/2025  (302 días)',
    );
    expect(screen.getByTestId('kpi-Horas teóricas')).toHaveTextContent('10:00');
    // The reply has no figure for paid overtime, and a missing figure shows as a dash, not as
    // 00:00.
    expect(screen.getByTestId('kpi-Horas extra pagadas')).toHaveTextContent('—');
    const banner = screen.getByTestId('banner-saldo');
    expect(banner).toHaveTextContent('Saldo final global equilibrado');
    expect(banner).toHaveTextContent(
      'No hay exceso ni déficit acumulado desde el inicio del contrato.',
    );
  });

  it('leaves the header out when its five texts are empty', async () => {
    await shown(ok({ saldo_decimal: 1 }));
    expect(screen.queryByTestId('cabecera')).toBeNull();
    expect(screen.getByTestId('kpi-Saldo')).toHaveTextContent('01:00');
  });

  it('draws a period: the first 8 incidents and one row per week', async () => {
    // Twelve incidents exceed the screen's limit of 8, so number 8 must be drawn and number 9 must
    // not.
    const incidencias = Array.from({ length: 12 }, (_, i) => ({ mensaje: `Incidencia ${i + 1}` }));
    const semanas = [
      { label: '01/12', horas_teoricas: 40, horas_fichadas: 20 },
      { label: '08/12', horas_teoricas: 0, horas_fichadas: 0 },
    ];
    const { user } = await shown(ok({}), ok({ saldo_decimal: -1.5, incidencias, semanas }));
    await user.click(chip('7 días'));
    await untilLoaded();
    expect(chip('7 días')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Incidencia 8')).toBeInTheDocument();
    expect(screen.queryByText('Incidencia 9')).toBeNull();
    const rows = screen.getAllByTestId('semana');
    expect(rows).toHaveLength(2);
    // The week carries no balance of its own, so it has to be derived: 20 worked − 40 planned =
    // -20:00.
    expect(within(rows[0]!).getByText('-20:00')).toBeInTheDocument();
    const [teoricas, fichadas] = within(rows[0]!).getAllByRole('img');
    expect(teoricas).toHaveAccessibleName('Teóricas: 40:00');
    // The longer bar stops short of the full column: 40 hours give 100 / 1.4 ≈ 71.43%, and 20
    // hours give half of that, 100 / 2.8 ≈ 35.71%.
    expect(teoricas).toHaveStyle({ width: `${100 / 1.4}%` });
    expect(fichadas).toHaveStyle({ width: `${100 / 2.8}%` });
    // A balance of -1.5 reads as 01:30 without a sign, because the word "déficit" already tells
    // the direction.
    expect(screen.getByTestId('banner-saldo')).toHaveTextContent(
      'Tiene un déficit de 01:30 horas respecto a las horas teóricas.',
    );
  });

  it('shows the empty texts of a period without incidents or weeks', async () => {
    const { user } = await shown(ok({}), ok({}));
    await user.click(chip('30 días'));
    await untilLoaded();
    expect(screen.getByText('No hay incidencias en el periodo.')).toBeInTheDocument();
    expect(
      screen.getByText('Sin datos suficientes para mostrar la evolución.'),
    ).toBeInTheDocument();
  });

  it('shows a failure in place of the content, the chips still there, and recovers on reload', async () => {
    const { services, user } = await shown({ status: 500, json: { message: 'Caído' } });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'No se pudo cargar el resumen global: Exception: Caído',
    );
    expect(chip('Desde inicio')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-saldo')).toBeNull();
    // Registering the path again replaces the failing reply, so the reload gets a good answer.
    services.fake.on('/get_registro_global_data/', ok({ saldo_decimal: 2 }));
    await user.click(screen.getByRole('button', { name: 'Recargar' }));
    await untilLoaded();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('kpi-Saldo')).toHaveTextContent('02:00');
  });
});
