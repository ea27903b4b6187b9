// The vacations screen's small rules: quick ranges, date texts, the team calendar's month and
// day colours, and the texts built from team records.
import { MONTH_NAMES_ES } from '../../ui/format';
import { addDays, compareDates, isoWeekday } from '../../ui/dates';
import { pad2, type CalendarDate } from '../../ui/format';
import { withOpacity } from '../../ui/vacation_states';
import { PALETTE } from '../../ui/palette';
import { compararEnEspanol } from '../../ui/spanish_text';
import type { DiaEquipo, MesEquipo, MiembroEquipo } from '../../backend/vacations';

export const TIPOS_SOLICITUD = [
  'Vacaciones',
  'Mudanza',
  'Permiso hospitalario',
  'Permiso por matrimonio',
] as const;
export const TIPO_INICIAL = 'Vacaciones';

/** The next Monday after today; a Monday gives the one a week later. */
export function _proxLunes(hoy: CalendarDate): CalendarDate {
  const ahead = (8 - isoWeekday(hoy)) % 7;
  return addDays(hoy, ahead === 0 ? 7 : ahead);
}

export type RangoRapido = 'Hoy' | 'Mañana' | '2 días' | 'Próx. semana (L-V)';
export const RANGOS_RAPIDOS: readonly RangoRapido[] = [
  'Hoy',
  'Mañana',
  '2 días',
  'Próx. semana (L-V)',
];

export function rangoRapido(
  chip: RangoRapido,
  hoy: CalendarDate,
): { desde: CalendarDate; hasta: CalendarDate } {
  switch (chip) {
    case 'Hoy':
      return { desde: hoy, hasta: hoy };
    case 'Mañana':
      return { desde: addDays(hoy, 1), hasta: addDays(hoy, 1) };
    case '2 días':
      return { desde: hoy, hasta: addDays(hoy, 1) };
    case 'Próx. semana (L-V)': {
      const lunes = _proxLunes(hoy);
      return { desde: lunes, hasta: addDays(lunes, 4) };
    }
  }
}

/** A selector's date: "--" for none, else DD/MM/YYYY. */
export function _formatearDate(date: CalendarDate | null): string {
  if (date === null) return '--';
  return `${pad2(date.day)}/${pad2(date.month)}/${date.year}`;
}

/** YYYY-MM-DD as DD/MM/YYYY; a text of other than three pieces is shown unchanged. */
export function _formatearFecha(text: string): string {
  const pieces = text.split('-');
  return pieces.length === 3 ? `${pieces[2]}/${pieces[1]}/${pieces[0]}` : text;
}

/** The month record of today's month, by year and name in any case; 0 when none is. */
export function mesActual(calendario: readonly MesEquipo[], hoy: CalendarDate): number {
  const nombre = MONTH_NAMES_ES[hoy.month - 1]!.toLowerCase();
  const index = calendario.findIndex(
    (mes) => mes.anio === String(hoy.year) && mes.nombreMes.toLowerCase() === nombre,
  );
  return index < 0 ? 0 : index;
}

/** "Hoy " and/or "Mañana" for a member away today or tomorrow; "-" for neither. */
export function etiquetaAusencia(miembro: MiembroEquipo): string {
  const texto =
    (miembro.vacacionesHoy > 0 ? 'Hoy ' : '') + (miembro.vacacionesManana > 0 ? 'Mañana' : '');
  return texto === '' ? '-' : texto;
}

/** The members by upper-cased name, in Spanish alphabetical order; the list received is kept. */
export function ordenarEquipo(equipo: readonly MiembroEquipo[]): MiembroEquipo[] {
  const key = (m: MiembroEquipo) => (m.nombre === '-' ? '' : m.nombre.toUpperCase());
  return [...equipo].sort((a, b) => compararEnEspanol(key(a), key(b)));
}

export const DIA_COLORES = {
  festivo: withOpacity(PALETTE.indigo, 0.3),
  finde: withOpacity(PALETTE.white, 0.12),
  rechazado: withOpacity(PALETTE.redAccent, 0.25),
  pendiente: withOpacity(PALETTE.orangeAccent, 0.25),
  aceptado: withOpacity(PALETTE.green, 0.25),
} as const;

/** A day's background: holiday, weekend, rejected, pending, accepted, the first that holds. */
export function _dayBgColor(dia: DiaEquipo): string {
  if (dia.festivo) return DIA_COLORES.festivo;
  if (dia.finde) return DIA_COLORES.finde;
  if (dia.rechazado) return DIA_COLORES.rechazado;
  if (dia.pendiente) return DIA_COLORES.pendiente;
  if (dia.aceptado) return DIA_COLORES.aceptado;
  return 'transparent';
}

/** The sections of a day's tooltip: pending names, then accepted ones; none when both are empty. */
export function seccionesDia(dia: DiaEquipo): { titulo: string; nombres: string }[] {
  const secciones: { titulo: string; nombres: string }[] = [];
  if (dia.trabajadoresPendientes.length > 0) {
    secciones.push({ titulo: 'Pendientes:', nombres: dia.trabajadoresPendientes.join('\n') });
  }
  if (dia.trabajadoresAceptados.length > 0) {
    secciones.push({ titulo: 'Aceptadas:', nombres: dia.trabajadoresAceptados.join('\n') });
  }
  return secciones;
}

/** The summary banner for n pending team requests. */
export function textoAvisoEquipo(n: number): string {
  return `Tienes ${n} solicitud${n === 1 ? '' : 'es'} del equipo pendientes de tramitar`;
}

/** The last day the personal calendar offers: 31 December two years after today's. */
export function ultimoDiaCalendario(hoy: CalendarDate): CalendarDate {
  return { year: hoy.year + 2, month: 12, day: 31 };
}

export const PRIMER_DIA_CALENDARIO: CalendarDate = { year: 2020, month: 1, day: 1 };

/** The later of two dates. */
export const laterOf = (a: CalendarDate, b: CalendarDate): CalendarDate =>
  compareDates(a, b) >= 0 ? a : b;
