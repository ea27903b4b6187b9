/*
 * Exercises the calendar page's state object without rendering anything. Time comes from the test
 * services' clock, which the tests move by hand, so the refresh pause and the change of day need
 * no real waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices, flush } from '../../ui/kit/test_services';
import {
  PAUSA_REFRESCO_MS,
  _CalendarioLaboralScreenState,
} from './calendario_laboral_screen_state';

describe('the work calendar page', () => {
  it('a pull ends after its pause and reloads nothing', async () => {
    const services = createTestServices('2025-05-02T10:00:00.000Z');
    const state = new _CalendarioLaboralScreenState(services, [{ year: 2025, month: 12, day: 25 }]);
    state.mount();
    let ended = false;
    void state._onRefresh().then(() => (ended = true));
    // Stopping 1 ms short, at 599 of 600, pins the exact length of the pause. The flush lets
    // promise callbacks run before the flag is read.
    services.clock.advance(PAUSA_REFRESCO_MS - 1);
    await flush();
    expect(ended).toBe(false);
    services.clock.advance(1);
    await flush();
    expect(ended).toBe(true);
    expect(services.fake.sent).toEqual([]);
  });

  it('derives the next holiday from the clock at each reading', () => {
    const services = createTestServices('2025-12-25T10:00:00.000Z');
    const state = new _CalendarioLaboralScreenState(services, [{ year: 2025, month: 12, day: 25 }]);
    expect(state._resumen.proximo).toEqual({ year: 2025, month: 12, day: 25 });
    services.clock.set('2025-12-26T10:00:00.000Z');
    expect(state._resumen.proximo).toBeNull();
  });

  it('leaves no timer behind when closed during a pull', () => {
    const services = createTestServices();
    const state = new _CalendarioLaboralScreenState(services, []);
    state.mount();
    // The promise is deliberately not awaited, since the page closes before the pause is over.
    void state._onRefresh();
    state.unmount();
    expect(services.clock.pending).toBe(0);
  });
});
