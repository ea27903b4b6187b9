// The demo company's workday types and absence reasons.
import type { ReasonClass } from '../../clock/clock_store';
import type { DomainContext } from '../../domain';

const WORKDAY_TYPES: readonly string[] = [
  'Jornada ordinaria',
  'Teletrabajo',
  'Formación',
  'Guardia de mantenimiento',
];

/**
 * `clase` sets holidays and compensated overtime apart from the other reasons, so code can tell
 * them by class and not by their Spanish text.
 */
const ABSENCE_REASONS: readonly { descripcion: string; clase: ReasonClass }[] = [
  { descripcion: 'Vacaciones', clase: 'vacaciones' },
  { descripcion: 'Asuntos propios', clase: 'otra' },
  { descripcion: 'Baja por enfermedad', clase: 'otra' },
  { descripcion: 'Cita médica', clase: 'otra' },
  { descripcion: 'Compensación de horas extra', clase: 'compensacion' },
  { descripcion: 'Permiso retribuido', clase: 'otra' },
];

/**
 * The statements are compiled against existing tables, so the schema must be applied first. The
 * inserts don't look for earlier rows, so the tables should still be empty.
 */
export function seedWorkdayTypes(ctx: DomainContext): void {
  const type = ctx.db.prepare('INSERT INTO workday_types (descripcion) VALUES (?)');
  for (const descripcion of WORKDAY_TYPES) type.run(descripcion);
  const reason = ctx.db.prepare('INSERT INTO absence_reasons (descripcion, clase) VALUES (?, ?)');
  for (const r of ABSENCE_REASONS) reason.run(r.descripcion, r.clase);
}
