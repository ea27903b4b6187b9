// How the board filters and draws a member: the search, the filters, the hours, the badge and
// the incidents block.
import { fmtHours, shownSign } from '../../ui/hours';
import type { Miembro } from '../../backend/team';
import { PALETTE } from '../../ui/palette';
import { claveDeBusqueda } from '../../ui/spanish_text';

export const _formatHours = fmtHours;

export type Filtro = 'todos' | 'positivo' | 'negativo' | 'ausencias';

export const FILTROS: readonly { value: Filtro; label: string }[] = [
  { value: 'todos', label: 'Todos' },
  { value: 'positivo', label: 'Saldo positivo (últ. semana)' },
  { value: 'negativo', label: 'Saldo negativo (últ. semana)' },
  { value: 'ausencias', label: 'Con días sin registrar' },
];

/** The week's balance as the filters and the incidents block read it: none counts as 0. */
function semana(member: Miembro): number {
  return member.balanceSemana ?? 0;
}

/**
 * A member's names as the search reads them: "nombre apellidos" in lower case without accents.
 * The first name starts it and the surnames end it, so a text found in either is found in it.
 * A record never changes in place (a change is a new copy), so the key keeps.
 */
const claveDe = new WeakMap<Miembro, string>();

function clave(member: Miembro): string {
  let found = claveDe.get(member);
  if (found === undefined) {
    found = claveDeBusqueda(`${member.nombre} ${member.apellidos}`);
    claveDe.set(member, found);
  }
  return found;
}

/**
 * The search looks in the first name, the surnames and both joined; the filter by the sign the
 * week's balance shows, so a member listed as positive or negative shows that balance. Built once
 * per search, to be run over every loaded member.
 */
export function filtroDe(search: string, filter: Filtro): (member: Miembro) => boolean {
  const needle = claveDeBusqueda(search.trim());
  return (member) => {
    if (needle !== '' && !clave(member).includes(needle)) return false;
    switch (filter) {
      case 'positivo':
        return shownSign(semana(member)) === 1;
      case 'negativo':
        return shownSign(semana(member)) === -1;
      case 'ausencias':
        return member.diasNoRegistrados >= 1;
      default:
        return true;
    }
  };
}

/**
 * The records that pass, in their order; the list itself when all of them do, so a search that
 * hides nobody more builds nothing and the board has nothing to redraw.
 */
export function _narrow(list: readonly Miembro[], passes: (member: Miembro) => boolean) {
  for (let i = 0; i < list.length; i++) {
    if (passes(list[i]!)) continue;
    const kept = list.slice(0, i);
    for (let j = i + 1; j < list.length; j++) if (passes(list[j]!)) kept.push(list[j]!);
    return kept;
  }
  return list;
}

export function _passesFilters(member: Miembro, search: string, filter: Filtro): boolean {
  return filtroDe(search, filter)(member);
}

export function nombreMiembro(member: Miembro): string {
  const nombre = `${member.nombre} ${member.apellidos}`;
  return nombre.trim() === '' ? '—' : nombre.toUpperCase();
}

export function periodoMiembro(member: Miembro): string {
  return `${member.inicioPeriodo.toUpperCase()} - ${member.finPeriodo.toUpperCase()}`;
}

/** "exceso" or "defecto" and the unsigned figure after it; null for a balanced figure. */
function exceso(b: number | null): { palabra: string; figura: string } | null {
  const sign = shownSign(b);
  if (b === null || sign === 0 || sign === null) return null;
  return { palabra: sign === 1 ? 'exceso' : 'defecto', figura: _formatHours(Math.abs(b)) };
}

/** The period badge's text, in its pieces. */
export function _badgePeriodo(member: Miembro): readonly string[] {
  const e = exceso(member.balancePeriodo);
  return e === null ? ['Sin exceso/defecto'] : ['Tiene un ', e.palabra, ' de ', e.figura, ' '];
}

export function _badgeBorder3M(member: Miembro): string {
  const sign = shownSign(member.balancePeriodo);
  return sign === 1 ? '#EA5A5A' : sign === -1 ? '#F0A44C' : 'rgba(255,255,255,0.24)';
}

export function _badgeBg3M(member: Miembro): string {
  const sign = shownSign(member.balancePeriodo);
  return sign === 1 || sign === -1 ? 'rgba(34,34,34,0.2)' : '#222222';
}

export function _incidentsBorder(member: Miembro): string {
  const sign = shownSign(semana(member));
  return sign === 1
    ? 'rgba(234,90,90,0.333)'
    : sign === -1
      ? 'rgba(240,164,76,0.333)'
      : 'rgba(255,255,255,0.12)';
}

export interface IncidentLine {
  readonly icon: 'aviso' | 'ok';
  readonly color: string;
  readonly text: string;
}

/** The incidents block's lines; the vacation line is no incident, so "Sin incidencias" may follow it. */
export function _incidentLines(member: Miembro): IncidentLine[] {
  const lines: IncidentLine[] = [];
  const w = semana(member);
  const e = exceso(w);
  if (e !== null) {
    lines.push({
      icon: 'aviso',
      color: e.palabra === 'exceso' ? '#FF7B7B' : '#FFC069',
      text: `Tiene un ${e.palabra} de ${e.figura} horas`,
    });
  }
  if (member.diasNoRegistrados >= 1) {
    lines.push({
      icon: 'aviso',
      color: PALETTE.orangeAccent,
      text: 'No ha registrado el horario todos los días',
    });
  }
  if (member.descansoMenores12) {
    lines.push({
      icon: 'aviso',
      color: PALETTE.redAccent,
      text: 'Ha incumplido el descanso mínimo de 12h',
    });
  }
  const incidencias = lines.length;
  const vacaciones = member.diasDeVacaciones;
  if (vacaciones > 0) {
    lines.push({
      icon: 'aviso',
      color: PALETTE.blueAccent,
      text: `Ha disfrutado de ${vacaciones} de vacaciones`,
    });
  }
  if (incidencias === 0) lines.push({ icon: 'ok', color: PALETTE.green, text: 'Sin incidencias' });
  return lines;
}
