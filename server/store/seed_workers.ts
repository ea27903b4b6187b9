// The demo company's people; every environment gets the same ones.
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';

/**
 * One person to insert. Each field but role, a descriptive text, ends up in the person's row of
 * the workers table, some of them converted by seedWorkers on the way.
 */
export interface DemoWorker {
  username: string;
  nombre: string;
  apellidos: string;
  estructura: boolean;
  /**
   * Username of an entry that must stand earlier in the list; null for someone without a
   * supervisor.
   */
  supervisor: string | null;
  /** Months before today that the contract started. */
  contractMonthsAgo: number;
  weeklyMinutes: readonly number[];
  role: string;
}

/**
 * 4 × 480 + 420 = 2340 minutes, a 39-hour week whose last two entries are free.
 */
const FULL_TIME = [480, 480, 480, 480, 420, 0, 0];
/**
 * 5 × 300 = 1500 minutes, 25 hours.
 */
const PART_TIME = [300, 300, 300, 300, 300, 0, 0];

/**
 * Supervisors come before their teams, because seedWorkers inserts in this order and looks each
 * supervisor up among the rows already there. Two entries have no supervisor: the first leads 12
 * of the others and the second 2. Their role texts quote those numbers, so adding or moving
 * someone means updating the text too.
 */
export const DEMO_WORKERS: readonly DemoWorker[] = [
  {
    username: 'supervisora',
    nombre: 'Lucía',
    apellidos: 'Martín Gil',
    estructura: true,
    supervisor: null,
    contractMonthsAgo: 40,
    weeklyMinutes: FULL_TIME,
    role: 'supervisora del equipo de taller (12 personas), de estructura; prueba aquí las aprobaciones',
  },
  {
    username: 'empleado',
    nombre: 'Carlos',
    apellidos: 'Ruiz Pérez',
    estructura: false,
    supervisor: 'supervisora',
    contractMonthsAgo: 18,
    weeklyMinutes: FULL_TIME,
    role: 'empleado de producción, sin tipo de jornada; sus vacaciones las lleva su responsable',
  },
  {
    username: 'estructura',
    nombre: 'Elena',
    apellidos: 'Sanz Ortiz',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 26,
    weeklyMinutes: FULL_TIME,
    role: 'de estructura, elige tipo de jornada; prueba aquí las vacaciones',
  },
  {
    username: 'jorge.navarro',
    nombre: 'Jorge',
    apellidos: 'Navarro Luna',
    estructura: false,
    supervisor: 'supervisora',
    contractMonthsAgo: 30,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, producción',
  },
  {
    username: 'marta.iglesias',
    nombre: 'Marta',
    apellidos: 'Iglesias Roca',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 14,
    weeklyMinutes: PART_TIME,
    role: 'equipo, de estructura, media jornada',
  },
  {
    username: 'pablo.moreno',
    nombre: 'Pablo',
    apellidos: 'Moreno Sáez',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 22,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, de estructura',
  },
  {
    username: 'sara.dominguez',
    nombre: 'Sara',
    apellidos: 'Domínguez Prieto',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 9,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, de estructura',
  },
  {
    username: 'diego.castro',
    nombre: 'Diego',
    apellidos: 'Castro Vera',
    estructura: false,
    supervisor: 'supervisora',
    contractMonthsAgo: 36,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, producción',
  },
  {
    username: 'laura.pena',
    nombre: 'Laura',
    apellidos: 'Peña Calvo',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 7,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, de estructura',
  },
  {
    username: 'ivan.ortega',
    nombre: 'Iván',
    apellidos: 'Ortega Fuentes',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 12,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, de estructura',
  },
  {
    username: 'noelia.rubio',
    nombre: 'Noelia',
    apellidos: 'Rubio Cano',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 20,
    weeklyMinutes: PART_TIME,
    role: 'equipo, de estructura, media jornada',
  },
  {
    username: 'raul.serrano',
    nombre: 'Raúl',
    apellidos: 'Serrano Gallego',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 28,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, de estructura',
  },
  {
    username: 'ines.ibanez',
    nombre: 'Inés',
    apellidos: 'Ibáñez Mora',
    estructura: true,
    supervisor: 'supervisora',
    contractMonthsAgo: 5,
    weeklyMinutes: FULL_TIME,
    role: 'equipo, de estructura',
  },
  {
    username: 'supervisor2',
    nombre: 'Tomás',
    apellidos: 'Vidal Herrero',
    estructura: true,
    supervisor: null,
    contractMonthsAgo: 50,
    weeklyMinutes: FULL_TIME,
    role: 'supervisor de otro equipo (2 personas), de estructura',
  },
  {
    username: 'angel.romero',
    nombre: 'Ángel',
    apellidos: 'Romero Soto',
    estructura: true,
    supervisor: 'supervisor2',
    contractMonthsAgo: 16,
    weeklyMinutes: FULL_TIME,
    role: 'equipo de otro supervisor, de estructura',
  },
  {
    username: 'nuria.vega',
    nombre: 'Nuria',
    apellidos: 'Vega Marín',
    estructura: true,
    supervisor: 'supervisor2',
    contractMonthsAgo: 11,
    weeklyMinutes: FULL_TIME,
    role: 'equipo de otro supervisor, de estructura',
  },
];

/**
 * Gives the first day of the month that lies the given number of months back, as YYYY-MM-DD. Date
 * carries a negative month index into earlier years: in March, 40 months back is 2 - 40 = -38,
 * which becomes November four calendar years earlier.
 */
function monthsAgo(now: Date, months: number): string {
  // Day 1 exists in every month. Keeping today's day could spill over: 31 March less one month
  // would be 31 February, which rolls back into March.
  const d = new Date(now.getFullYear(), now.getMonth() - months, 1);
  // Built from the local fields, since toISOString converts to UTC and would give the previous day
  // where local time is ahead of it.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
}

/**
 * Inserts the demo people, all with the same password and with contract dates counted back from
 * now. It opens no transaction itself, so a caller that needs all the rows or none must supply
 * one.
 */
export function seedWorkers(db: Database, password: string, now: Date): void {
  // The subquery turns the supervisor's username into an id. For a null username, or one not
  // inserted yet, it finds no row and yields NULL without an error, so a misplaced entry would
  // silently lose its supervisor.
  const insert = db.prepare(
    `INSERT INTO workers (username, password_hash, nombre, apellidos, estructura, supervisor_id, contract_start, weekly_minutes)
     VALUES (?, ?, ?, ?, ?, (SELECT id FROM workers WHERE username = ?), ?, ?)`,
  );
  for (const w of DEMO_WORKERS) {
    // better-sqlite3 does not bind booleans, hence 1 or 0; the week goes in as JSON text such as
    // [480,480,480,480,420,0,0].
    insert.run(
      w.username,
      hashPassword(password),
      w.nombre,
      w.apellidos,
      w.estructura ? 1 : 0,
      w.supervisor,
      monthsAgo(now, w.contractMonthsAgo),
      JSON.stringify(w.weeklyMinutes),
    );
  }
}
