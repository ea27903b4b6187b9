// A member's card on the team board, and a supervisor's lunch decision for today.
import { hours, totals, type Incident } from '../../clock/clock_figures';
import { lastWeekIncidents, recentPeriod } from '../../clock/clock_periods';
import { todayOf } from '../../clock/clock_placement';
import { ymdToDmy, type Ymd } from '../../clock/clock_time';
import { lunchAuthorised, setLunchAuthorisation } from '../../clock/lunch_store';
import type { IsHoliday } from '../../days/holidays';
import { BadInput } from '../../http/endpoint';
import type { WorkerRow } from '../../store/core_schema';
import type { DomainContext } from '../../domain';
import { ownMember } from './team_store';

/**
 * Mixes two periods. The "_periodo" fields cover the days the supervisor asked for, while the
 * balance of the week, unregistered days, vacation days, short rests and incidents come from a
 * fixed 7 days. Changing the requested period leaves that second group alone.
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

export interface LunchDecision {
  memberId: number;
  fecha: Ymd;
  autorizado: boolean;
}

export function memberRecord(
  ctx: DomainContext,
  member: WorkerRow,
  days: number,
  today: Ymd,
  isHoliday: IsHoliday,
): TeamMemberWire {
  // Two separate readings of the same member up to the same day. With days = 30 the first covers
  // the 30 asked for and the second still covers 7.
  const period = recentPeriod(ctx.db, member, today, days, isHoliday);
  const week = recentPeriod(ctx.db, member, today, 7, isHoliday);
  // Balances subtract theory from worked minutes before converting to hours: 2310 worked against
  // 2400 due gives hours(-90), so a negative balance means time owed.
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
    food_auth: lunchAuthorised(ctx.db, member.id, today),
    incidencias: lastWeekIncidents(week),
  };
}

/** Stores the decision for one of the supervisor's members and tells them when it changed. */
export function decideLunch(
  ctx: DomainContext,
  supervisor: WorkerRow,
  decision: LunchDecision,
): WorkerRow {
  const { db } = ctx;
  const { fecha, autorizado } = decision;
  // Looks up by id and supervisor together, so an unknown id and a member of another team get the
  // same 403.
  const member = ownMember(db, decision.memberId, supervisor.id);
  if (!member) {
    throw new BadInput('Solo puedes autorizar la comida de las personas de tu equipo.', 403);
  }
  const today = todayOf(ctx);
  // The client sends the date it is showing. A screen left open since yesterday is refused here
  // instead of authorising a day its user did not see.
  if (fecha !== today) {
    throw new BadInput(`Solo se puede autorizar la comida del día de hoy (${ymdToDmy(today)}).`);
  }
  // Must be read before the write below. Afterwards it would compare the decision with itself and
  // the member would not be notified.
  const changed = lunchAuthorised(db, member.id, today) !== autorizado;
  setLunchAuthorisation(db, {
    workerId: member.id,
    fecha: today,
    autorizado,
    decidedBy: supervisor.id,
    at: ctx.now(),
  });
  // Repeating the same decision stores it again but sends no second notification.
  if (changed) {
    ctx.push.toWorker(member.id, {
      title: 'Pausa de comida',
      body: autorizado
        ? `${supervisor.nombre} ha autorizado hoy la reducción de tu pausa de comida.`
        : `${supervisor.nombre} ha retirado la autorización para reducir hoy tu pausa de comida.`,
    });
  }
  return member;
}
