/*
 * Runs WebLocalNotifications against a hand-moved clock and a notifier that only records, so waits
 * of days pass in an instant. Each case builds its own set with setUp, schedules, moves the clock
 * and reads what reached the notifier. Assertions right after an advance need no await, because a
 * timer that comes due calls the notifier in the same turn.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import type { LocalNotification } from './ports';
import { WebLocalNotifications } from './web_local_notifications';
import type { Notifier, SystemNotification } from './web_notifier';

function setUp() {
  const clock = new FakeClock('2025-03-14T09:00:00.000Z');
  const shown: SystemNotification[] = [];
  const closed: string[] = [];
  const notifier: Notifier = {
    show: (notification) => {
      shown.push(notification);
      return Promise.resolve();
    },
    closeAll: () => {
      closed.push('*');
      return Promise.resolve();
    },
    close: (tag) => {
      closed.push(tag);
      return Promise.resolve();
    },
    onOpened: () => () => {},
  };
  return { clock, shown, closed, local: new WebLocalNotifications(notifier, clock) };
}

const notification = (id: number, title = 'Recordatorio'): LocalNotification => ({
  id,
  title,
  body: '',
  channelId: 'default_channel',
  smallIcon: '',
  priority: 'high',
});

const HOUR = 3_600_000;

describe('scheduled notifications in the browser', () => {
  it('shows one at its moment, the latest schedule of an id replacing the earlier', async () => {
    const { clock, shown, local } = setUp();
    await local.schedule(notification(1, 'Antes'), new Date('2025-03-14T10:00:00.000Z'));
    await local.schedule(notification(1, 'Después'), new Date('2025-03-14T11:00:00.000Z'));
    // One millisecond short of 11:00, so 10:00 has passed too: a timer left from the first
    // schedule would have shown 'Antes' by now.
    clock.advance(2 * HOUR - 1);
    expect(shown).toEqual([]);
    clock.advance(1);
    expect(shown).toEqual([{ title: 'Después', body: '', tag: 'local-1' }]);
    expect(clock.pending).toBe(0);
  });

  it('shows at once one whose moment has passed, in place of one scheduled before', async () => {
    const { clock, shown, local } = setUp();
    await local.schedule(notification(1), new Date('2025-03-14T10:00:00.000Z'));
    await local.schedule(notification(1), new Date('2025-03-14T08:00:00.000Z'));
    // Takes the clock from 09:00 to 11:00, past the first schedule's 10:00; had its timer
    // survived, two would be shown.
    clock.advance(2 * HOUR);
    expect(shown).toHaveLength(1);
  });

  it('waits beyond the longest delay a browser timer takes', async () => {
    const { clock, shown, local } = setUp();
    // 30 days are 2,592,000,000 ms, over the timer limit of 2,147,483,647 (almost 25 days), so the
    // wait takes two timers: the first ends early, finds time left and sets another.
    await local.schedule(notification(1), new Date(clock.now().getTime() + 30 * 24 * HOUR));
    clock.advance(29 * 24 * HOUR);
    expect(shown).toEqual([]);
    clock.advance(24 * HOUR);
    expect(shown).toHaveLength(1);
  });

  it('cancelling one id leaves the others; cancelling all leaves none', async () => {
    const { clock, shown, closed, local } = setUp();
    const at = new Date('2025-03-14T10:00:00.000Z');
    await local.schedule(notification(1), at);
    await local.schedule(notification(2), at);
    await local.cancel(1);
    expect(closed).toEqual(['local-1']);
    clock.advance(HOUR);
    expect(shown.map((n) => n.tag)).toEqual(['local-2']);

    // The clock is at 10:00 now, so this one is still waiting when everything is cancelled.
    await local.schedule(notification(3), new Date('2025-03-14T11:00:00.000Z'));
    await local.cancelAll();
    expect(clock.pending).toBe(0);
  });
});
