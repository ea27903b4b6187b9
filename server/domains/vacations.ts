// Vacation balances, requests and their decisions, and the team's calendar.
import type { Context } from 'hono';
import type { Domain, DomainContext } from '../domain';
import { authed, BadInput, envelopeOk, envelopeRefusal, readBody } from '../http';
import type { WorkerRow } from '../store/core_schema';
import { onlyKeys, reqBool, reqDate, reqInt, reqObject, reqString } from '../validate';
import { addDays, localYmd, ymdToDmy, type Ymd } from './calendar_days';
import { holidayCalendar } from './holidays';
import { teamCalendar } from './team_calendar';
import { seedVacations } from './vacation_seed';
import {
  AWAITING_DECISION,
  ESTADO,
  HOLDS_DAYS,
  TIPO_VACACIONES,
  TIPOS,
  VACATION_SCHEMA,
  VacationStore,
  type Estado,
  type TeamRequestRow,
  type VacationRequestRow,
} from './vacation_store';
import {
  balanceOf,
  canCancel,
  cancellationTarget,
  decisionTarget,
  workingDays,
  type Decision,
} from './vacation_rules';

// The app reads "message" whatever the status, so statuses can say what went wrong.
const refusal = envelopeRefusal('message', 400);
/**
 * Reach of a request's dates, counted from today both backwards and forwards. It is no limit on
 * length: a span from one edge to the other covers 731 days.
 */
const MAX_REQUEST_DAYS = 365;

/** {"filter": {"anio", "without_calendar"}}, as the vacation screens and the badge send it. */
async function readFilter(c: Context): Promise<{ anio: number; withoutCalendar: boolean }> {
  const body = await readBody(c);
  onlyKeys(body, ['filter']);
  const filter = reqObject(body, 'filter');
  onlyKeys(filter, ['anio', 'without_calendar']);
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

/**
 * Phrase shared by the push messages and the clash refusal. It carries no capital or final stop of
 * its own, because the callers place it in the middle of a sentence.
 */
function describeRequest(
  r: Pick<VacationRequestRow, 'tipo' | 'fecha_inicio' | 'fecha_fin'>,
): string {
  return `${r.tipo} del ${ymdToDmy(r.fecha_inicio)} al ${ymdToDmy(r.fecha_fin)}`;
}

export const vacationsDomain: Domain = {
  name: 'vacations',
  schema: VACATION_SCHEMA,
  seed: seedVacations,
  // The store and the holiday check are built once, when the routes are registered, and the
  // handlers share them. today() asks ctx.now() at each call instead, so a server that runs past
  // midnight moves on to the new date.
  routes(api, ctx) {
    const store = new VacationStore(ctx.db);
    const isHoliday = holidayCalendar(ctx.env.key);
    const today = (): Ymd => localYmd(ctx.now());

    // Callers that already hold a worker's rows pass them in and save a query. Leaving the
    // argument out, or passing undefined, makes the default read them from the store, and
    // saveApplication relies on that to get fresh rows.
    const balance = (workerId: number, year: number, requests = store.ownRequests(workerId)) =>
      balanceOf(
        year,
        today(),
        store.account(workerId),
        store.carryover(workerId, year),
        requests,
        isHoliday,
      );

    api.post(
      '/get_vacaciones_user_info/',
      authed(ctx, refusal, async (c, worker) => {
        const { anio } = await readFilter(c);
        // Read once and used twice, for the balance and for last_ten. The latter takes the first
        // ten rows as the store orders them, so a change of that order changes which requests the
        // screen shows.
        const requests = store.ownRequests(worker.id);
        const { saldo, pendiente, caducables, aprobadas } = balance(worker.id, anio, requests);
        // One date for the whole answer, so that can_cancelar is judged alike for each row even if
        // midnight passes meanwhile.
        const now = today();
        return envelopeOk(c, {
          estructura: store.account(worker.id).estructura,
          user_info: [
            {
              anio,
              dias_anuales: store.account(worker.id).diasAnuales,
              saldo,
              pendiente,
              caducables,
              aprobadas,
            },
          ],
          last_ten: requests.slice(0, 10).map((r) => ({
            pk: r.id,
            fecha_inicio: r.fecha_inicio,
            fecha_fin: r.fecha_fin,
            tipo: r.tipo,
            estado: r.estado,
            dias_solicitados: workingDays(r, isHoliday),
            can_cancelar: canCancel(r, now),
          })),
        });
      }),
    );

    api.post(
      '/get_vacaciones_team_info/',
      authed(ctx, refusal, async (c, worker) => {
        const { anio, withoutCalendar } = await readFilter(c);
        const team = store.team(worker.id);
        const requests = store.teamRequests(worker.id);
        // Groups the team's rows by worker, so that balances need no query of requests for each
        // member. The solicitudes list uses the same groups, but asks for the balance of the year
        // in which the request starts, not of anio: one from 2024-12-30 to 2025-01-03 shows the
        // 2024 figure.
        const byWorker = new Map<number, TeamRequestRow[]>();
        for (const r of requests)
          byWorker.set(r.worker_id, [...(byWorker.get(r.worker_id) ?? []), r]);
        const now = today();
        const tomorrow = addDays(now, 1);
        // Counts the requests that cover a day, with both ends included: one from 2024-08-05 to
        // 2024-08-09 counts on the 9th and not on the 10th. Dates written year first compare
        // correctly as strings. A requested cancellation still counts as away, because the days
        // stay accepted until the supervisor decides.
        const awayOn = (rows: readonly TeamRequestRow[], day: Ymd): number =>
          rows.filter(
            (r) =>
              (r.estado === ESTADO.aceptada || r.estado === ESTADO.cancelacionSolicitada) &&
              r.fecha_inicio <= day &&
              day <= r.fecha_fin,
          ).length;
        const team_list = team.map((member) => {
          // The empty array matters: a member without requests has no group, and undefined would
          // make balance query the store again.
          const own = byWorker.get(member.id) ?? [];
          const b = balance(member.id, anio, own);
          return {
            id: member.id,
            nombre_trabajador: member.nombre_trabajador,
            saldo: b.saldo,
            pendiente: b.pendiente,
            aprobadas_curso_actual: b.aprobadas,
            produccion_activa: store.account(member.id).produccionActiva ?? '',
            vacaciones_hoy: awayOn(own, now),
            vacaciones_manana: awayOn(own, tomorrow),
          };
        });
        // Requests awaiting a decision are listed whatever their year: none may be left unseen.
        const solicitudes_list = requests
          .filter((r) => AWAITING_DECISION.includes(r.estado))
          .map((r) => ({
            pk: r.id,
            nombre_trabajador: r.nombre_trabajador,
            tipo: r.tipo,
            fecha_inicio: r.fecha_inicio,
            fecha_fin: r.fecha_fin,
            dias_solicitados: workingDays(r, isHoliday),
            saldo: balance(
              r.worker_id,
              Number(r.fecha_inicio.slice(0, 4)),
              byWorker.get(r.worker_id),
            ).saldo,
            estado: r.estado,
          }));
        // The calendar is built only when the screen wants it and there is a team to show.
        // Otherwise the key is still sent, with an empty list.
        const calendar =
          withoutCalendar || team.length === 0 ? [] : teamCalendar(anio, requests, isHoliday);
        return envelopeOk(c, { team_list, solicitudes_list, calendar });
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
        // The type must match an entry of TIPOS exactly, and the refusal lists the accepted ones
        // so that the user can correct it.
        if (!TIPOS.includes(tipo)) {
          throw new BadInput(
            `Tipo de solicitud no admitido: «${tipo}». Elige uno de: ${TIPOS.join(', ')}.`,
          );
        }
        // The balance closure is handed over rather than a computed figure, because it has to be
        // evaluated inside the transaction that stores the request.
        const id = saveApplication(ctx, store, worker, { inicio, fin, tipo }, balance, isHoliday);
        return envelopeOk(c, { pk: id, estado: ESTADO.solicitada });
      }),
    );

    /** In one transaction: reads the request, checks it, and moves it only from the state read. */
    const moveRequest = (
      id: number,
      access: { allows: (row: TeamRequestRow) => boolean; refusal: string },
      next: (row: TeamRequestRow) => Estado,
      decidedBy: number | null,
    ) =>
      ctx.db
        .transaction(() => {
          // immediate() takes SQLite's write lock when the transaction begins, so no other
          // connection can change the row between this read and the transition below.
          const row = store.request(id);
          // A missing request and somebody else's get the same 404 and text, so the answer does
          // not reveal which ids exist.
          if (!row || !access.allows(row)) throw new BadInput(access.refusal, 404);
          // next may throw its own refusal. Nothing has been written at this point, and the
          // exception ends the transaction.
          const target = next(row);
          const decision =
            decidedBy === null ? null : { by: decidedBy, at: ctx.now().toISOString() };
          // The state just read goes along as the expected one. A false result means the row was
          // no longer in it, and the caller gets a 409 instead of overwriting another change.
          if (!store.transition(id, row.estado, target, decision)) {
            throw new BadInput('La solicitud ha cambiado mientras tanto. Actualiza la lista.', 409);
          }
          // The row still holds the state from before the move. decisionMessage depends on that to
          // tell a decided request from a decided cancellation.
          return { row, target };
        })
        .immediate();

    // Builds the handler for both routes below, which differ only in the decision given to
    // decisionTarget.
    const decide = (decision: Decision) =>
      authed(ctx, refusal, async (c, supervisor) => {
        const id = await readRequestId(c);
        const { row, target } = moveRequest(
          id,
          {
            // The supervisor is checked on the row itself, inside the transaction, so knowing an
            // id is not enough to decide on another team's request.
            allows: (r) => r.supervisor_id === supervisor.id,
            refusal: 'La solicitud no existe o no es de tu equipo.',
          },
          (r) => {
            // No target means that this state awaits no decision, as when a second tap arrives
            // after the first was applied. The refusal names the present state.
            const to = decisionTarget(r.estado, decision);
            if (!to) {
              throw new BadInput(
                `La solicitud ya está «${r.estado}» y no espera ninguna decisión.`,
                409,
              );
            }
            return to;
          },
          supervisor.id,
        );
        // The push goes out after moveRequest has returned and its transaction has committed, so a
        // refused or failed move is not announced to the worker.
        ctx.push.toWorker(row.worker_id, decisionMessage(row, target));
        return envelopeOk(c, { pk: id, estado: target });
      });
    api.post('/vacaciones_accept_application/', decide('accept'));
    api.post('/vacaciones_reject_application/', decide('reject'));

    api.post(
      '/vacaciones_cancel_application/',
      authed(ctx, refusal, async (c, worker) => {
        const id = await readRequestId(c);
        const { target: estado } = moveRequest(
          id,
          {
            allows: (r) => r.worker_id === worker.id,
            refusal: 'La solicitud no existe o no es tuya.',
          },
          (r) => {
            // canCancel is asked about the row read in the transaction, not about what the phone
            // last showed. cancellationTarget comes after it and so sees only states that may be
            // cancelled. The null below records no decider, since the worker acts alone.
            if (!canCancel(r, today())) throw new BadInput(notCancellable(r, today()), 409);
            return cancellationTarget(r.estado);
          },
          null,
        );
        return envelopeOk(c, { pk: id, estado });
      }),
    );
  },
};

/**
 * Chooses the explanation once canCancel has said no; it does not decide anything itself. The
 * order goes from the specific cases to a general text that quotes the state.
 */
function notCancellable(row: VacationRequestRow, today: Ymd): string {
  // The first day already counts as started: with a start on 2025-06-10, this text appears from
  // 2025-06-10 on.
  if (row.estado === ESTADO.aceptada && row.fecha_inicio <= today) {
    return 'La solicitud ya ha empezado y no se puede cancelar. Habla con tu responsable.';
  }
  if (row.estado === ESTADO.cancelacionSolicitada) {
    return 'Ya has pedido cancelar esta solicitud; tu responsable debe decidirlo.';
  }
  return `La solicitud está «${row.estado}» y ya no se puede cancelar.`;
}

/**
 * The state before the move selects the pair of texts and the target selects one of the two. Both
 * are needed, because an accepted request can result from approving the request or from rejecting
 * its cancellation.
 */
function decisionMessage(row: TeamRequestRow, target: string): { title: string; body: string } {
  const what = describeRequest(row);
  if (row.estado === ESTADO.cancelacionSolicitada) {
    return target === ESTADO.cancelada
      ? { title: 'Cancelación aceptada', body: `Se ha cancelado tu solicitud de ${what}.` }
      : { title: 'Cancelación rechazada', body: `Tu solicitud de ${what} sigue aceptada.` };
  }
  return target === ESTADO.aceptada
    ? { title: 'Solicitud aceptada', body: `Tu solicitud de ${what} ha sido aceptada.` }
    : { title: 'Solicitud rechazada', body: `Tu solicitud de ${what} ha sido rechazada.` };
}

/** Checks a new request against the calendar, the worker's other requests and balance; stores it. */
function saveApplication(
  ctx: DomainContext,
  store: VacationStore,
  worker: WorkerRow,
  wanted: { inicio: Ymd; fin: Ymd; tipo: string },
  balance: (workerId: number, year: number) => { saldo: number },
  isHoliday: (d: Ymd) => boolean,
): number {
  const { inicio, fin, tipo } = wanted;
  const today = localYmd(ctx.now());
  // Equal dates pass, which is how a single day is requested. Later checks rely on the start not
  // being after the end.
  if (fin < inicio) throw new BadInput('La fecha fin debe ser posterior a la de inicio.');
  // With the order already checked, one bound on each date is enough to keep both inside the
  // window. On 2025-06-15 it runs from 2024-06-15 to 2026-06-15, both included.
  if (inicio < addDays(today, -MAX_REQUEST_DAYS) || fin > addDays(today, MAX_REQUEST_DAYS)) {
    throw new BadInput('Solo puedes pedir días desde hace un año hasta dentro de un año.');
  }
  if (!store.account(worker.id).estructura) {
    throw new BadInput('Tus vacaciones las gestiona tu responsable; habla con él o ella.', 403);
  }
  // A decision requires the row's supervisor_id to match the person deciding, so without a
  // supervisor the request would wait with nobody able to answer it.
  if (worker.supervisor_id === null) {
    throw new BadInput(
      'No tienes un responsable que pueda aprobar tu solicitud. Contacta con Recursos Humanos.',
      403,
    );
  }
  const span = { fecha_inicio: inicio, fecha_fin: fin };
  // Applies to each type of request, not just to the one that is charged to the balance.
  if (workingDays(span, isHoliday) === 0) {
    throw new BadInput('Las fechas elegidas no incluyen ningún día laborable.');
  }
  // The clash check, the balance check and the insert share one immediate transaction. Apart, two
  // requests sent together could both pass the checks and spend the same days.
  return ctx.db
    .transaction(() => {
      // Two spans overlap when each starts no later than the other ends. Against a stored 5 to 9
      // August, a new 9 to 12 clashes on the 9th, while 10 to 12 does not. Requests in states
      // outside HOLDS_DAYS do not block the dates.
      const clash = store
        .ownRequests(worker.id)
        .find(
          (r) => HOLDS_DAYS.includes(r.estado) && r.fecha_inicio <= fin && inicio <= r.fecha_fin,
        );
      if (clash) {
        throw new BadInput(
          `Ya tienes una solicitud de ${describeRequest(clash)} («${clash.estado}») que coincide con esas fechas.`,
          409,
        );
      }
      if (tipo === TIPO_VACACIONES) {
        // A span over New Year is charged to each year it touches: 2024-12-30 to 2025-01-03 runs
        // the loop for 2024 and then for 2025, and either year can refuse the whole request.
        for (let year = Number(inicio.slice(0, 4)); year <= Number(fin.slice(0, 4)); year++) {
          // The two bounds clip the span to the year, so in that example 2024 is asked for working
          // days among 30 and 31 December, and 2025 for those among 1 to 3 January.
          const asked = workingDays(span, isHoliday, `${year}-01-01`, `${year}-12-31`);
          const { saldo } = balance(worker.id, year);
          // Asking for exactly what is left passes. A balance below zero is shown as 0 in the
          // message.
          if (asked > saldo) {
            throw new BadInput(
              `No tienes saldo suficiente en ${year}: pides ${asked} días laborables y te quedan ${Math.max(0, saldo)}.`,
              409,
            );
          }
        }
      }
      return store.insert({
        worker_id: worker.id,
        tipo,
        fecha_inicio: inicio,
        fecha_fin: fin,
        estado: ESTADO.solicitada,
        created_at: ctx.now().toISOString(),
      });
    })
    .immediate();
}
