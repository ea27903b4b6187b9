// A worker's personal and contractual data, and their documents.
import type { Database } from 'better-sqlite3';

/**
 * IF NOT EXISTS lets this run again over a filled database, but it leaves an existing table as it
 * is: a column added here does not reach a database that already has the table. The cascades act
 * only while SQLite enforces foreign keys.
 */
export const WORKER_DATA_SCHEMA = `
CREATE TABLE IF NOT EXISTS worker_profiles (
  worker_id INTEGER PRIMARY KEY REFERENCES workers(id) ON DELETE CASCADE,
  puesto TEXT,
  departamento TEXT,
  jornada_tipo TEXT,
  estado_laboral TEXT,
  dni TEXT,
  numero_ss TEXT,
  fecha_nacimiento TEXT,
  telefono TEXT,
  mail TEXT,
  iban TEXT,
  domicilio TEXT,
  poblacion TEXT,
  cp TEXT,
  provincia TEXT,
  pais TEXT,
  contacto_emergencia TEXT,
  telefono_emergencia TEXT
);
CREATE TABLE IF NOT EXISTS worker_documents (
  id INTEGER PRIMARY KEY,
  worker_id INTEGER NOT NULL REFERENCES workers(id) ON DELETE CASCADE,
  clase TEXT NOT NULL CHECK (clase IN ('contrato', 'certificado')),
  titulo TEXT NOT NULL,
  fecha TEXT NOT NULL,
  -- the document's text, one line per element of a JSON array
  lineas TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS worker_documents_worker ON worker_documents (worker_id, clase, fecha);
`;

/**
 * saveProfile writes these names straight into its SQL, so each must be a column of
 * worker_profiles. ProfileRow takes its keys from here too.
 */
export const PROFILE_FIELDS = [
  'puesto',
  'departamento',
  'jornada_tipo',
  'estado_laboral',
  'dni',
  'numero_ss',
  'fecha_nacimiento',
  'telefono',
  'mail',
  'iban',
  'domicilio',
  'poblacion',
  'cp',
  'provincia',
  'pais',
  'contacto_emergencia',
  'telefono_emergencia',
] as const;

export type ProfileRow = Record<(typeof PROFILE_FIELDS)[number], string | null>;

export interface DocumentRow {
  id: number;
  worker_id: number;
  clase: 'contrato' | 'certificado';
  titulo: string;
  fecha: string;
  /**
   * Kept as JSON text both ways: the store neither encodes nor parses it.
   */
  lineas: string;
}

export class WorkerDataStore {
  constructor(private readonly db: Database) {}

  profile(workerId: number): ProfileRow | null {
    return (
      (this.db.prepare('SELECT * FROM worker_profiles WHERE worker_id = ?').get(workerId) as
        ProfileRow | undefined) ?? null
    );
  }

  /**
   * A plain INSERT: a second call for the same worker breaks the primary key and throws.
   */
  saveProfile(workerId: number, profile: ProfileRow): void {
    const columns = PROFILE_FIELDS.join(', ');
    // 17 fields give 17 marks, after the one for worker_id. Columns and values follow the same
    // list, so they stay paired.
    const marks = PROFILE_FIELDS.map(() => '?').join(', ');
    this.db
      .prepare(`INSERT INTO worker_profiles (worker_id, ${columns}) VALUES (?, ${marks})`)
      .run(workerId, ...PROFILE_FIELDS.map((f) => profile[f]));
  }

  /**
   * Dates compare as text, so newest first needs them written year first; on equal dates the
   * higher id leads.
   */
  documents(workerId: number): DocumentRow[] {
    return this.db
      .prepare('SELECT * FROM worker_documents WHERE worker_id = ? ORDER BY fecha DESC, id DESC')
      .all(workerId) as DocumentRow[];
  }

  /**
   * Finds by id alone, whoever the document belongs to; the row's worker_id tells the owner.
   */
  document(id: number): DocumentRow | null {
    return (
      (this.db.prepare('SELECT * FROM worker_documents WHERE id = ?').get(id) as
        DocumentRow | undefined) ?? null
    );
  }

  addDocument(doc: Omit<DocumentRow, 'id'>): void {
    this.db
      .prepare(
        'INSERT INTO worker_documents (worker_id, clase, titulo, fecha, lineas) VALUES (?, ?, ?, ?, ?)',
      )
      .run(doc.worker_id, doc.clase, doc.titulo, doc.fecha, doc.lineas);
  }
}
