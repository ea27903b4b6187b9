// The overtime the demo company has already paid out.
import { localYmd } from '../../clock/clock_time';
import type { DomainContext } from '../../domain';

/** Overtime the demo company has paid out: user name, months ago, hours. */
const DEMO_PAYOUTS: readonly [string, number, number][] = [
  ['supervisora', 6, 8],
  ['diego.castro', 2, 12],
  ['diego.castro', 9, 6.5],
  ['jorge.navarro', 4, 5],
  ['supervisor2', 12, 10],
];

export function seedPayouts(ctx: DomainContext): void {
  const insert = ctx.db.prepare(
    `INSERT INTO overtime_payouts (worker_id, fecha, horas)
     SELECT id, ?, ? FROM workers WHERE username = ?`,
  );
  const now = ctx.now();
  for (const [username, monthsAgo, horas] of DEMO_PAYOUTS) {
    const fecha = localYmd(new Date(now.getFullYear(), now.getMonth() - monthsAgo, 28, 12));
    insert.run(fecha, horas, username);
  }
}
