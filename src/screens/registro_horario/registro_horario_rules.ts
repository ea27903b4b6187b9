// The time clock's rules as pure functions: checks before a save, the request body, the close
// policy and the balance texts. The state class holds state and operations only.
import type { JsonObject } from '../../backend/json';
import { faltaTipoJornada } from '../../backend/workday';
import { localMoment, wireDate, wireInstant, wireTime } from '../../ui/format';
import type { CalendarDate, TimeOfDay } from '../../ui/format';
import { _fmtMinutos } from './registro_horario_format';

/** 14 hours or more is refused. */
export const MAX_MINUTOS_JORNADA = 839;
export const MAX_MINUTOS_COMIDA_CAMPO = 180;
export const MAX_MINUTOS_COMIDA = 60;

/** What a start or close would send, as the user left it. */
export interface Borrador {
  readonly cierre: boolean;
  readonly idFichaje: number;
  readonly diaLibreRegistrado: boolean;
  readonly fecha: CalendarDate | null;
  readonly hora: TimeOfDay | null;
  readonly esEstructura: boolean;
  readonly tipoJornada: number | null;
  readonly diaLibre: boolean;
  readonly motivo: number | null;
  readonly especificarComida: boolean;
  readonly minutosComidaCampo: string;
}

/** The digits of a text as an integer; 0 when it holds none. */
export function enteroDe(texto: string): number {
  return /^\d+$/.test(texto) ? Number(texto) : 0;
}

/** The lunch minutes a save reports from the field. */
export function minutosComidaDe(campo: string): number {
  return enteroDe(campo.trim());
}

/** A change of the lunch-minutes field: its digits held to 0..180, and whether that rewrote them. */
export function acotarCampoComida(texto: string): {
  campo: string;
  minutos: number;
  reescrito: boolean;
} {
  const digitos = texto.replace(/\D/g, '').slice(0, 3);
  const valor = enteroDe(digitos);
  const minutos = Math.min(Math.max(valor, 0), MAX_MINUTOS_COMIDA_CAMPO);
  const reescrito = minutos !== valor;
  return { campo: reescrito ? String(minutos) : digitos, minutos, reescrito };
}

/** The first check that stops a save, as its snack-bar text; null when it may go. */
export function motivoDeRechazo(b: Borrador): string | null {
  if (b.diaLibreRegistrado && !b.cierre) {
    return 'Tienes un día libre registrado. No es posible fichar hoy.';
  }
  if (b.fecha === null || b.hora === null) return 'Debe seleccionar fecha y hora';
  // The type and reason chips are offered only before a start; a close sends what was loaded.
  const sinTipo = b.cierre ? null : faltaTipoJornada(b.esEstructura, b.diaLibre, b.tipoJornada);
  if (sinTipo !== null) return sinTipo;
  if (!b.cierre && b.diaLibre && b.motivo === null) return 'Selecciona el motivo de ausencia';
  if (b.especificarComida) {
    const minutos = minutosComidaDe(b.minutosComidaCampo);
    if (minutos < 0 || minutos > MAX_MINUTOS_COMIDA) {
      return 'Los minutos de comida deben estar entre 0 y 60';
    }
  }
  return null;
}

/** The body of "/set_clock_in/" or "/set_clock_out/" for a draft that passed the checks. */
export function cuerpoFichaje(b: Borrador, fecha: CalendarDate, hora: TimeOfDay): JsonObject {
  const body: JsonObject = {
    fecha: wireDate(fecha),
    hora: wireTime(hora),
    id: b.idFichaje,
    libre: b.diaLibre,
    tipo_jornada: b.tipoJornada,
  };
  body[b.cierre ? 'fin' : 'inicio'] = wireInstant(localMoment(fecha, hora));
  if (b.diaLibre && b.motivo !== null) body['motivo_ausencia'] = b.motivo;
  if (b.especificarComida) {
    body['comida'] = { especificar: true, minutos: minutosComidaDe(b.minutosComidaCampo) };
  }
  return body;
}

/** Whole minutes from the start to the moment, plus the seconds already counted; never negative. */
export function minutosTrabajados(
  inicio: Date | null,
  fin: Date,
  segundosAcumulados: number,
): number {
  if (inicio === null) return 0;
  const segundos = Math.trunc((fin.getTime() - inicio.getTime()) / 1000) + segundosAcumulados;
  return segundos < 0 ? 0 : Math.trunc(segundos / 60);
}

export type PoliticaCierre =
  | { readonly tipo: 'cerrar' }
  | { readonly tipo: 'rechazar'; readonly texto: string }
  | { readonly tipo: 'confirmar'; readonly texto: string };

/** What a close of that length needs: the 14-hour limit, then a confirmation of any excess. */
export function politicaCierre(total: number, minutosTeoricos: number): PoliticaCierre {
  if (total > MAX_MINUTOS_JORNADA) {
    return {
      tipo: 'rechazar',
      texto: 'Esta indicando que su jornada supera las 14 horas, lo cual no esta permitido',
    };
  }
  if (minutosTeoricos > 0 && total > minutosTeoricos) {
    const exceso = _fmtMinutos(total - minutosTeoricos);
    return {
      tipo: 'confirmar',
      texto: `Exceso sobre la jornada teórica: ${exceso}.\n\n¿Deseas cerrar la jornada?`,
    };
  }
  return { tipo: 'cerrar' };
}

/** Worked against theoretical minutes, signed; with no theoretical minutes all worked time shows. */
export function signDiff(trabajados: number, minutosTeoricos: number): string {
  const diferencia = trabajados - minutosTeoricos;
  return diferencia < 0 ? `-${_fmtMinutos(-diferencia)}` : `+${_fmtMinutos(diferencia)}`;
}

/** The snack bar after a close. */
export function textoCierre(hora: TimeOfDay, trabajados: number, minutosTeoricos: number): string {
  return `Cerraste a las ${wireTime(hora)} — diferencia: ${signDiff(trabajados, minutosTeoricos)}`;
}
