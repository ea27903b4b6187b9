/*
 * Tests the notices state without a view: mount() starts the load, the fake backend answers with
 * scripted replies, and the fields, logs, snack bar and navigator calls are then read. opened()
 * returns while the load is still running, for tests about overlap and leaving, and mounted()
 * waits until it has settled.
 */
import { describe, expect, it } from 'vitest';
import {
  createTestServices,
  deferred,
  type FakeReply,
  type TestServices,
} from '../../ui/kit/test_services';
import { ERROR_CALENDARIO, SIN_CALENDARIO, _AvisosScreenState } from './avisos_screen_state';

/**
 * Fixes the year given to the holidays, since the answers carry only month and day.
 */
const NOW = '2025-05-02T10:00:00.000Z';
const text = (body: string, status = 200): FakeReply => ({
  status,
  text: body,
  contentType: 'text/plain; charset=utf-8',
});

/**
 * Taken from the fake's own signature, because a reply may also be a handler, such as the one
 * deferred() returns to hold an answer back.
 */
type Reply = Parameters<TestServices['fake']['on']>[1];

function opened(...replies: Reply[]): { state: _AvisosScreenState; services: TestServices } {
  const services = createTestServices(NOW);
  services.fake.on('/calendario_laboral/', ...replies);
  const state = new _AvisosScreenState(services);
  state.mount();
  return { state, services };
}

async function mounted(...replies: Reply[]) {
  const opening = opened(...replies);
  await opening.state.settled();
  return opening;
}

const days = (state: _AvisosScreenState) => state._festivos.map((f) => `${f.month}/${f.day}`);

describe('the notices load', () => {
  it('loads the holidays of the current year and opens the calendar with them', async () => {
    // Untidy on purpose: stray spaces, a line break, a date out of order and 0501 twice. Four
    // dates must come out, ascending, with 5/1 once.
    const { state, services } = await mounted(text('  0101 0106\n1225  0501 0501\n'));
    expect(state._loading).toBe(false);
    expect(state._error).toBeNull();
    expect(state._avisos.map((a) => a.key)).toEqual(['calendario']);
    expect(days(state)).toEqual(['1/1', '1/6', '5/1', '12/25']);
    expect(state._festivos.every((f) => f.year === 2025)).toBe(true);
    expect(services.fake.sent[0]).toMatchObject({ method: 'GET', body: null });

    state._verCalendario();
    expect(services.navigator.calls).toEqual([
      { op: 'push', route: 'calendario_laboral', args: { festivos: state._festivos } },
    ]);
  });

  it('an empty answer is no failure: "Ver" explains there is no calendar yet', async () => {
    const { state, services } = await mounted(text(''));
    expect(state._error).toBeNull();
    // The empty list, not an error, is what makes _verCalendario show its message and leave the
    // navigator alone.
    state._verCalendario();
    expect(services.snackBar.shown).toEqual([SIN_CALENDARIO]);
    expect(services.navigator.calls).toEqual([]);
  });

  it('a refused status shows "HTTP" and its code and keeps the holidays; a retry replaces them', async () => {
    const { state } = await mounted(text('0101'), text('Not found', 404), text('1225'));
    // mount() used up the first reply, so this load gets the 404 and the refresh further down gets
    // '1225'.
    await state._bootstrap();
    expect(state._error).toBe('HTTP 404');
    // The failed load must not touch the holidays: 1/1 is still there from the first answer.
    expect(days(state)).toEqual(['1/1']);
    await state._onRefresh();
    expect(state._error).toBeNull();
    expect(days(state)).toEqual(['12/25']);
  });

  it.each<[number, string]>([
    [200, ' 0101 13xx '],
    [404, ' No existe \n'],
  ])('writes the debug lines of a %i answer, its trimmed body quoted', async (status, body) => {
    const { services } = await mounted(text(body, status));
    const quoted = `[CalendarioLaboral] Body: "${body.trim()}"`;
    // Only the first three lines are compared, since more may follow, such as the one a failed
    // load adds.
    expect(services.logs.slice(0, 3)).toEqual([
      '[CalendarioLaboral] GET https://demo.test/cierzo/api/calendario_laboral/',
      `[CalendarioLaboral] Status: ${status}`,
      quoted,
    ]);
  });

  it('no connection shows its own text', async () => {
    const { state } = await mounted({ error: new TypeError('Failed to fetch') });
    // A lost connection has no status to show, so the fixed text appears in place of an "HTTP"
    // message.
    expect(state._error).toBe(ERROR_CALENDARIO);
    expect(state._loading).toBe(false);
  });

  it('of two overlapping loads only the newest applies and clears loading', async () => {
    const first = deferred(text('0101'));
    // The load begun by mounting takes the held reply, and the _bootstrap below takes '1225' and
    // finishes first.
    const { state } = opened(first.handler, text('1225'));
    expect(state._loading).toBe(true);
    await state._bootstrap();
    expect(days(state)).toEqual(['12/25']);
    first.release();
    await state.settled();
    // The older answer, 0101, has arrived by now and must not overwrite the newer 12/25.
    expect(days(state)).toEqual(['12/25']);
    expect(state._loading).toBe(false);
  });

  it('an answer after the tab was left is dropped', async () => {
    const late = deferred(text('0101'));
    const { state, services } = opened(late.handler);
    // Leaving comes before the release, so the answer finds the state unmounted and the holidays
    // stay at their initial empty list.
    state.unmount();
    late.release();
    await state.settled();
    expect(state._festivos).toEqual([]);
    expect(services.snackBar.shown).toEqual([]);
  });
});
