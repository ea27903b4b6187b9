// Hours summaries: a recent period and the whole contract.
import { holidayCalendar } from '../../days/holidays';
import { authed, envelopeOk, envelopeRefusal, readBody } from '../../http/endpoint';
import { onlyKeys, reqInt } from '../../http/validate';
import type { Domain } from '../../domain';
import { contractSummary, periodSummary } from './summaries_rules';
import { seedPayouts } from './summaries_seed';
import { PAYOUT_SCHEMA } from './summaries_store';

/** The period days most phones ask for are 7, 30 and 90; up to a year is allowed. */
const MAX_PERIOD_DAYS = 366;

const form = envelopeRefusal('message');

export const summariesDomain: Domain = {
  name: 'summaries',
  schema: PAYOUT_SCHEMA,
  seed: seedPayouts,
  routes(api, ctx) {
    const isHoliday = holidayCalendar(ctx.env.key);

    api.post(
      '/rh_worker_summary/',
      authed(ctx, form, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['period_days']);
        const days = reqInt(body, 'period_days', 1, MAX_PERIOD_DAYS);
        return envelopeOk(c, periodSummary(ctx, worker, days, isHoliday));
      }),
    );

    api.get(
      '/get_registro_global_data/',
      authed(ctx, form, (c, worker) => envelopeOk(c, contractSummary(ctx, worker, isHoliday))),
    );
  },
};
