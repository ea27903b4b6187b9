// Where a worked record or a day off may go: the checks shared by the time clock and the
// record editor, so both refuse the same things with the same words.
import type { DomainContext } from '../domain';
import { BadInput } from '../http/endpoint';
import type { WorkerRow } from '../store/core_schema';
import {
  isOpen,
  overlapping,
  recordsOnDate,
  withinEditableWindow,
  type ClockRecordRow,
} from './clock_store';
import { daysBetween, localHhmm, localYmd, ymdToDmy, type Ymd } from './clock_time';

/** A workday this long or longer is refused. */
export const MAX_WORKDAY_MINUTES = 14 * 60;

export interface Placement {
  fecha: Ymd;
  inicio: string;
  /** Null for an open workday and for a day off. */
  fin: string | null;
  libre: boolean;
}

function describe(row: ClockRecordRow): string {
  const from = localHhmm(new Date(row.inicio));
  const to = row.fin === null ? 'en curso' : `a ${localHhmm(new Date(row.fin))}`;
  return `el registro del ${ymdToDmy(row.fecha)} (${from} ${to})`;
}

export function todayOf(ctx: DomainContext): Ymd {
  return localYmd(ctx.now());
}

/**
 * The day may still be written to: not future, within the contract and, unless `anyAge`,
 * within the editable window.
 */
function assertWritableDay(
  ctx: DomainContext,
  worker: WorkerRow,
  fecha: Ymd,
  anyAge = false,
): void {
  const today = todayOf(ctx);
  if (daysBetween(today, fecha) > 0) {
    throw new BadInput('No se pueden registrar fichajes de días futuros.');
  }
  if (daysBetween(worker.contract_start, fecha) < 0) {
    throw new BadInput(
      `La fecha es anterior al inicio de tu contrato (${ymdToDmy(worker.contract_start)}).`,
    );
  }
  if (!anyAge && !withinEditableWindow(fecha, today, ctx.settings.editableDays)) {
    throw new BadInput(
      `Solo se pueden registrar o corregir fichajes de los últimos ${ctx.settings.editableDays} días.`,
    );
  }
}

/**
 * Refuses a record that would clash with the worker's others. `edited` is the record being
 * corrected: it clashes with nothing, and an open one may keep its day however old it is.
 */
export function assertPlacement(
  ctx: DomainContext,
  worker: WorkerRow,
  placement: Placement,
  edited: ClockRecordRow | null = null,
): void {
  const excludeId = edited?.id ?? 0;
  const keepsOpenDay = edited !== null && isOpen(edited) && edited.fecha === placement.fecha;
  assertWritableDay(ctx, worker, placement.fecha, keepsOpenDay);
  const others = recordsOnDate(ctx.db, worker.id, placement.fecha).filter(
    (r) => r.id !== excludeId,
  );
  const date = ymdToDmy(placement.fecha);
  if (placement.libre) {
    if (others.some((r) => r.libre === 1)) {
      throw new BadInput(`Ya hay un día libre registrado el ${date}.`);
    }
    if (others.length > 0) {
      throw new BadInput(
        `Ya hay fichajes el ${date}; elimínalos antes de registrar ese día como libre.`,
      );
    }
    return;
  }
  if (placement.fin !== null) {
    const minutes = (Date.parse(placement.fin) - Date.parse(placement.inicio)) / 60_000;
    if (minutes <= 0) throw new BadInput('La hora de fin debe ser posterior a la de inicio');
    if (minutes >= MAX_WORKDAY_MINUTES) {
      throw new BadInput('Un registro no puede durar 14 horas o más.');
    }
  }
  if (others.some((r) => r.libre === 1)) {
    throw new BadInput(`Tienes un día libre registrado el ${date}. No es posible fichar ese día.`);
  }
  const clash = overlapping(ctx.db, worker.id, placement.inicio, placement.fin, excludeId);
  if (clash) throw new BadInput(`El horario se solapa con ${describe(clash)}.`);
}
