// Vacation tables: each worker's account and carried-over days, and the requests.
import type { Database } from 'better-sqlite3';
import type { Ymd } from '../../days/calendar_days';

export const VACATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS vacation_accounts (
  worker_id INTEGER PRIMARY KEY REFERENCES workers(id) ON DELETE CASCADE,
  dias_anuales INTEGER NOT NULL CHECK (dias_anuales >= 0),
  produccion_activa TEXT
);
CREATE TABLE IF NOT EXISTS vacation_carryover (
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  anio INTEGER NOT NULL,
  -- days left from the year before, usable in anio until caducan (inclusive)
  dias INTEGER NOT NULL CHECK (dias >= 0),
  caducan TEXT NOT NULL,
  PRIMARY KEY (worker_id, anio)
);
CREATE TABLE IF NOT EXISTS vacation_requests (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  tipo TEXT NOT NULL,
  fecha_inicio TEXT NOT NULL,
  fecha_fin TEXT NOT NULL CHECK (fecha_fin >= fecha_inicio),
  estado TEXT NOT NULL,
  created_at TEXT NOT NULL,
  decided_at TEXT,
  decided_by INTEGER REFERENCES workers(id)
);
CREATE INDEX IF NOT EXISTS vacation_requests_worker ON vacation_requests (worker_id, fecha_inicio);
`;

/** The states as the app reads them; "Cancelada" ends a withdrawn or cancelled request. */
export const ESTADO = {
  solicitada: 'Aprobación solicitada',
  aceptada: 'Aceptada',
  rechazada: 'Rechazada',
  cancelacionSolicitada: 'Cancelación solicitada',
  cancelada: 'Cancelada',
} as const;
export type Estado = (typeof ESTADO)[keyof typeof ESTADO];

/** States a supervisor decides: a new request, or a cancellation of an accepted one. */
export const AWAITING_DECISION: readonly Estado[] = [
  ESTADO.solicitada,
  ESTADO.cancelacionSolicitada,
];

/** States whose days are taken or held: they block overlapping requests and count in balances. */
export const HOLDS_DAYS: readonly Estado[] = [
  ESTADO.solicitada,
  ESTADO.aceptada,
  ESTADO.cancelacionSolicitada,
];

/** Kinds of leave; only vacations draw on the yearly allowance. */
export const TIPOS = ['Vacaciones', 'Mudanza', 'Permiso hospitalario', 'Permiso por matrimonio'];
export const TIPO_VACACIONES = 'Vacaciones';

export interface VacationRequestRow {
  id: number;
  worker_id: number;
  tipo: string;
  fecha_inicio: Ymd;
  fecha_fin: Ymd;
  estado: Estado;
  created_at: string;
  decided_at: string | null;
  decided_by: number | null;
}

export interface TeamRequestRow extends VacationRequestRow {
  nombre_trabajador: string;
  supervisor_id: number | null;
}

export interface VacationAccount {
  /** Structure staff manage their vacations in the app; production staff through their supervisor. */
  estructura: boolean;
  diasAnuales: number;
  produccionActiva: string | null;
}

export interface Carryover {
  dias: number;
  caducan: Ymd;
}

const DEFAULT_DAYS = 22;

export class VacationStore {
  constructor(private readonly db: Database) {}

  /** The worker's flag comes from workers.estructura, the one the time clock reads too. */
  account(workerId: number): VacationAccount {
    const row = this.db
      .prepare(
        `SELECT w.estructura, a.dias_anuales, a.produccion_activa
         FROM workers w LEFT JOIN vacation_accounts a ON a.worker_id = w.id WHERE w.id = ?`,
      )
      .get(workerId) as
      | { estructura: number; dias_anuales: number | null; produccion_activa: string | null }
      | undefined;
    return {
      estructura: row?.estructura === 1,
      diasAnuales: row?.dias_anuales ?? DEFAULT_DAYS,
      produccionActiva: row?.produccion_activa ?? null,
    };
  }

  carryover(workerId: number, year: number): Carryover | null {
    return (
      (this.db
        .prepare('SELECT dias, caducan FROM vacation_carryover WHERE worker_id = ? AND anio = ?')
        .get(workerId, year) as Carryover | undefined) ?? null
    );
  }

  /** A worker's requests, most recently made first. */
  ownRequests(workerId: number): VacationRequestRow[] {
    return this.db
      .prepare(
        'SELECT * FROM vacation_requests WHERE worker_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(workerId) as VacationRequestRow[];
  }

  request(id: number): TeamRequestRow | null {
    return (
      (this.db
        .prepare(
          `SELECT r.*, w.nombre || ' ' || w.apellidos AS nombre_trabajador, w.supervisor_id
           FROM vacation_requests r JOIN workers w ON w.id = r.worker_id WHERE r.id = ?`,
        )
        .get(id) as TeamRequestRow | undefined) ?? null
    );
  }

  /** Every request of the supervisor's direct reports, by first day. */
  teamRequests(supervisorId: number): TeamRequestRow[] {
    return this.db
      .prepare(
        `SELECT r.*, w.nombre || ' ' || w.apellidos AS nombre_trabajador, w.supervisor_id
         FROM vacation_requests r JOIN workers w ON w.id = r.worker_id
         WHERE w.supervisor_id = ? ORDER BY r.fecha_inicio, r.id`,
      )
      .all(supervisorId) as TeamRequestRow[];
  }

  team(supervisorId: number): { id: number; nombre_trabajador: string }[] {
    return this.db
      .prepare(
        `SELECT id, nombre || ' ' || apellidos AS nombre_trabajador FROM workers
         WHERE supervisor_id = ? ORDER BY id`,
      )
      .all(supervisorId) as { id: number; nombre_trabajador: string }[];
  }

  insert(row: Omit<VacationRequestRow, 'id' | 'decided_at' | 'decided_by'>): number {
    const result = this.db
      .prepare(
        `INSERT INTO vacation_requests (worker_id, tipo, fecha_inicio, fecha_fin, estado, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(row.worker_id, row.tipo, row.fecha_inicio, row.fecha_fin, row.estado, row.created_at);
    return Number(result.lastInsertRowid);
  }

  /** Moves a request on only if it is still in the state the caller saw; false when it was not. */
  transition(
    id: number,
    from: Estado,
    to: Estado,
    decision: { by: number; at: string } | null,
  ): boolean {
    const result = decision
      ? this.db
          .prepare(
            `UPDATE vacation_requests SET estado = ?, decided_by = ?, decided_at = ?
             WHERE id = ? AND estado = ?`,
          )
          .run(to, decision.by, decision.at, id, from)
      : this.db
          .prepare('UPDATE vacation_requests SET estado = ? WHERE id = ? AND estado = ?')
          .run(to, id, from);
    return result.changes === 1;
  }
}
