// Clock records, workday types and absence reasons: the tables and the queries the clock
// domains share.
import type { Database } from 'better-sqlite3';
import { BadInput } from '../http/endpoint';
import { addDays, daysBetween, type Ymd } from './clock_time';

/**
 * The partial unique indexes hold two rules even when two requests pass the earlier checks
 * together: one open workday per worker across all dates, and one day off per worker and date. The
 * CHECKs tie a day off to a null `fin` and a reason, and demand that a closed record end after it
 * starts.
 */
export const CLOCK_SCHEMA = `
CREATE TABLE IF NOT EXISTS workday_types (
  id INTEGER PRIMARY KEY,
  descripcion TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS absence_reasons (
  id INTEGER PRIMARY KEY,
  descripcion TEXT NOT NULL,
  -- vacaciones and compensacion are counted apart in the summaries
  clase TEXT NOT NULL CHECK (clase IN ('vacaciones', 'compensacion', 'otra'))
);
CREATE TABLE IF NOT EXISTS clock_records (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  -- the local date of the start: the day the record counts for
  fecha TEXT NOT NULL,
  -- UTC instants as toISOString() writes them, so text order is time order
  inicio TEXT NOT NULL,
  fin TEXT,
  libre INTEGER NOT NULL DEFAULT 0 CHECK (libre IN (0, 1)),
  motivo_ausencia INTEGER REFERENCES absence_reasons(id),
  tipo_jornada INTEGER REFERENCES workday_types(id),
  minutos_comida INTEGER CHECK (minutos_comida BETWEEN 0 AND 180),
  CHECK (libre = 0 OR (fin IS NULL AND motivo_ausencia IS NOT NULL)),
  CHECK (fin IS NULL OR fin > inicio)
);
CREATE UNIQUE INDEX IF NOT EXISTS clock_records_one_open
  ON clock_records (worker_id) WHERE fin IS NULL AND libre = 0;
CREATE UNIQUE INDEX IF NOT EXISTS clock_records_one_day_off
  ON clock_records (worker_id, fecha) WHERE libre = 1;
CREATE INDEX IF NOT EXISTS clock_records_by_worker
  ON clock_records (worker_id, inicio DESC, id DESC);
`;

/**
 * Must stay equal to the list in the CHECK on absence_reasons.clase.
 */
export type ReasonClass = 'vacaciones' | 'compensacion' | 'otra';

export interface ClockRecordRow {
  id: number;
  worker_id: number;
  fecha: Ymd;
  inicio: string;
  /**
   * Null has two meanings, told apart by `libre`: an open workday when 0, a day off when 1.
   */
  fin: string | null;
  libre: 0 | 1;
  motivo_ausencia: number | null;
  tipo_jornada: number | null;
  minutos_comida: number | null;
}

/** A record with the class of its absence reason, as the summaries read it. */
export interface ClassedRecordRow extends ClockRecordRow {
  /**
   * Null when the record has no absence reason.
   */
  clase: ReasonClass | null;
}

/** A clock record as "/list_clock_in/" hands it out. */
export interface ClockRecordWire {
  id: number;
  fecha: Ymd;
  inicio: string;
  fin: string | null;
  /**
   * True for a day off as well, although its `fin` is null.
   */
  cerrado: boolean;
  libre: boolean;
  editable: boolean;
  borrable: boolean;
  /**
   * Computed from the date alone, so an open workday can still be editable after this day.
   */
  dia_limite: Ymd;
  motivo_ausencia: number | null;
  tipo_jornada: number | null;
  minutos_comida: number | null;
}

export interface DescribedRow {
  id: number;
  descripcion: string;
}

export type NewRecord = Omit<ClockRecordRow, 'id'>;

/**
 * Testing `fin` alone would take days off for open workdays. The one-open index uses the same
 * condition.
 */
export function isOpen(row: ClockRecordRow): boolean {
  return row.libre === 0 && row.fin === null;
}

/** The last day on which a record of that date may still be corrected. */
export function editableUntil(fecha: Ymd, editableDays: number): Ymd {
  return addDays(fecha, editableDays);
}

export function withinEditableWindow(fecha: Ymd, today: Ymd, editableDays: number): boolean {
  // The limit day itself still counts: with 5 editable days, a record of the 1st can be corrected
  // through the 6th. Future dates pass too, so assertWritableDay refuses them separately.
  return daysBetween(today, editableUntil(fecha, editableDays)) >= 0;
}

/** An open workday stays correctable however old, so a forgotten one can always be closed. */
export function isEditable(row: ClockRecordRow, today: Ymd, editableDays: number): boolean {
  return isOpen(row) || withinEditableWindow(row.fecha, today, editableDays);
}

export function toWire(row: ClockRecordRow, today: Ymd, editableDays: number): ClockRecordWire {
  // An open workday past its limit comes out editable but not deletable: it has to be closed
  // first, and then the window applies to it again.
  const editable = isEditable(row, today, editableDays);
  return {
    id: row.id,
    fecha: row.fecha,
    inicio: row.inicio,
    fin: row.fin,
    cerrado: !isOpen(row),
    libre: row.libre === 1,
    editable,
    borrable: editable && !isOpen(row),
    dia_limite: editableUntil(row.fecha, editableDays),
    motivo_ausencia: row.motivo_ausencia,
    tipo_jornada: row.tipo_jornada,
    minutos_comida: row.minutos_comida,
  };
}

export function workdayTypes(db: Database): DescribedRow[] {
  return db
    .prepare('SELECT id, descripcion FROM workday_types ORDER BY id')
    .all() as DescribedRow[];
}

export function absenceReasons(db: Database): DescribedRow[] {
  return db
    .prepare('SELECT id, descripcion FROM absence_reasons ORDER BY id')
    .all() as DescribedRow[];
}

/**
 * The one-open index guarantees at most one match. There is no date filter, so a workday left open
 * on an earlier day is found too.
 */
export function openWorkday(db: Database, workerId: number): ClockRecordRow | undefined {
  return db
    .prepare('SELECT * FROM clock_records WHERE worker_id = ? AND fin IS NULL AND libre = 0')
    .get(workerId) as ClockRecordRow | undefined;
}

/** The worker's own record; another worker's record reads as missing. */
export function ownRecord(db: Database, workerId: number, id: number): ClockRecordRow {
  const row = db
    .prepare('SELECT * FROM clock_records WHERE id = ? AND worker_id = ?')
    .get(id, workerId) as ClockRecordRow | undefined;
  if (!row) throw new BadInput('No se encontró el registro. Recarga el historial.');
  return row;
}

/**
 * Returns worked records and days off alike. A record that runs past midnight is listed under the
 * day it started.
 */
export function recordsOnDate(db: Database, workerId: number, fecha: Ymd): ClockRecordRow[] {
  return db
    .prepare('SELECT * FROM clock_records WHERE worker_id = ? AND fecha = ? ORDER BY inicio, id')
    .all(workerId, fecha) as ClockRecordRow[];
}

/** Records of the days from..to (inclusive), oldest first, with their reason's class. */
export function recordsBetween(
  db: Database,
  workerId: number,
  from: Ymd,
  to: Ymd,
): ClassedRecordRow[] {
  // The left join keeps worked records, which have no reason to join. `fecha` is compared as text,
  // so both limits must be in the stored format.
  return db
    .prepare(
      `SELECT r.*, a.clase FROM clock_records r
       LEFT JOIN absence_reasons a ON a.id = r.motivo_ausencia
       WHERE r.worker_id = ? AND r.fecha BETWEEN ? AND ? ORDER BY r.inicio, r.id`,
    )
    .all(workerId, from, to) as ClassedRecordRow[];
}

/** Worked records whose span meets [inicio, fin); an open span (fin null) runs without end. */
export function overlapping(
  db: Database,
  workerId: number,
  inicio: string,
  fin: string | null,
  excludeId: number,
): ClockRecordRow | undefined {
  // Strict comparisons let records touch: one ending at 12:00 does not clash with one starting at
  // 12:00. `fin` is bound twice, first to test for an open span and then as its end. The earliest
  // clash is returned, and an `excludeId` of 0, as assertPlacement passes for a new record, leaves
  // nothing out.
  return db
    .prepare(
      `SELECT * FROM clock_records
       WHERE worker_id = ? AND libre = 0 AND id <> ?
         AND (fin IS NULL OR fin > ?) AND (? IS NULL OR inicio < ?)
       ORDER BY inicio LIMIT 1`,
    )
    .get(workerId, excludeId, inicio, fin, fin) as ClockRecordRow | undefined;
}

/** Seconds of the open workday's day that earlier closed records already count. */
export function accumulatedSeconds(db: Database, open: ClockRecordRow): number {
  // Stated lunch minutes are not subtracted. A closed stint from 8:15 to 11:15 before the open
  // start adds 10800 seconds.
  const rows = db
    .prepare(
      `SELECT inicio, fin FROM clock_records
       WHERE worker_id = ? AND fecha = ? AND libre = 0 AND fin IS NOT NULL AND fin <= ?`,
    )
    .all(open.worker_id, open.fecha, open.inicio) as { inicio: string; fin: string }[];
  let total = 0;
  for (const r of rows) total += (Date.parse(r.fin) - Date.parse(r.inicio)) / 1000;
  // Rounding down after the sum keeps fractions of a second from being lost record by record.
  return Math.floor(total);
}

/**
 * Matches better-sqlite3's code for unique indexes. A failed CHECK or foreign key has another code
 * and is thrown on unchanged.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/** Runs a write; a lost race against the one-open-workday or one-day-off rule is a refusal. */
function uniquely<T>(write: () => T, refusal: string): T {
  try {
    return write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new BadInput(refusal);
    throw error;
  }
}

/**
 * Names both rules because the error code does not tell which index refused the write.
 */
const RACE_REFUSAL =
  'Ya hay una jornada abierta o un día libre registrado para ese día. Recarga la pantalla.';

export function insertRecord(db: Database, record: NewRecord): number {
  return uniquely(() => {
    const result = db
      .prepare(
        `INSERT INTO clock_records
           (worker_id, fecha, inicio, fin, libre, motivo_ausencia, tipo_jornada, minutos_comida)
         VALUES (@worker_id, @fecha, @inicio, @fin, @libre, @motivo_ausencia, @tipo_jornada, @minutos_comida)`,
      )
      .run(record);
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    return Number(result.lastInsertRowid);
  }, RACE_REFUSAL);
}

/**
 * Writes every column except the id and the owner, so callers must pass the complete row, with
 * unchanged values included. The owner is part of the condition, so a row can't be moved to
 * another worker.
 */
export function updateRecord(db: Database, row: ClockRecordRow): void {
  uniquely(
    () =>
      db
        .prepare(
          `UPDATE clock_records SET fecha = @fecha, inicio = @inicio, fin = @fin, libre = @libre,
             motivo_ausencia = @motivo_ausencia, tipo_jornada = @tipo_jornada,
             minutos_comida = @minutos_comida
           WHERE id = @id AND worker_id = @worker_id`,
        )
        .run(row),
    RACE_REFUSAL,
  );
}

export function deleteRecord(db: Database, row: ClockRecordRow): void {
  // Matching the worker as well as the id confines the delete to the owner's record.
  db.prepare('DELETE FROM clock_records WHERE id = ? AND worker_id = ?').run(row.id, row.worker_id);
}

export function reasonExists(db: Database, id: number): boolean {
  // get() gives undefined when no row matches, so the selected value itself does not matter.
  return db.prepare('SELECT 1 FROM absence_reasons WHERE id = ?').get(id) !== undefined;
}

export function workdayTypeExists(db: Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM workday_types WHERE id = ?').get(id) !== undefined;
}
