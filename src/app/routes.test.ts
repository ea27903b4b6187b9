/*
 * Checks when the promise that prepareRoute gives for the home shell resolves, using faked replies
 * and a faked clock: once the time clock's requests settle, or at the latest after
 * TIME_CLOCK_WAIT_MS.
 */
import { describe, expect, it } from 'vitest';
import { HEAD_START_REUSE_MS } from '../backend/head_starts';
import { createTestServices, deferredValue, flush, type FakeReply } from '../ui/kit/test_services';
import { prepareRoute, TIME_CLOCK_WAIT_MS } from './routes';

describe('opening the home shell', () => {
  it('waits for the time clock’s first answers, and only a short while', async () => {
    const s = createTestServices();
    s.session.authToken = 'A';
    const reply: FakeReply = { json: { error: 0, response: {} } };
    for (const path of [
      '/current_clock_in/',
      '/get_motivos_ausencia/',
      '/get_vacaciones_team_info/',
    ]) {
      s.fake.on(path, reply);
    }
    await prepareRoute('home', s); // the shell's code and openings are in from here on
    let opened = false;
    const open = () => {
      // Reset, so that the second opening does not see the first one's result.
      opened = false;
      s.clock.advance(HEAD_START_REUSE_MS + 1); // asked afresh, not served from the last one
      void prepareRoute('home', s)!.then(() => (opened = true));
    };

    const workday = deferredValue<FakeReply>();
    s.fake.on('/current_clock_in/', () => workday.promise);
    open();
    await flush();
    expect(opened).toBe(false);
    // A failed request counts as settled too: the shell opens without the clock having moved.
    workday.resolve({ error: new TypeError('Failed to fetch') });
    await flush();
    expect(opened).toBe(true);

    // This time no answer comes, so only the timeout can open the shell.
    s.fake.on('/current_clock_in/', { hang: true });
    open();
    await flush();
    expect(opened).toBe(false);
    s.clock.advance(TIME_CLOCK_WAIT_MS);
    await flush();
    expect(opened).toBe(true);
  });
});
