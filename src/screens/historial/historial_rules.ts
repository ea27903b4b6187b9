// The history's rules as pure functions: the sheets' checks, the request bodies, the records a change puts in the list, and where a record falls in the backend's order.
import { textOf, type JsonObject } from '../../backend/json';
import { faltaTipoJornada } from '../../backend/workday';
import { dateOf, localMoment, timeOf, wireDate, wireInstant, wireTime } from '../../ui/format';
import { idEntero, inicioDe, type RegistroFichaje } from './historial_record';

export const TAMANO_PAGINA = 20;
export const MAX_MINUTOS_COMIDA = 180;

/** A page's records that are not listed yet: a page never shows a record twice. */
export function sinRepetidos(
  listados: readonly RegistroFichaje[],
  pagina: readonly RegistroFichaje[],
): RegistroFichaje[] {
  // The page's few ids are looked up in the list, not the list's thousands put in a set: a
  // long history then costs a scan per page, not a large table to collect after each one.
  const enPagina = new Set(pagina.map((r) => r['id']));
  const vistos = new Set<unknown>();
  for (const registro of listados) {
    if (enPagina.has(registro['id'])) vistos.add(registro['id']);
  }
  const nuevos: RegistroFichaje[] = [];
  for (const registro of pagina) {
    const id = registro['id'];
    // A record without an id cannot be told from another: it is never taken for a repeat.
    if (id !== undefined && id !== null) {
      if (vistos.has(id)) continue;
      vistos.add(id);
    }
    nuevos.push(registro);
  }
  return nuevos;
}

/** Where a record stands in the backend's order: newest start first, then the higher id. */
export interface Posicion {
  readonly inicio: number;
  readonly id: number;
}

export function posicionDe(registro: RegistroFichaje): Posicion | null {
  const inicio = inicioDe(registro);
  const id = idEntero(registro['id']);
  return inicio === null || id === null ? null : { inicio: inicio.getTime(), id };
}

/**
 * Whether the record falls among the records already paged in, whose last is `ultima`: only
 * those count in the offset of the next page. Without a position the record counts.
 */
export function dentroDeLoPaginado(registro: RegistroFichaje, ultima: Posicion | null): boolean {
  if (ultima === null) return false;
  const posicion = posicionDe(registro);
  if (posicion === null) return true;
  if (posicion.inicio !== ultima.inicio) return posicion.inicio > ultima.inicio;
  return posicion.id >= ultima.id;
}

export function buscarPorId(
  registros: readonly RegistroFichaje[],
  id: unknown,
): RegistroFichaje | undefined {
  return registros.find((r) => r['id'] === id);
}

// ---- The sheets

/** What the employee has entered in a sheet. */
export interface Valores {
  readonly inicio: Date;
  /** Absent only in the edit sheet. */
  readonly fin: Date | null;
  readonly libre: boolean;
  readonly motivo: number | null;
}

const COMPROBAR_ORDEN = 'La hora de fin debe ser posterior a la de inicio';
const COMPROBAR_MOTIVO = 'Selecciona el motivo de ausencia';

/**
 * The first check of the add sheet that stops it, as its snack-bar text. A structure worker's
 * worked time without a workday type is stopped here, before the sheet closes and loses it.
 */
export function comprobarAlta(
  v: Valores,
  esEstructura: boolean,
  tipoJornada: number | null,
): string | null {
  if (!v.libre && (v.fin === null || v.fin.getTime() <= v.inicio.getTime())) return COMPROBAR_ORDEN;
  const sinTipo = faltaTipoJornada(esEstructura, v.libre, tipoJornada);
  if (sinTipo !== null) return sinTipo;
  if (v.libre && v.motivo === null) return COMPROBAR_MOTIVO;
  return null;
}

/** The lunch minutes of the field: trimmed digits, 0 when empty; null when not a number. */
export function minutosComidaDe(campo: string): number | null {
  const texto = campo.trim();
  if (texto === '') return 0;
  return /^\d+$/.test(texto) ? Number(texto) : null;
}

/** The first check of the edit sheet that stops it; else the lunch minutes to send. */
export function comprobarEdicion(
  v: Valores,
  comida: boolean,
  campoComida: string,
): { rechazo: string } | { minutos: number } {
  if (!v.libre) {
    if (v.fin === null) return { rechazo: 'Debe indicar la fecha/hora de fin' };
    if (v.fin.getTime() <= v.inicio.getTime()) return { rechazo: COMPROBAR_ORDEN };
  }
  if (v.libre && v.motivo === null) return { rechazo: COMPROBAR_MOTIVO };
  const minutos = comida ? minutosComidaDe(campoComida) : 0;
  if (minutos === null || minutos < 0 || minutos > MAX_MINUTOS_COMIDA) {
    return { rechazo: 'Los minutos de comida deben estar entre 0 y 180' };
  }
  return { minutos };
}

/** The lunch field's text as typed: digits only, at most three. */
export function campoComida(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 3);
}

// ---- Requests

/**
 * The instant of a moment's date and hour and minute: the seconds of a record as loaded are
 * dropped, so the instant always agrees with the date and time sent beside it.
 */
function instante(momento: Date): string {
  return wireInstant(localMoment(dateOf(momento), timeOf(momento)));
}

/** The six time members; a day off repeats its start as its end. */
function tiempos(v: Valores): JsonObject {
  const fin = v.libre || v.fin === null ? v.inicio : v.fin;
  return {
    fecha_inicio: wireDate(dateOf(v.inicio)),
    hora_inicio: wireTime(timeOf(v.inicio)),
    fecha_fin: wireDate(dateOf(fin)),
    hora_fin: wireTime(timeOf(fin)),
    inicio: instante(v.inicio),
    fin: instante(fin),
  };
}

function motivoSiLibre(body: JsonObject, v: Valores): void {
  if (v.libre && v.motivo !== null) body['motivo_ausencia'] = v.motivo;
}

export function cuerpoAlta(
  v: Valores,
  trabajadorId: number | null,
  tipoJornada: number | null,
): JsonObject {
  const body: JsonObject = { id: '', ...tiempos(v) };
  body['trabajador'] = trabajadorId;
  body['tipo_jornada'] = tipoJornada;
  body['libre'] = v.libre;
  motivoSiLibre(body, v);
  return body;
}

export function cuerpoEdicion(
  id: unknown,
  v: Valores,
  comida: boolean,
  minutos: number,
): JsonObject {
  const body: JsonObject = { id: textOf(id), ...tiempos(v), libre: v.libre };
  motivoSiLibre(body, v);
  body['comida'] = { especificar: comida, minutos: comida ? String(minutos) : '' };
  return body;
}

// ---- Local changes

/** The record a successful add puts at the top of the list. */
export function registroCreado(id: unknown, v: Valores): RegistroFichaje {
  const registro: RegistroFichaje = {
    id,
    inicio: instante(v.inicio),
    fin: v.libre || v.fin === null ? null : instante(v.fin),
    libre: v.libre,
  };
  if (v.libre && v.motivo !== null) registro['motivo_ausencia'] = v.motivo;
  registro['editable'] = true;
  registro['borrable'] = true;
  registro['cerrado'] = true;
  registro['dia_limite'] = null;
  return registro;
}

/** The record after a successful edit: its other keys keep their values. */
export function registroCorregido(registro: RegistroFichaje, v: Valores): RegistroFichaje {
  const corregido: RegistroFichaje = {
    ...registro,
    inicio: instante(v.inicio),
    fin: v.libre || v.fin === null ? null : instante(v.fin),
    libre: v.libre,
  };
  if (v.libre && v.motivo !== null) corregido['motivo_ausencia'] = v.motivo;
  return corregido;
}
