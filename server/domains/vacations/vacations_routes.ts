// Vacation balances, requests and their decisions, and the team's calendar.
import type { Context } from 'hono';
import { authed, BadInput, envelopeOk, envelopeRefusal, readBody } from '../../http/endpoint';
import { onlyKeys, reqBool, reqDate, reqInt, reqObject, reqString } from '../../http/validate';
import type { Domain } from '../../domain';
import { VacationDesk } from './vacations_requests';
import type { Decision } from './vacations_rules';
import { seedVacations } from './vacations_seed';
import { ESTADO, TIPOS, VACATION_SCHEMA } from './vacations_store';

// The app reads "message" whatever the status, so statuses can say what went wrong.
const refusal = envelopeRefusal('message', 400);

/** {"filter": {"anio", "without_calendar"}}, as the vacation screens and the badge send it. */
async function readFilter(c: Context): Promise<{ anio: number; withoutCalendar: boolean }> {
  const body = await readBody(c);
  onlyKeys(body, ['filter']);
  const filter = reqObject(body, 'filter');
  onlyKeys(filter, ['anio', 'without_calendar']);
  // The year bounds keep it at four digits, which balanceOf relies on: it builds `${year}-01-01`
  // and workingDays compares dates as text.
  return {
    anio: reqInt(filter, 'anio', 2000, 2100),
    withoutCalendar: reqBool(filter, 'without_calendar'),
  };
}

/** {"data": {"idsolicitud"}}, the body of a decision or a cancellation. */
async function readRequestId(c: Context): Promise<number> {
  const body = await readBody(c);
  onlyKeys(body, ['data']);
  const data = reqObject(body, 'data');
  onlyKeys(data, ['idsolicitud']);
  return reqInt(data, 'idsolicitud', 1);
}

export const vacationsDomain: Domain = {
  name: 'vacations',
  schema: VACATION_SCHEMA,
  seed: seedVacations,
  routes(api, ctx) {
    // One desk serves all the routes below. Each handler reads and checks its body first, so
    // malformed input is refused before the desk is called.
    const desk = new VacationDesk(ctx);

    api.post(
      '/get_vacaciones_user_info/',
      authed(ctx, refusal, async (c, worker) => {
        // Only the year matters here, yet readFilter still reads without_calendar, so this route
        // takes the same body as the team's.
        const { anio } = await readFilter(c);
        return envelopeOk(c, desk.userInfo(worker, anio));
      }),
    );

    api.post(
      '/get_vacaciones_team_info/',
      authed(ctx, refusal, async (c, worker) => {
        const { anio, withoutCalendar } = await readFilter(c);
        return envelopeOk(c, desk.teamInfo(worker, anio, withoutCalendar));
      }),
    );

    api.post(
      '/vacaciones_save_application/',
      authed(ctx, refusal, async (c, worker) => {
        const body = await readBody(c);
        onlyKeys(body, ['data']);
        const data = reqObject(body, 'data');
        onlyKeys(data, ['inicio', 'fin', 'tipo']);
        const inicio = reqDate(data, 'inicio');
        const fin = reqDate(data, 'fin');
        const tipo = reqString(data, 'tipo', 100);
        // The comparison is exact, and it matters beyond this route: balanceOf charges the
        // allowance only for rows whose tipo equals TIPO_VACACIONES. Throwing here means no
        // request is saved, and the message lists the accepted types.
        if (!TIPOS.includes(tipo)) {
          throw new BadInput(
            `Tipo de solicitud no admitido: «${tipo}». Elige uno de: ${TIPOS.join(', ')}.`,
          );
        }
        const id = desk.saveApplication(worker, { inicio, fin, tipo });
        // saveApplication returns just the id, so the state is written out here. It must stay the
        // state in which new requests are stored.
        return envelopeOk(c, { pk: id, estado: ESTADO.solicitada });
      }),
    );

    // Called once per route at registration. The closure fixes the decision, so it comes from the
    // path and the body carries only the id.
    const decide = (decision: Decision) =>
      authed(ctx, refusal, async (c, supervisor) => {
        const id = await readRequestId(c);
        // The resulting state can't be told from the decision alone: under decisionTarget,
        // accepting a new request gives aceptada, but accepting a cancellation request gives
        // cancelada.
        return envelopeOk(c, { pk: id, estado: desk.decide(supervisor, id, decision) });
      });
    api.post('/vacaciones_accept_application/', decide('accept'));
    api.post('/vacaciones_reject_application/', decide('reject'));

    api.post(
      '/vacaciones_cancel_application/',
      authed(ctx, refusal, async (c, worker) => {
        const id = await readRequestId(c);
        // Clients need this state to know whether the cancellation is final: cancellationTarget
        // ends a pending request at once, while an accepted one becomes cancelacionSolicitada and
        // waits for a decision.
        return envelopeOk(c, { pk: id, estado: desk.cancel(worker, id) });
      }),
    );
  },
};
