// A supervisor's team board and today's lunch authorisations. Both answer outside the
// envelope: the board a bare array, the authorisation by its status.
import type { Domain } from '../domain';
import { authed, BadInput, readBody, type RefusalForm } from '../http';
import type { WorkerRow } from '../store/core_schema';
import { onlyKeys, reqBool, reqDate, reqInt } from '../validate';
import { hours, totals, type Incident } from './clock_figures';
import { todayOf } from './clock_rules';
import { recentPeriod } from './clock_summary';
import { ymdToDmy, type Ymd } from './clock_time';
import { holidayCalendar } from './holidays';
import { LUNCH_SCHEMA, lunchAuthorised, setLunchAuthorisation } from './lunch';
import { lastWeekIncidents } from './summaries';

/**
 * One card of the board. The fields ending in periodo cover the number of days the caller asked
 * for, while the weekly balance, the day counts, the short-rest flag and the incidents always
 * cover the last seven days. The two dates are day-first text for display and do not sort as
 * dates.
 */
export interface TeamMemberWire {
  trabajador_id: number;
  id: number;
  nombre: string;
  apellidos: string;
  inicio_periodo: string;
  fin_periodo: string;
  horas_teoricas_periodo: number;
  horas_fichadas_periodo: number;
  balance_periodo_decimal: number;
  balance_ult_semana: number;
  dias_no_registrados: number;
  dias_de_vacaciones: number;
  descanso_menores_12: boolean;
  food_auth: boolean;
  incidencias: Incident[];
}

/** Members whose lunch the seed authorises for today. */
const DEMO_LUNCH_TODAY = ['jorge.navarro', 'pablo.moreno'];

/**
 * Both limits are inclusive. Each member on a page costs two period calculations, so a full page
 * of 100 means 200 of them, and the period limit bounds the longer of each pair.
 */
const MAX_PAGE = 100;
const MAX_PERIOD_DAYS = 366;

/** {"message": text} with a non-200 status: the board and the switch show "HTTP n - text". */
const messageRefusal: RefusalForm = {
  // The status comes from the refusal itself, as with the 403 for a worker outside the team. A
  // BadInput thrown without one gets the 400 below.
  send: (c, text, status) => c.json({ message: text }, status),
  inputStatus: 400,
};

export const teamDomain: Domain = {
  name: 'team',
  schema: LUNCH_SCHEMA,
  // Picks up only workers who have a supervisor, because that supervisor is recorded as the one
  // who decided. The query gets one placeholder per name, so the list can grow without touching
  // the SQL.
  seed(ctx) {
    const today = todayOf(ctx);
    const members = ctx.db
      .prepare(
        `SELECT id, supervisor_id FROM workers
         WHERE supervisor_id IS NOT NULL AND username IN (${DEMO_LUNCH_TODAY.map(() => '?').join(', ')})`,
      )
      .all(...DEMO_LUNCH_TODAY) as { id: number; supervisor_id: number }[];
    // Writes straight to the store and not through the route, so seeding sends no push messages.
    for (const m of members) {
      setLunchAuthorisation(ctx.db, {
        workerId: m.id,
        fecha: today,
        autorizado: true,
        decidedBy: m.supervisor_id,
        at: ctx.now(),
      });
    }
  },
  routes(api, ctx) {
    const { db } = ctx;
    // Built once when the routes are registered and shared by every request.
    const isHoliday = holidayCalendar(ctx.env.key);

    // Works out two periods ending in the same today, one of the requested length and one of seven
    // days, and mixes them in one record. Balances are subtracted in minutes and converted to
    // hours afterwards, so no converted figure is subtracted from another.
    function memberRecord(member: WorkerRow, days: number, today: Ymd): TeamMemberWire {
      const period = recentPeriod(db, member, today, days, isHoliday);
      const week = recentPeriod(db, member, today, 7, isHoliday);
      const inPeriod = totals(period.days);
      const inWeek = totals(week.days);
      return {
        trabajador_id: member.id,
        id: member.id,
        nombre: member.nombre,
        apellidos: member.apellidos,
        inicio_periodo: ymdToDmy(period.range.from),
        fin_periodo: ymdToDmy(period.range.to),
        horas_teoricas_periodo: hours(inPeriod.theoryMinutes),
        horas_fichadas_periodo: hours(inPeriod.workedMinutes),
        balance_periodo_decimal: hours(inPeriod.workedMinutes - inPeriod.theoryMinutes),
        balance_ult_semana: hours(inWeek.workedMinutes - inWeek.theoryMinutes),
        dias_no_registrados: inWeek.unregisteredDays,
        dias_de_vacaciones: inWeek.vacationDays,
        descanso_menores_12: week.rests.length > 0,
        food_auth: lunchAuthorised(db, member.id, today),
        incidencias: lastWeekIncidents(week),
      };
    }

    api.post(
      '/get_clock_team/',
      authed(ctx, messageRefusal, async (c, supervisor) => {
        const body = await readBody(c);
        onlyKeys(body, ['days', 'first', 'limit']);
        const days = reqInt(body, 'days', 1, MAX_PERIOD_DAYS);
        // An offset in members, not a page number: with a limit of 5, the third page starts at 10.
        // It has no upper bound, and an offset past the end gives an empty array. The query's
        // ordering ends in the id, so members with the same name keep their place between pages.
        const first = reqInt(body, 'first', 0);
        const limit = reqInt(body, 'limit', 1, MAX_PAGE);
        // Only the supervisor's own members; someone without a team gets an empty board.
        const members = db
          .prepare(
            `SELECT * FROM workers WHERE supervisor_id = ?
             ORDER BY apellidos, nombre, id LIMIT ? OFFSET ?`,
          )
          .all(supervisor.id, limit, first) as WorkerRow[];
        // Taken once per request so that every card on the page describes the same day.
        const today = todayOf(ctx);
        return c.json(
          members.map((m) => memberRecord(m, days, today)),
          200,
        );
      }),
    );

    api.post(
      '/set_lunch_auth/',
      authed(ctx, messageRefusal, async (c, supervisor) => {
        const body = await readBody(c);
        onlyKeys(body, ['trabajador', 'fecha', 'autorizado']);
        const memberId = reqInt(body, 'trabajador', 1);
        const fecha = reqDate(body, 'fecha');
        const autorizado = reqBool(body, 'autorizado');
        // The supervisor is part of the lookup, so an unknown id and another team's member both
        // come back as no row and get the same 403.
        const member = db
          .prepare('SELECT * FROM workers WHERE id = ? AND supervisor_id = ?')
          .get(memberId, supervisor.id) as WorkerRow | undefined;
        if (!member) {
          throw new BadInput('Solo puedes autorizar la comida de las personas de tu equipo.', 403);
        }
        const today = todayOf(ctx);
        // Checked after the membership, so a wrong date for somebody outside the team is still
        // answered with 403 and not 400.
        if (fecha !== today) {
          throw new BadInput(
            `Solo se puede autorizar la comida del día de hoy (${ymdToDmy(today)}).`,
          );
        }
        // Must be read before the write below, since afterwards the stored value would equal the
        // requested one and no change would ever be seen.
        const changed = lunchAuthorised(db, member.id, today) !== autorizado;
        // Called for a repeated value too, with the current supervisor and time; only the message
        // depends on the change.
        setLunchAuthorisation(db, {
          workerId: member.id,
          fecha: today,
          autorizado,
          decidedBy: supervisor.id,
          at: ctx.now(),
        });
        // Sent after the write, so the worker is not told of a position that failed to be stored.
        // Repeating true on an authorised worker passes through here silently.
        if (changed) {
          ctx.push.toWorker(member.id, {
            title: 'Pausa de comida',
            body: autorizado
              ? `${supervisor.nombre} ha autorizado hoy la reducción de tu pausa de comida.`
              : `${supervisor.nombre} ha retirado la autorización para reducir hoy tu pausa de comida.`,
          });
        }
        return c.json({ error: 0, response: { trabajador: member.id, fecha, autorizado } }, 200);
      }),
    );
  },
};
