/*
 * Renders framed screens with test services and checks what takes their place when the code fails
 * to arrive or the screen throws. `showScreen` scripts the answers to the fetches and hands back
 * the services, the loader and a user. Each test then brings about a failure and recovers from it
 * by a press or through the connectivity port.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../ui/services_context';
import { createTestServices } from '../ui/kit/test_services';
import { theme } from '../ui/theme';
import { framedScreen, SIN_CODIGO, SIN_DIBUJO } from './screen_boundary';
import { screenCode } from './screen_code';

/**
 * A function, not a ready promise: the rejection is made only when the loader asks, so it has a
 * handler at once.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

/** A screen whose code answers each fetch in turn. */
function showScreen(...fetches: (() => Promise<() => string>)[]) {
  // React reports each error a boundary catches on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const services = createTestServices();
  // The mock records a call before running it, so the first call sees length 1 and takes
  // `fetches[0]`. A fetch beyond the list throws instead of repeating an answer.
  const load = vi.fn(() => fetches[load.mock.calls.length - 1]!());
  const Screen = framedScreen({ title: 'Historial', back: true }, screenCode(load));
  render(
    <ThemeProvider theme={theme}>
      <ServicesContext.Provider value={services}>
        <Screen />
      </ServicesContext.Provider>
    </ThemeProvider>,
  );
  return { services, load, user: userEvent.setup() };
}

const drawn = () => Promise.resolve(() => 'Historial dibujado');

describe('a screen whose code does not arrive', () => {
  it('shows why in its frame and fetches again only on "Reintentar"', async () => {
    const { load, user } = showScreen(offline, drawn);
    expect(await screen.findByText(SIN_CODIGO)).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Historial' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeVisible();
    // The failed fetch stays stored until `retry` clears it, so redrawing alone does not reach the
    // loader.
    expect(load).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Historial dibujado')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again by itself, once, when the connection returns', async () => {
    const { services, load } = showScreen(offline, offline, drawn);
    // Read before the first await: the rejection has not reached the boundary yet, so its own
    // listener is not in the count.
    const connectivity = services.ports.connectivity;
    // The clock queue of the services listens for the whole session.
    const others = connectivity.listenerCount;
    await screen.findByText(SIN_CODIGO);
    connectivity.goOffline();
    connectivity.emitOnline();
    // The first failure shows the same text, so the second fetch has to be seen before the text
    // can prove a second failure.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(SIN_CODIGO)).toBeVisible();
    // A retry by connection leaves `retriedByHand` false, so the second failure subscribed again
    // rather than reloading the page.
    connectivity.emitOnline();
    expect(await screen.findByText('Historial dibujado')).toBeVisible();
    expect(connectivity.listenerCount).toBe(others);
  });
});

describe('a screen that throws while drawing', () => {
  it('shows why in its frame, and "Reintentar" draws it afresh', async () => {
    // A flag rather than "throw once": React may draw a failing component again before giving it
    // to the boundary.
    let breaks = true;
    function Fragile() {
      if (breaks) throw new Error('sin datos');
      return 'Dibujada';
    }
    // One fetch is enough: a drawing error leaves the loaded view stored, and the retry draws it
    // from there.
    const { services, user } = showScreen(() => Promise.resolve(Fragile));
    expect(await screen.findByText(SIN_DIBUJO)).toBeVisible();
    expect(services.logs).toContain('[Pantalla] Error al dibujar: sin datos');
    breaks = false;
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Dibujada')).toBeVisible();
  });
});
