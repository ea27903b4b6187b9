// Today's workday: its state, the absence reasons, clocking in (or a day off) and clocking out.
import type { Database } from 'better-sqlite3';
import { optLunchMinutes, optWorkdayType, reasonForDayOff } from '../../clock/clock_input';
import { absenceReasons, CLOCK_SCHEMA } from '../../clock/clock_store';
import { holidayCalendar } from '../../days/holidays';
import { authed, envelopeOk, envelopeRefusal, readBody } from '../../http/endpoint';
import { onlyKeys, reqBool, reqDate, reqInstant, reqInt, reqTime } from '../../http/validate';
import type { Domain } from '../../domain';
import { clockIn, clockOut, currentWorkday, type ClockInput } from './workday_rules';
import { seedWorkdayTypes } from './workday_seed';

const loadForm = envelopeRefusal('info');
const reasonsForm = envelopeRefusal('message');
const clockForm = envelopeRefusal('data');

/** The fields that a start ("inicio") and a close ("fin") share. */
function readClockBody(
  db: Database,
  body: Record<string, unknown>,
  instantKey: 'inicio' | 'fin',
): ClockInput {
  // Only the instant that belongs to the request is on the list, so `fin` is not an accepted key
  // of a start, nor `inicio` of a close.
  onlyKeys(body, [
    'fecha',
    'hora',
    'id',
    'libre',
    'tipo_jornada',
    instantKey,
    'motivo_ausencia',
    'comida',
  ]);
  // Both are read but not kept. The date that is stored comes from the instant: `clockIn` files
  // the record under the local day of `inicio`, whatever `fecha` says.
  reqDate(body, 'fecha');
  reqTime(body, 'hora');
  return {
    id: reqInt(body, 'id', 0),
    libre: reqBool(body, 'libre'),
    instant: reqInstant(body, instantKey),
    tipo: optWorkdayType(db, body),
    lunch: optLunchMinutes(body, 60),
  };
}

export const workdayDomain: Domain = {
  name: 'workday',
  schema: CLOCK_SCHEMA,
  seed: seedWorkdayTypes,
  routes(api, ctx) {
    const { db } = ctx;
    // Built once, when the routes are registered, and shared by the requests that follow.
    const isHoliday = holidayCalendar(ctx.env.key);

    api.get(
      '/current_clock_in/',
      authed(ctx, loadForm, (c, worker) => envelopeOk(c, currentWorkday(ctx, worker, isHoliday))),
    );

    api.get(
      '/get_motivos_ausencia/',
      authed(ctx, reasonsForm, (c) => envelopeOk(c, { motivos: absenceReasons(db) })),
    );

    api.post(
      '/set_clock_in/',
      authed(ctx, clockForm, async (c, worker) => {
        const body = await readBody(c);
        const start = readClockBody(db, body, 'inicio');
        // The absence reason depends on `start.libre`, so the body has to be read first. Both
        // reads finish before `clockIn` is entered, so a body they refuse never opens its
        // transaction.
        clockIn(ctx, worker, start, reasonForDayOff(db, body, start.libre));
        return envelopeOk(c, {});
      }),
    );

    api.post(
      '/set_clock_out/',
      authed(ctx, clockForm, async (c, worker) => {
        // The body may carry `motivo_ausencia`, but a close does not read it: `clockOut` refuses
        // `libre` and writes back the reason the open record already has.
        const close = readClockBody(db, await readBody(c), 'fin');
        clockOut(ctx, worker, close);
        return envelopeOk(c, {});
      }),
    );
  },
};
