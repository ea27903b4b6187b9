// Adding, correcting and deleting a worker's own clock records.
import { assertPlacement, todayOf, type Placement } from '../../clock/clock_placement';
import {
  deleteRecord,
  editableUntil,
  insertRecord,
  isEditable,
  isOpen,
  ownRecord,
  toWire,
  updateRecord,
  type ClockRecordRow,
  type ClockRecordWire,
} from '../../clock/clock_store';
import { ymdToDmy } from '../../clock/clock_time';
import { BadInput } from '../../http/endpoint';
import type { WorkerRow } from '../../store/core_schema';
import type { DomainContext } from '../../domain';

/**
 * A null tipo means that no workday type was chosen, which addRecord accepts only in some cases.
 */
export interface NewRecordInput {
  placement: Placement;
  libre: boolean;
  tipo: number | null;
  motivo: number | null;
}

/**
 * There is no workday type here, because correctRecord carries it over from the stored row.
 */
export interface CorrectionInput {
  id: number;
  placement: Placement;
  libre: boolean;
  motivo: number | null;
  lunch: number | null;
}

/**
 * Takes today and the editable days afresh on each call, so the wire form is worked out for the
 * moment of the answer and not stored with the row.
 */
export function recordWire(ctx: DomainContext, row: ClockRecordRow): ClockRecordWire {
  return toWire(row, todayOf(ctx), ctx.settings.editableDays);
}

/**
 * The action is a Spanish infinitive set into the message: "corregir" gives "El plazo para
 * corregir este registro terminó el …", followed by the last day for that record in day-month-year
 * order.
 */
function assertEditable(ctx: DomainContext, row: ClockRecordRow, action: string): void {
  if (!isEditable(row, todayOf(ctx), ctx.settings.editableDays)) {
    const until = ymdToDmy(editableUntil(row.fecha, ctx.settings.editableDays));
    throw new BadInput(`El plazo para ${action} este registro terminó el ${until}.`);
  }
}

/** A worker adds only their own records; the editor may name them as "trabajador". */
export function assertOwnWorker(trabajador: number | null, worker: WorkerRow): void {
  // Null means the body named nobody, which is accepted because the record is filed under the
  // session's worker anyway.
  if (trabajador !== null && trabajador !== worker.id) {
    throw new BadInput('Solo puedes añadir registros propios.');
  }
}

export function addRecord(
  ctx: DomainContext,
  worker: WorkerRow,
  input: NewRecordInput,
): ClockRecordRow {
  const { placement, libre, tipo, motivo } = input;
  // Workers with estructura 1 must state the type of a working day; a day off is exempt. This
  // needs no query, so it is settled before the transaction opens.
  if (!libre && worker.estructura === 1 && tipo === null) {
    throw new BadInput('Debe seleccionar el tipo de jornada');
  }
  // better-sqlite3 returns a function from transaction(), and the trailing () runs it. A refusal
  // thrown inside rolls everything back, and no other write can slip in between the placement
  // check and the insert.
  return ctx.db.transaction(() => {
    assertPlacement(ctx, worker, placement);
    // The order of keys matters: placement carries its own boolean libre, and the later key
    // replaces it with 1 or 0, since better-sqlite3 cannot bind booleans.
    const record = {
      worker_id: worker.id,
      ...placement,
      libre: libre ? (1 as const) : (0 as const),
      motivo_ausencia: motivo,
      tipo_jornada: libre ? null : tipo,
      minutos_comida: null,
    };
    return { id: insertRecord(ctx.db, record), ...record };
  })();
}

export function correctRecord(
  ctx: DomainContext,
  worker: WorkerRow,
  input: CorrectionInput,
): ClockRecordRow {
  const { id, placement, libre, motivo, lunch } = input;
  return ctx.db.transaction(() => {
    const row = ownRecord(ctx.db, worker.id, id);
    // The deadline is judged on the stored row, not on the new placement, so moving an expired
    // record to a recent day does not reopen it.
    assertEditable(ctx, row, 'corregir');
    assertPlacement(ctx, worker, placement, row);
    // Later keys win over the stored row and the placement. Since ?? only replaces null, a stated
    // lunch of 0 overwrites a stored 30, while null keeps the 30. Turning the record into a day
    // off clears both type and lunch.
    const next: ClockRecordRow = {
      ...row,
      ...placement,
      libre: libre ? 1 : 0,
      motivo_ausencia: motivo,
      tipo_jornada: libre ? null : row.tipo_jornada,
      // Not stating lunch keeps what was reported at the close.
      minutos_comida: libre ? null : (lunch ?? row.minutos_comida),
    };
    updateRecord(ctx.db, next);
    return next;
  })();
}

export function removeRecord(ctx: DomainContext, worker: WorkerRow, id: number): void {
  ctx.db.transaction(() => {
    const row = ownRecord(ctx.db, worker.id, id);
    // Checked before the deadline, so an open record gets the advice to close it first, whatever
    // its age.
    if (isOpen(row)) {
      throw new BadInput(
        'No se puede eliminar una jornada abierta. Ciérrala antes desde Registro horario.',
      );
    }
    assertEditable(ctx, row, 'eliminar');
    deleteRecord(ctx.db, row);
  })();
}
