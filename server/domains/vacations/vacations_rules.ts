// What a request costs, what a worker has left, and how requests change state.
import { eachDay, isWeekend, ymdToDmy, type Ymd } from '../../days/calendar_days';
import type { IsHoliday } from '../../days/holidays';
import {
  ESTADO,
  TIPO_VACACIONES,
  type Carryover,
  type Estado,
  type VacationAccount,
  type VacationRequestRow,
} from './vacations_store';

interface Span {
  fecha_inicio: Ymd;
  fecha_fin: Ymd;
}

/** Working days (Monday to Friday, not holidays) of the span, counting only those from..to. */
export function workingDays(span: Span, isHoliday: IsHoliday, from = '0000', to = '9999'): number {
  const first = span.fecha_inicio > from ? span.fecha_inicio : from;
  const last = span.fecha_fin < to ? span.fecha_fin : to;
  let days = 0;
  for (const day of eachDay(first, last)) if (!isWeekend(day) && !isHoliday(day)) days++;
  return days;
}

export interface Balance {
  saldo: number;
  pendiente: number;
  caducables: number;
  aprobadas: number;
}

const TAKEN: readonly Estado[] = [ESTADO.aceptada, ESTADO.cancelacionSolicitada];

/**
 * The year's vacation days: accepted and pending ones both draw on the allowance, so the balance
 * is what can still be asked for. Carried-over days count while they last, and after their expiry
 * only as far as they were used before it.
 */
export function balanceOf(
  year: number,
  today: Ymd,
  account: VacationAccount,
  carry: Carryover | null,
  requests: readonly VacationRequestRow[],
  isHoliday: IsHoliday,
): Balance {
  const from = `${year}-01-01`;
  const to = `${year}-12-31`;
  let aprobadas = 0;
  let pendiente = 0;
  let heldBeforeExpiry = 0;
  for (const r of requests) {
    if (r.tipo !== TIPO_VACACIONES) continue;
    const taken = TAKEN.includes(r.estado);
    if (!taken && r.estado !== ESTADO.solicitada) continue;
    const days = workingDays(r, isHoliday, from, to);
    if (taken) aprobadas += days;
    else pendiente += days;
    if (carry) heldBeforeExpiry += workingDays(r, isHoliday, from, carry.caducan);
  }
  let usableCarry = 0;
  let caducables = 0;
  if (carry && today <= carry.caducan) {
    usableCarry = carry.dias;
    caducables = Math.max(0, carry.dias - heldBeforeExpiry);
  } else if (carry) {
    usableCarry = Math.min(carry.dias, heldBeforeExpiry);
  }
  return {
    saldo: account.diasAnuales + usableCarry - aprobadas - pendiente,
    pendiente,
    caducables,
    aprobadas,
  };
}

/** A worker may withdraw a request still awaiting approval, or ask to cancel one not yet begun. */
export function canCancel(row: Pick<VacationRequestRow, 'estado' | 'fecha_inicio'>, today: Ymd) {
  return (
    row.estado === ESTADO.solicitada || (row.estado === ESTADO.aceptada && row.fecha_inicio > today)
  );
}

/** The state a cancellation leads to: a pending request ends, an accepted one needs approval. */
export function cancellationTarget(estado: Estado): Estado {
  return estado === ESTADO.solicitada ? ESTADO.cancelada : ESTADO.cancelacionSolicitada;
}

export type Decision = 'accept' | 'reject';

/** A supervisor's decision on a new request, or on a request to cancel an accepted one. */
export function decisionTarget(estado: Estado, decision: Decision): Estado | null {
  if (estado === ESTADO.solicitada) {
    return decision === 'accept' ? ESTADO.aceptada : ESTADO.rechazada;
  }
  if (estado === ESTADO.cancelacionSolicitada) {
    return decision === 'accept' ? ESTADO.cancelada : ESTADO.aceptada;
  }
  return null;
}

export function describeRequest(
  r: Pick<VacationRequestRow, 'tipo' | 'fecha_inicio' | 'fecha_fin'>,
): string {
  return `${r.tipo} del ${ymdToDmy(r.fecha_inicio)} al ${ymdToDmy(r.fecha_fin)}`;
}

/** Why a request can no longer be cancelled by its worker. */
export function notCancellable(row: VacationRequestRow, today: Ymd): string {
  if (row.estado === ESTADO.aceptada && row.fecha_inicio <= today) {
    return 'La solicitud ya ha empezado y no se puede cancelar. Habla con tu responsable.';
  }
  if (row.estado === ESTADO.cancelacionSolicitada) {
    return 'Ya has pedido cancelar esta solicitud; tu responsable debe decidirlo.';
  }
  return `La solicitud está «${row.estado}» y ya no se puede cancelar.`;
}

/** The push message that tells a worker how their request was decided. */
export function decisionMessage(
  row: VacationRequestRow,
  target: string,
): { title: string; body: string } {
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
