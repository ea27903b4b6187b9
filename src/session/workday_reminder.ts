// The reminder to close the workday: one local notification for the moment the open workday
// reaches today's theoretical minutes. Each workday load moves it, the close and logout cancel
// it, and a workday is reminded at most once, which preferences remember across loads and
// restarts. It lives with the session, not with the time clock screen that feeds it.
import { describeFailure } from '../backend/errors';
import { parseIsoDateTime, wireInstant } from '../backend/wire_dates';
import type { RespuestaJornada } from '../backend/workday';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debug_log';
import type { LocalNotification, LocalNotifications, Preferences } from '../platform/ports';
import { DEFAULT_CHANNEL, DEFAULT_SMALL_ICON, WORKDAY_REMINDER_ID } from './notifications';
import { workdayReminderKey } from './session_keys';
import type { SessionStore } from './session_store';

export const REMINDER: LocalNotification = {
  id: WORKDAY_REMINDER_ID,
  title: 'Recuerda cerrar tu jornada',
  body: 'Tu jornada teórica ha terminado',
  channelId: DEFAULT_CHANNEL.id,
  smallIcon: DEFAULT_SMALL_ICON,
  priority: 'high',
};

/**
 * The moment an open workday reaches its theoretical minutes. The worked time is the time since
 * "inicio" plus the seconds already counted (earlier segments of the day), so those come off.
 */
export function theoreticalEnd(
  inicio: Date,
  minutosTeoricos: number,
  segundosAcumulados: number,
): Date {
  return new Date(inicio.getTime() + (minutosTeoricos * 60 - segundosAcumulados) * 1000);
}

export interface WorkdayReminderDeps {
  /** The environment (`host`), and `authToken`: nothing is scheduled once logged out. */
  session: SessionStore;
  notifications: LocalNotifications;
  preferences: Preferences;
  clock: Clock;
  log: DebugLog;
}

/** The workday reminded of, and the moment of its reminder (past once delivered). */
interface Followed {
  key: string;
  at: number;
}

export class WorkdayReminder {
  private followed: Followed | null = null;
  /** Bumped by every change: one that awaited preferences meanwhile has been overtaken. */
  private generation = 0;
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly deps: WorkdayReminderDeps) {}

  /** Settles when the last follow, close or stop has done its work. */
  settled(): Promise<void> {
    return this.last;
  }

  /** After each workday load: schedules, moves or cancels the reminder. Never rejects. */
  follow(jornada: RespuestaJornada): Promise<void> {
    return this.track(this.followNow(jornada));
  }

  /** The workday was closed: its reminder goes, and its record with it. Never rejects. */
  closed(): Promise<void> {
    return this.track(this.closedNow());
  }

  /**
   * Logout: the reminder goes. The record of a delivered one stays, so that the worker's next
   * login does not remind of the same workday again; that of one still to come goes with it.
   * Never rejects.
   */
  stop(): Promise<void> {
    this.generation++;
    const followed = this.followed;
    this.followed = null;
    const toCome = followed !== null && followed.at > this.deps.clock.now().getTime();
    return this.track(
      Promise.all([this.cancelNotification(), toCome ? this.forget(followed.key) : undefined]).then(
        () => {},
      ),
    );
  }

  private track(work: Promise<void>): Promise<void> {
    this.last = work;
    return work;
  }

  private async followNow(jornada: RespuestaJornada): Promise<void> {
    const { session, preferences, clock } = this.deps;
    if (session.authToken === null || session.authToken === '') return;
    const abierta = jornada.abierta;
    if (abierta === null) return this.closedNow();
    const generation = ++this.generation;
    const key = workdayReminderKey(session.host, jornada.trabajadorId, abierta.id);
    const previous = this.followed;
    if (previous !== null && previous.key !== key) {
      // That workday was closed where this app did not see it.
      this.followed = null;
      await this.forget(previous.key);
    }
    const stored = await this.guard(preferences.getString(key), null);
    if (generation !== this.generation) return;
    // Memory stands in for a record that could not be written.
    const delivered =
      (stored === null ? null : parseIsoDateTime(stored)?.getTime()) ??
      (this.followed?.key === key ? this.followed.at : null);
    const now = clock.now().getTime();
    if (delivered !== null && delivered <= now) {
      this.followed = { key, at: delivered };
      return;
    }
    const inicio = abierta.inicio === null ? null : parseIsoDateTime(abierta.inicio);
    if (inicio === null || jornada.minutosTeoricos < 1) {
      // A record left behind would pass for a delivered reminder once its moment had passed.
      const known = previous?.key === key || stored !== null;
      this.followed = null;
      if (known) await Promise.all([this.cancelNotification(), this.forget(key)]);
      return;
    }
    const end = theoreticalEnd(inicio, jornada.minutosTeoricos, abierta.segundosAcumulados);
    if (this.followed?.key === key && this.followed.at === end.getTime()) return;
    const at = Math.max(end.getTime(), now);
    this.followed = { key, at };
    const { notifications, log } = this.deps;
    log(`[Recordatorio] Jornada ${abierta.id}: aviso a las ${wireInstant(new Date(at))}`);
    // A moment already passed shows it at once, in place of one scheduled before.
    await Promise.all([
      this.guard(notifications.schedule(REMINDER, new Date(at)), undefined),
      this.guard(preferences.setString(key, wireInstant(new Date(at))), undefined),
    ]);
  }

  private async closedNow(): Promise<void> {
    this.generation++;
    const followed = this.followed;
    this.followed = null;
    // Always cancelled: an alarm set before a restart may belong to a workday closed elsewhere.
    await Promise.all([
      this.cancelNotification(),
      followed === null ? undefined : this.forget(followed.key),
    ]);
  }

  private cancelNotification(): Promise<void> {
    return this.guard(this.deps.notifications.cancel(REMINDER.id), undefined);
  }

  private forget(key: string): Promise<void> {
    return this.guard(this.deps.preferences.remove(key), undefined);
  }

  /** A failing port is logged; the reminder is a help, never a reason for a screen to fail. */
  private guard<T>(work: Promise<T>, fallback: T): Promise<T> {
    return work.catch((error: unknown) => {
      this.deps.log(`[Recordatorio] Error: ${describeFailure(error)}`);
      return fallback;
    });
  }
}
