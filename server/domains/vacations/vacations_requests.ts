// What the vacation endpoints do with the store: balances and lists, new requests, decisions
// and cancellations.
import { addDays, localYmd, type Ymd } from '../../days/calendar_days';
import { holidayCalendar, type IsHoliday } from '../../days/holidays';
import { BadInput } from '../../http/endpoint';
import type { WorkerRow } from '../../store/core_schema';
import type { DomainContext } from '../../domain';
import {
  balanceOf,
  canCancel,
  cancellationTarget,
  decisionMessage,
  decisionTarget,
  describeRequest,
  notCancellable,
  workingDays,
  type Decision,
} from './vacations_rules';
import {
  AWAITING_DECISION,
  ESTADO,
  HOLDS_DAYS,
  TIPO_VACACIONES,
  VacationStore,
  type Estado,
  type TeamRequestRow,
  type VacationRequestRow,
} from './vacations_store';
import { teamCalendar } from './vacations_team_calendar';

/**
 * Applies in both directions from today: how far back a request may start and how far ahead it may
 * end.
 */
const MAX_REQUEST_DAYS = 365;

/** An environment's vacation requests, read and changed under its calendar. */
export class VacationDesk {
  private readonly store: VacationStore;
  private readonly isHoliday: IsHoliday;

  /**
   * The store and the holiday calendar are fixed here from one context, so a desk must not be
   * shared between environments.
   */
  constructor(private readonly ctx: DomainContext) {
    this.store = new VacationStore(ctx.db);
    this.isHoliday = holidayCalendar(ctx.env.key);
  }

  /**
   * Asks the context's clock at each call, so a desk that lives past midnight moves on to the new
   * day.
   */
  private today(): Ymd {
    return localYmd(this.ctx.now());
  }

  /**
   * A caller that already holds the worker's requests passes them to save a query. Leaving them
   * out, or passing undefined, reads them from the store.
   */
  private balance(
    workerId: number,
    year: number,
    requests: readonly VacationRequestRow[] = this.store.ownRequests(workerId),
  ) {
    return balanceOf(
      year,
      this.today(),
      this.store.account(workerId),
      this.store.carryover(workerId, year),
      requests,
      this.isHoliday,
    );
  }

  /** The "/get_vacaciones_user_info/" answer: the year's balance and the last ten requests. */
  userInfo(worker: WorkerRow, anio: number) {
    const { store, isHoliday } = this;
    // The balance needs the complete list. Only last_ten is cut to ten, and it relies on the order
    // in which the store returns the rows.
    const requests = store.ownRequests(worker.id);
    const { saldo, pendiente, caducables, aprobadas } = this.balance(worker.id, anio, requests);
    const now = this.today();
    return {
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
    };
  }

  /** The "/get_vacaciones_team_info/" answer: the team, its requests awaiting a decision, the calendar. */
  teamInfo(supervisor: WorkerRow, anio: number, withoutCalendar: boolean) {
    const { store, isHoliday } = this;
    const team = store.team(supervisor.id);
    const requests = store.teamRequests(supervisor.id);
    const byWorker = new Map<number, TeamRequestRow[]>();
    // Groups the team's requests by worker after a single query, keeping their order, so the
    // balances below need no request query per member.
    for (const r of requests) byWorker.set(r.worker_id, [...(byWorker.get(r.worker_id) ?? []), r]);
    const now = this.today();
    const tomorrow = addDays(now, 1);
    // An accepted request whose cancellation is still undecided counts as absence. Both ends are
    // included, and ISO dates compare correctly as text: 2025-03-10 to 2025-03-12 counts on the
    // 12th but not on the 13th.
    const awayOn = (rows: readonly TeamRequestRow[], day: Ymd): number =>
      rows.filter(
        (r) =>
          (r.estado === ESTADO.aceptada || r.estado === ESTADO.cancelacionSolicitada) &&
          r.fecha_inicio <= day &&
          day <= r.fecha_fin,
      ).length;
    const team_list = team.map((member) => {
      // The empty array matters: undefined would make balance() query the store for a member
      // already known to have no requests.
      const own = byWorker.get(member.id) ?? [];
      const b = this.balance(member.id, anio, own);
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
        saldo: this.balance(
          r.worker_id,
          Number(r.fecha_inicio.slice(0, 4)),
          byWorker.get(r.worker_id),
        ).saldo,
        estado: r.estado,
      }));
    // A supervisor without a team gets an empty calendar even when one was asked for.
    const calendar =
      withoutCalendar || team.length === 0 ? [] : teamCalendar(anio, requests, isHoliday);
    return { team_list, solicitudes_list, calendar };
  }

  /** Checks a new request against the calendar, the worker's other requests and balance; stores it. */
  saveApplication(worker: WorkerRow, wanted: { inicio: Ymd; fin: Ymd; tipo: string }): number {
    // What depends only on the dates, the worker and the calendar is checked first. What depends
    // on stored requests is checked inside the transaction, together with the insert.
    const { ctx, store, isHoliday } = this;
    const { inicio, fin, tipo } = wanted;
    const today = this.today();
    // Equal dates pass, which is how a single day is requested.
    if (fin < inicio) throw new BadInput('La fecha fin debe ser posterior a la de inicio.');
    // On 2025-06-15 the window runs from 2024-06-15 to 2026-06-15, both included. It also limits
    // how many years the balance loop below can visit.
    if (inicio < addDays(today, -MAX_REQUEST_DAYS) || fin > addDays(today, MAX_REQUEST_DAYS)) {
      throw new BadInput('Solo puedes pedir días desde hace un año hasta dentro de un año.');
    }
    if (!store.account(worker.id).estructura) {
      throw new BadInput('Tus vacaciones las gestiona tu responsable; habla con él o ella.', 403);
    }
    // decide() only accepts the worker's own supervisor, so a request stored without one could not
    // be decided by anybody.
    if (worker.supervisor_id === null) {
      throw new BadInput(
        'No tienes un responsable que pueda aprobar tu solicitud. Contacta con Recursos Humanos.',
        403,
      );
    }
    const span = { fecha_inicio: inicio, fecha_fin: fin };
    // Refuses a range made up only of weekends and holidays, whatever its kind.
    if (workingDays(span, isHoliday) === 0) {
      throw new BadInput('Las fechas elegidas no incluyen ningún día laborable.');
    }
    // Started as an immediate transaction, it takes SQLite's write lock before reading. No other
    // request can slip in between the checks and the insert, and a throw rolls it back.
    return ctx.db
      .transaction(() => {
        // Two ranges clash when each starts no later than the other ends, so one shared day is
        // enough: with the 10th to the 12th taken, the 12th to the 14th clashes and the 13th to
        // the 14th does not. The kind of leave makes no difference.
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
          // Each calendar year pays for its own days. For 2025-12-29 to 2026-01-02, the working
          // days up to 31 December are held against 2025 and those of 1 and 2 January against
          // 2026. One year falling short refuses the whole request.
          for (let year = Number(inicio.slice(0, 4)); year <= Number(fin.slice(0, 4)); year++) {
            const asked = workingDays(span, isHoliday, `${year}-01-01`, `${year}-12-31`);
            const { saldo } = this.balance(worker.id, year);
            // Asking for exactly the remaining balance is allowed. The message shows a negative
            // balance as 0.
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

  /** A supervisor's decision on a request of their team; the worker's phone is told. */
  decide(supervisor: WorkerRow, id: number, decision: Decision): Estado {
    const { row, target } = this.move(
      id,
      {
        allows: (r) => r.supervisor_id === supervisor.id,
        refusal: 'La solicitud no existe o no es de tu equipo.',
      },
      (r) => {
        // No target means the state read is not waiting for a decision. The throw leaves the
        // transaction, so nothing is changed.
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
    // Sent after move() has returned, so the worker is not told of a decision that was rolled
    // back. The row passed on is the one read before the change and still carries the old state.
    this.ctx.push.toWorker(row.worker_id, decisionMessage(row, target));
    return target;
  }

  /** A worker cancels their own request, or asks to cancel an accepted one. */
  cancel(worker: WorkerRow, id: number): Estado {
    return this.move(
      id,
      { allows: (r) => r.worker_id === worker.id, refusal: 'La solicitud no existe o no es tuya.' },
      (r) => {
        // Applies the same rule that userInfo() reports as can_cancelar, but again on the fresh
        // row, since the screen may be out of date.
        if (!canCancel(r, this.today())) throw new BadInput(notCancellable(r, this.today()), 409);
        return cancellationTarget(r.estado);
      },
      null,
    ).target;
  }

  /** In one transaction: reads the request, checks it, and moves it only from the state read. */
  private move(
    id: number,
    access: { allows: (row: TeamRequestRow) => boolean; refusal: string },
    next: (row: TeamRequestRow) => Estado,
    decidedBy: number | null,
  ): { row: TeamRequestRow; target: Estado } {
    const { ctx, store } = this;
    return ctx.db
      .transaction(() => {
        const row = store.request(id);
        // A request that does not exist and one the caller may not touch give the same 404, so the
        // answer does not reveal which it was.
        if (!row || !access.allows(row)) throw new BadInput(access.refusal, 404);
        const target = next(row);
        // A worker's cancellation passes no decider, so no decision is handed to the store.
        const decision = decidedBy === null ? null : { by: decidedBy, at: ctx.now().toISOString() };
        // The state just read goes along as the expected one. If the store reports that the move
        // did not happen, the caller gets a 409 instead of a false success.
        if (!store.transition(id, row.estado, target, decision)) {
          throw new BadInput('La solicitud ha cambiado mientras tanto. Actualiza la lista.', 409);
        }
        return { row, target };
      })
      .immediate();
  }
}
