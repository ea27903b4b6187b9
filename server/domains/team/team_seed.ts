// The lunch authorisations the demo team starts the day with.
import { todayOf } from '../../clock/clock_placement';
import { setLunchAuthorisation } from '../../clock/lunch_store';
import type { DomainContext } from '../../domain';

/** Members whose lunch the seed authorises for today. */
const DEMO_LUNCH_TODAY = ['jorge.navarro', 'pablo.moreno'];

export function seedLunchToday(ctx: DomainContext): void {
  const today = todayOf(ctx);
  const members = ctx.db
    .prepare(
      `SELECT id, supervisor_id FROM workers
       WHERE supervisor_id IS NOT NULL AND username IN (${DEMO_LUNCH_TODAY.map(() => '?').join(', ')})`,
    )
    .all(...DEMO_LUNCH_TODAY) as { id: number; supervisor_id: number }[];
  for (const m of members) {
    setLunchAuthorisation(ctx.db, {
      workerId: m.id,
      fecha: today,
      autorizado: true,
      decidedBy: m.supervisor_id,
      at: ctx.now(),
    });
  }
}
