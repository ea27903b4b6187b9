// The demo people's personal data and documents. "estructura" has no IBAN on file and
// "supervisor2" has an emergency phone without a contact name, so both warnings show.
import type { DomainContext } from '../../domain';
import type { Environment } from '../../environments';
import type { WorkerRow } from '../../store/core_schema';
import { addDays, localYmd, ymdToDmy } from '../../days/calendar_days';
import { dni, socialSecurityNumber, spanishIban } from './worker_data_spanish_ids';
import { WorkerDataStore, type ProfileRow } from './worker_data_store';

/**
 * `cp` is the first three digits of the postcode; `profileOf` adds the last two. `prefijoSS` is
 * the province number that opens the social security number.
 */
interface Place {
  poblacion: string;
  provincia: string;
  cp: string;
  prefijoSS: number;
  calles: readonly string[];
}

/**
 * Keyed by the environment type, so a new environment does not compile until it has a place here.
 */
const PLACES: Record<Environment['key'], Place> = {
  cierzo: {
    poblacion: 'Zaragoza',
    provincia: 'Zaragoza',
    cp: '500',
    prefijoSS: 50,
    calles: ['Calle Mayor', 'Paseo de la Independencia', 'Calle Delicias', 'Avenida de Madrid'],
  },
  solano: {
    poblacion: 'Sevilla',
    provincia: 'Sevilla',
    cp: '410',
    prefijoSS: 41,
    calles: ['Calle Feria', 'Avenida de la Constitución', 'Calle Betis', 'Calle Sierpes'],
  },
  pruebas: {
    poblacion: 'Madrid',
    provincia: 'Madrid',
    cp: '280',
    prefijoSS: 28,
    calles: ['Calle de Alcalá', 'Calle Mayor', 'Paseo del Prado', 'Calle de Toledo'],
  },
};

/**
 * Keyed by username. Workers who are not listed get the workshop job that `profileOf` falls back
 * to.
 */
const JOBS: Record<string, [puesto: string, departamento: string, jornada: string]> = {
  supervisora: ['Jefa de taller', 'Producción', 'Presencial'],
  supervisor2: ['Jefe de logística', 'Logística', 'Presencial'],
  estructura: ['Técnica de administración', 'Administración', 'Mixta'],
  'pablo.moreno': ['Técnico de calidad', 'Calidad', 'Teletrabajo'],
  empleado: ['Operario de mantenimiento', 'Mantenimiento', 'Presencial'],
};

const CONTACTS = ['Ana', 'Miguel', 'Rosa', 'Javier', 'Pilar', 'Antonio'];

/**
 * Removes accents for the mail address, so "Pérez" becomes "perez".
 */
const ascii = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Everything is worked out from the worker's id and the environment, with no random values, so
 * seeding again gives the same people. Only the birth year moves, with the year of `today`.
 */
function profileOf(w: WorkerRow, env: Environment, today: string): ProfileRow {
  const place = PLACES[env.key];
  const [surname] = w.apellidos.split(' ');
  const [puesto, departamento, jornada] = JOBS[w.username] ?? [
    'Operario de taller',
    'Taller',
    'Presencial',
  ];
  // Spreads neighbouring ids apart, so that their numbers don't look consecutive: id 1 gives 7919
  // and id 2 gives 15838.
  const seq = w.id * 7919;
  // Puts the birth year 24 to 53 years back. With id 3 in 2025 it is 2025 - 24 - 15 = 1986.
  const birthYear = Number(today.slice(0, 4)) - 24 - ((w.id * 5) % 30);
  // The remainders keep each part within its width: phone groups never gain or lose a digit, and
  // the day of birth stays between 1 and 27, valid in any month. For id 1 the DNI number is
  // 30,000,000 + 7919 * 13 = 30,102,947, which leaves 18 modulo 23 and so takes the letter H.
  return {
    puesto,
    departamento,
    jornada_tipo: jornada,
    estado_laboral: w.username === 'noelia.rubio' ? 'Baja' : 'Alta',
    dni: dni(30_000_000 + seq * 13),
    numero_ss: socialSecurityNumber(place.prefijoSS, 10_000_000 + seq * 31),
    fecha_nacimiento: ymdToDmy(
      `${birthYear}-${String((w.id % 12) + 1).padStart(2, '0')}-${String((w.id % 27) + 1).padStart(2, '0')}`,
    ),
    telefono: `+34 6${String(10 + (w.id % 90))} ${String(100 + ((seq * 3) % 900))} ${String(100 + ((seq * 7) % 900))}`,
    mail: `${ascii(w.nombre)}.${ascii(surname ?? '')}@${env.key}.example`,
    iban: w.username === 'estructura' ? null : spanishIban(2100, 1000 + w.id, 200_000_000 + seq),
    domicilio: `${place.calles[w.id % place.calles.length]} ${3 + ((w.id * 11) % 90)}, ${1 + (w.id % 6)}º`,
    poblacion: place.poblacion,
    cp: `${place.cp}${String(1 + (w.id % 20)).padStart(2, '0')}`,
    provincia: place.provincia,
    pais: 'España',
    contacto_emergencia:
      w.username === 'supervisor2'
        ? null
        : `${CONTACTS[w.id % CONTACTS.length]} ${w.apellidos.split(' ')[1] ?? ''}`.trim(),
    telefono_emergencia: `+34 6${String(20 + (w.id % 70))} ${String(200 + ((seq * 5) % 700))} ${String(300 + ((seq * 11) % 600))}`,
  };
}

/**
 * Reads the workers from the database, so they must be seeded before this runs; with none there,
 * it adds nothing.
 */
export function seedWorkerData(ctx: DomainContext): void {
  const store = new WorkerDataStore(ctx.db);
  const today = localYmd(ctx.now());
  const lastYear = Number(today.slice(0, 4)) - 1;
  const workers = ctx.db.prepare('SELECT * FROM workers ORDER BY id').all() as WorkerRow[];
  for (const w of workers) {
    // The same profile is saved and quoted in the documents, so the DNI, job and department in
    // them agree with the data on screen.
    const profile = profileOf(w, ctx.env, today);
    store.saveProfile(w.id, profile);
    const who = `${w.nombre} ${w.apellidos}, con DNI ${profile.dni}`;
    const company = ctx.env.companyName;
    store.addDocument({
      worker_id: w.id,
      clase: 'contrato',
      titulo: 'Contrato de trabajo indefinido',
      fecha: w.contract_start,
      lineas: JSON.stringify([
        `${company} y ${who},`,
        `acuerdan un contrato de trabajo indefinido desde el ${ymdToDmy(w.contract_start)}`,
        `para el puesto de ${profile.puesto} en el departamento de ${profile.departamento}.`,
      ]),
    });
    // Stands after the contract and before the certificates: this worker keeps a contract but has
    // an empty certificate list, which the tests expect.
    if (w.username === 'supervisor2') continue;
    store.addDocument({
      worker_id: w.id,
      clase: 'certificado',
      titulo: 'Certificado de empresa',
      fecha: addDays(today, -20),
      lineas: JSON.stringify([
        `${company} certifica que ${who},`,
        `presta servicios en la empresa desde el ${ymdToDmy(w.contract_start)}`,
        `como ${profile.puesto}.`,
      ]),
    });
    // Dates in year-month-day form sort as text, so a string comparison is enough. In 2025, a
    // contract from 2023-12-31 gets the certificate for 2024 and one from 2024-01-01 does not.
    if (w.contract_start < `${lastYear}-01-01`) {
      store.addDocument({
        worker_id: w.id,
        clase: 'certificado',
        titulo: `Certificado de retenciones e ingresos a cuenta del IRPF ${lastYear}`,
        fecha: `${lastYear + 1}-01-31` <= today ? `${lastYear + 1}-01-31` : today,
        lineas: JSON.stringify([
          `${company} certifica las retenciones practicadas a ${who},`,
          `durante el ejercicio ${lastYear}.`,
        ]),
      });
    }
  }
}
