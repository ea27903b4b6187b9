// How the summary draws its figures: hours, dates, the balance's title, message and colour,
// the header line and the weekly bars.
import { fmtHours, shownSign } from '../../ui/hours';
import { PALETTE } from '../../ui/palette';
import type { ResumenGlobal } from '../../backend/summary';

export const _fmtDecToHHMM = fmtHours;

/** DD/MM/YYYY from YYYY-MM-DD; "—" when shorter than 10, unchanged unless in three pieces. */
export function _fmtYMDToDMY(s: string | null): string {
  if (s === null || s.length < 10) return '—';
  const pieces = s.split('-');
  if (pieces.length !== 3) return s;
  const [year, month, day] = pieces as [string, string, string];
  return `${day}/${month}/${year}`;
}

export type Saldo = 'equilibrado' | 'exceso' | 'deficit';

/** A balance that rounds to 00:00 is a balanced one. */
export function saldoDe(b: number | null): Saldo {
  const sign = shownSign(b);
  return sign === 1 ? 'exceso' : sign === -1 ? 'deficit' : 'equilibrado';
}

const SIN_SALDO = 'rgba(255,255,255,0.7)';

export function _saldoColor(b: number | null): string {
  if (b === null) return SIN_SALDO;
  return { equilibrado: PALETTE.green, exceso: PALETTE.red, deficit: PALETTE.orange }[saldoDe(b)];
}

/**
 * The banner title's colour: the 300 shade of the balance colour, the nearest that reads at
 * 4.5:1 on the banner's tint (the balance colour at 60 % reads at 2.5:1).
 */
export function _saldoColorTitulo(b: number | null): string {
  if (b === null) return SIN_SALDO;
  return { equilibrado: PALETTE.green300, exceso: PALETTE.red300, deficit: PALETTE.orange300 }[
    saldoDe(b)
  ];
}

/** The tile's text: the backend's as sent, else the signed figure. */
export function textoSaldo(saldoTexto: string, b: number | null): string {
  return saldoTexto !== '' ? saldoTexto : _fmtDecToHHMM(b);
}

/** "déficit de -08:06" says the sign twice: a deficit's figure is read without its "-". */
function sinSigno(figura: string): string {
  return figura.startsWith('-') ? figura.slice(1) : figura;
}

export function _saldoTitulo(b: number | null): string {
  return {
    equilibrado: 'Saldo equilibrado en el periodo',
    exceso: 'Exceso en el periodo',
    deficit: 'Déficit en el periodo',
  }[saldoDe(b)];
}

export function _saldoMensaje(b: number | null, figura: string): string {
  const respecto = ' horas respecto a las horas teóricas.';
  return {
    equilibrado: 'No hay exceso ni déficit registrado para este periodo.',
    exceso: `Tiene un exceso de ${figura}${respecto}`,
    deficit: `Tiene un déficit de ${sinSigno(figura)}${respecto}`,
  }[saldoDe(b)];
}

export function _saldoGlobalTitulo(b: number | null): string {
  return {
    equilibrado: 'Saldo final global equilibrado',
    exceso: 'Saldo final global en exceso',
    deficit: 'Saldo final global en déficit',
  }[saldoDe(b)];
}

export function _saldoGlobalMensaje(b: number | null, figura: string): string {
  const respecto = ' horas respecto a las horas teóricas.';
  return {
    equilibrado: 'No hay exceso ni déficit acumulado desde el inicio del contrato.',
    exceso: `Acumula un exceso global de ${figura}${respecto}`,
    deficit: `Acumula un déficit global de ${sinSigno(figura)}${respecto}`,
  }[saldoDe(b)];
}

/** The period chips' lengths in order, and their labels. */
export const PERIODOS = [90, 30, 7] as const;

export function etiquetaPeriodo(days: number): string {
  return days === 7 ? '7 días' : days === 30 ? '30 días' : '3 meses';
}

/** The header card shows unless all five of its texts are empty. */
export function conCabecera(g: ResumenGlobal): boolean {
  return [g.periodStart, g.periodStop, g.timezone, g.nombre, g.apellidos].some((t) => t !== '');
}

export function nombreCompleto(g: ResumenGlobal): string {
  return [g.nombre, g.apellidos].filter((t) => t !== '').join(' ');
}

export function lineaPeriodo(g: ResumenGlobal): string {
  const dias = g.periodDays === null ? '' : `  (${g.periodDays} días)`;
  return `Periodo: ${_fmtYMDToDMY(g.periodStart)} — ${_fmtYMDToDMY(g.periodStop)}${dias}`;
}

/** A week row: the label's column, the bars' column, the balance's column, with gaps. */
export const SEMANA_LABEL = 54;
export const SEMANA_SALDO = 64;
export const SEMANA_GAP = 8;
/**
 * The two bars of a week within a column of that width: the longer is the column / 1.4, the
 * other in proportion, each within the column. Weeks are scaled each on its own.
 */
export function _barLengths(
  teoricas: number,
  fichadas: number,
  column: number,
): { teoricas: number; fichadas: number } {
  const m = Math.max(Math.abs(teoricas), Math.abs(fichadas));
  const k = m === 0 ? 0 : column / (m * 1.4);
  const fit = (h: number) => Math.min(column, Math.max(0, Math.abs(h) * k));
  return { teoricas: fit(teoricas), fichadas: fit(fichadas) };
}
