// A supervisor's team board and today's lunch authorisations. Both answer outside the
// envelope: the board a bare array, the authorisation by its status.
import { todayOf } from '../../clock/clock_placement';
import { LUNCH_SCHEMA } from '../../clock/lunch_store';
import { holidayCalendar } from '../../days/holidays';
import { authed, readBody, type RefusalForm } from '../../http/endpoint';
import { onlyKeys, reqBool, reqDate, reqInt } from '../../http/validate';
import type { Domain } from '../../domain';
import { decideLunch, memberRecord } from './team_rules';
import { seedLunchToday } from './team_seed';
import { memberPage } from './team_store';

const MAX_PAGE = 100;
/**
 * The longest period a board request may ask for, in days. Each card on the page works through
 * that many days of its member, so this and the page size together limit the work of one call.
 */
const MAX_PERIOD_DAYS = 366;

/** {"message": text} with a non-200 status: the board and the switch show "HTTP n - text". */
const messageRefusal: RefusalForm = {
  send: (c, text, status) => c.json({ message: text }, status),
  inputStatus: 400,
};

export const teamDomain: Domain = {
  name: 'team',
  schema: LUNCH_SCHEMA,
  seed: seedLunchToday,
  routes(api, ctx) {
    // Built once when the routes are registered and shared by the board requests, so no request
    // has to build the calendar again.
    const isHoliday = holidayCalendar(ctx.env.key);

    api.post(
      '/get_clock_team/',
      authed(ctx, messageRefusal, async (c, supervisor) => {
        const body = await readBody(c);
        onlyKeys(body, ['days', 'first', 'limit']);
        const days = reqInt(body, 'days', 1, MAX_PERIOD_DAYS);
        const first = reqInt(body, 'first', 0);
        const limit = reqInt(body, 'limit', 1, MAX_PAGE);
        const members = memberPage(ctx.db, supervisor.id, limit, first);
        // Read once for the whole page, so two cards cannot fall on different days when midnight
        // passes while they are built.
        const today = todayOf(ctx);
        // The cards keep the order of the page. An offset beyond the last member gives an empty
        // array, not a refusal.
        return c.json(
          members.map((m) => memberRecord(ctx, m, days, today, isHoliday)),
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
        // Throws before anything is stored when the member or the date is refused, so the answer
        // below is built only for a stored decision.
        const member = decideLunch(ctx, supervisor, { memberId, fecha, autorizado });
        return c.json({ error: 0, response: { trabajador: member.id, fecha, autorizado } }, 200);
      }),
    );
  },
};
