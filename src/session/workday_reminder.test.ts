/*
 * Runs the workday reminder through the session service, with a clock the test sets, and reads
 * what reached the notification port and the preferences. A case logs in, feeds one or more
 * workday answers to `follow`, then compares the schedules and the moment stored under the
 * workday's key. A restart is played by new services over copied preferences, so the reminder's
 * memory is gone and the stored record alone can tell that a workday was already reminded.
 */
import { describe, expect, it } from 'vitest';
import type { RespuestaJornada } from '../backend/workday';
import { createTestServices, type TestServices } from '../ui/kit/test_services';
import { workdayReminderKey } from './session_keys';
import { REMINDER } from './workday_reminder';

const HOST = 'https://demo.test/cierzo/api';
/**
 * Same host, worker and workday id as the session and the default answer below; with any of them
 * different, `record` would look under a key that `follow` never wrote.
 */
const KEY = workdayReminderKey(HOST, 7, 41);

/** Today's answer with a workday opened at 08:00 UTC, 480 theoretical minutes. */
function jornada(
  abierta: Partial<NonNullable<RespuestaJornada['abierta']>> | null = {},
  fields: Partial<RespuestaJornada> = {},
): RespuestaJornada {
  // A null `abierta` passes through the && and stays null, an answer with no open workday.
  // `fields` is spread last, so it wins over every default.
  return {
    tiposJornadas: [],
    estructura: false,
    trabajadorId: 7,
    minutosTeoricos: 480,
    comidaAutorizada: null,
    fecha: { year: 2025, month: 3, day: 14 },
    abierta: abierta && {
      inicio: '2025-03-14T08:00:00.000Z',
      id: 41,
      segundosAcumulados: 0,
      ...abierta,
    },
    libranza: false,
    tipoJornada: null,
    ...fields,
  };
}

/**
 * The token comes before any load: `follow` returns at once while it is null or empty. The default
 * time is 5 h 30 min before the default end of 16:00.
 */
function loggedIn(now = '2025-03-14T10:30:00.000Z') {
  const s = createTestServices(now);
  s.session.authToken = 'A';
  return s;
}

/** A fresh process over the same preferences, as after a restart. */
function restarted(s: TestServices): TestServices {
  // The clock goes on from the same moment, but schedules are not carried over: those found in the
  // new services were made by them.
  const again = loggedIn(s.clock.now().toISOString());
  for (const [key, value] of s.ports.preferences.values) {
    again.ports.preferences.values.set(key, value);
  }
  return again;
}

const reminderOf = (s: TestServices) => s.sessionService.workdayReminder();
const follow = async (s: TestServices, answer: RespuestaJornada) =>
  (await reminderOf(s)).follow(answer);
/**
 * What still waits to be shown; `schedules` also keeps those already delivered.
 */
const pending = (s: TestServices) =>
  s.ports.localNotifications.scheduledNow.map(({ at }) => at.toISOString());
const record = (s: TestServices, key = KEY) => s.ports.preferences.values.get(key);

describe('the workday reminder', () => {
  // 480 minutes are 28,800 s, so 08:00 gives 16:00. The resumed one takes off 14,400 s and adds
  // the remaining 4 h to 10:00.
  it.each([
    { name: 'a fresh workday', abierta: {}, at: '2025-03-14T16:00:00.000Z' },
    {
      name: 'a resumed workday, its 4 h of earlier segments already counted',
      abierta: { inicio: '2025-03-14T10:00:00.000Z', segundosAcumulados: 4 * 3600 },
      at: '2025-03-14T14:00:00.000Z',
    },
    {
      name: 'a start without a zone, in local time (Madrid is UTC+1)',
      abierta: { inicio: '2025-03-14T09:00:00' },
      at: '2025-03-14T16:00:00.000Z',
    },
  ])('is scheduled for the theoretical end of $name', async ({ abierta, at }) => {
    const s = loggedIn();
    await follow(s, jornada(abierta));
    expect(s.ports.localNotifications.schedules).toEqual([
      {
        notification: expect.objectContaining({
          title: 'Recuerda cerrar tu jornada',
          body: 'Tu jornada teórica ha terminado',
          channelId: 'default_channel',
        }) as unknown,
        at: new Date(at),
      },
    ]);
    // The stored moment equals the scheduled one; later loads compare it with the clock to tell a
    // delivered reminder from one to come.
    expect(record(s)).toBe(at);
  });

  it('moves with a reload that brings other figures, and stays for the same ones', async () => {
    const s = loggedIn();
    await follow(s, jornada());
    await follow(s, jornada());
    expect(s.ports.localNotifications.schedules).toHaveLength(1);
    // 450 × 60 − 600 = 26,400 s, or 7 h 20 min after 08:00.
    await follow(s, jornada({ segundosAcumulados: 600 }, { minutosTeoricos: 450 }));
    expect(pending(s)).toEqual(['2025-03-14T15:20:00.000Z']);
    expect(record(s)).toBe('2025-03-14T15:20:00.000Z');
  });

  it('is never delivered twice for one workday, across reloads and restarts', async () => {
    const s = loggedIn();
    await follow(s, jornada());
    s.clock.set('2025-03-14T16:00:00.000Z');
    s.ports.localNotifications.deliverDue(s.clock.now());
    // At 16:01 the stored 16:00 is past, so `follow` returns before working out the new end,
    // 16:10.
    s.clock.advance(60_000);
    // A later end, after delivery: nothing is armed again.
    await follow(s, jornada({}, { minutosTeoricos: 490 }));
    const again = restarted(s);
    await follow(again, jornada({}, { minutosTeoricos: 490 }));
    expect(s.ports.localNotifications.schedules).toHaveLength(1);
    expect(s.ports.localNotifications.shown).toHaveLength(1);
    expect(again.ports.localNotifications.schedules).toEqual([]);
  });

  it('shows at once, and once, when the workday loads after its theoretical end', async () => {
    const s = loggedIn('2025-03-14T17:00:00.000Z');
    // The end, 16:00, is behind the clock, so the later of the two, 17:00, is scheduled and
    // stored. A minute on, that record counts as delivered.
    await follow(s, jornada());
    expect(s.ports.localNotifications.schedules.map(({ at }) => at.toISOString())).toEqual([
      '2025-03-14T17:00:00.000Z',
    ]);
    s.clock.advance(60_000);
    await follow(s, jornada());
    const again = restarted(s);
    await follow(again, jornada());
    expect(s.ports.localNotifications.schedules).toHaveLength(1);
    expect(again.ports.localNotifications.schedules).toEqual([]);
  });

  it.each([
    { name: 'no theoretical minutes', answer: jornada({}, { minutosTeoricos: 0 }) },
    { name: 'a start that came null', answer: jornada({ inicio: null }) },
    { name: 'a start that does not parse', answer: jornada({ inicio: 'ayer' }) },
  ])('with $name there is none, and a scheduled one goes', async ({ answer }) => {
    const s = loggedIn();
    await follow(s, answer);
    expect(s.ports.localNotifications.schedules).toEqual([]);

    // Now there is a reminder in memory and a record, so the same answer has something to cancel
    // and remove.
    await follow(s, jornada());
    await follow(s, answer);
    expect(pending(s)).toEqual([]);
    // Not left to pass for delivered once its moment is gone.
    expect(record(s)).toBeUndefined();
  });

  // Both ways end in the same private close, which cancels once and forgets the followed key.
  it.each([
    ['the close', async (s: TestServices) => (await reminderOf(s)).closed()],
    ['a load without an open workday', (s: TestServices) => follow(s, jornada(null))],
  ])('is cancelled by %s, record and all', async (_name, close) => {
    const s = loggedIn();
    await follow(s, jornada());
    await close(s);
    expect(pending(s)).toEqual([]);
    expect(s.ports.localNotifications.cancelled).toEqual([REMINDER.id]);
    expect(record(s)).toBeUndefined();
  });

  it('a new workday forgets the record of the one closed elsewhere', async () => {
    const s = loggedIn();
    await follow(s, jornada());
    // Another id makes another key: the old record is removed, and the new schedule, under the
    // same notification id, takes the old one's place.
    await follow(s, jornada({ id: 42, inicio: '2025-03-14T10:00:00.000Z' }));
    expect(pending(s)).toEqual(['2025-03-14T18:00:00.000Z']);
    expect(record(s)).toBeUndefined();
    expect(record(s, workdayReminderKey(HOST, 7, 42))).toBe('2025-03-14T18:00:00.000Z');
  });

  it('is cancelled at logout, and a load answered after it schedules none', async () => {
    const s = loggedIn();
    await follow(s, jornada());
    await s.sessionService.logout();
    expect(pending(s)).toEqual([]);
    expect(s.ports.localNotifications.cancelled).toContain(REMINDER.id);
    // Logout has cleared the token, so this load stops at the first check.
    await follow(s, jornada());
    expect(pending(s)).toEqual([]);
  });

  // Logout at 10:30 drops the record of a reminder due at 16:00, so the 17:00 load schedules
  // again. Logout at 16:00 exactly counts it as delivered and keeps the record.
  it.each([
    { name: 'one still to come is shown once the end has passed', deliveredFirst: false, shown: 1 },
    { name: 'a delivered one is not repeated', deliveredFirst: true, shown: 0 },
  ])('logged in again after a logout, $name', async ({ deliveredFirst, shown }) => {
    const s = loggedIn();
    await follow(s, jornada());
    if (deliveredFirst) {
      s.clock.set('2025-03-14T16:00:00.000Z');
      s.ports.localNotifications.deliverDue(s.clock.now());
    }
    await s.sessionService.logout();
    s.clock.set('2025-03-14T17:00:00.000Z');
    const before = s.ports.localNotifications.schedules.length;
    s.session.authToken = 'B';
    await follow(s, jornada());
    expect(s.ports.localNotifications.schedules.length - before).toBe(shown);
  });

  it('keeps apart the same workday id of another worker or environment', async () => {
    // Both copies inherit this record, already due at 17:00; a key without the worker or the host
    // would make them take their own reminder for delivered.
    const first = loggedIn('2025-03-14T17:00:00.000Z');
    await follow(first, jornada());
    const otherWorker = restarted(first);
    await follow(otherWorker, jornada({}, { trabajadorId: 8 }));
    const otherEnvironment = restarted(first);
    otherEnvironment.session.host = 'https://demo.test/solano/api';
    await follow(otherEnvironment, jornada());
    for (const process of [first, otherWorker, otherEnvironment]) {
      expect(process.ports.localNotifications.schedules).toHaveLength(1);
    }
  });
});
