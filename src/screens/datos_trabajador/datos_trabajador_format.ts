// The worker data as the cards show it: texts, initials, chips, the masked IBAN, documents and
// the addresses the screen opens.
import { isObject, textOf, type JsonObject } from '../../backend/json';
import type { DatosTrabajador } from '../../backend/worker';
import { allowedUrl } from '../../platform/url_schemes';

/** A field as text: missing or null is empty; any other value its text form. */
export function _safe(data: DatosTrabajador, key: string): string {
  return data === null ? '' : textOf(data[key]);
}

/**
 * Made once, as the screen's code loads (ahead of the first open): the first segmenter of a page
 * loads the browser's break data, some 25 ms at 4x CPU.
 */
const GRAPHEMES = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** The first user-perceived character, so an accent or an emoji counts as one. */
function primerCaracter(text: string): string {
  for (const { segment } of GRAPHEMES.segment(text)) {
    return segment;
  }
  return '';
}

/** Initials of the first name and first surname; "👤" when both are empty or blank. */
export function iniciales(nombre: string, primerApellido: string): string {
  const letras = [nombre, primerApellido]
    .map((parte) => primerCaracter(parte.trim()).toLocaleUpperCase('es'))
    .filter((letra) => letra !== '');
  return letras.length === 0 ? '👤' : letras.join('');
}

function unir(partes: readonly string[], separador: string): string {
  return partes
    .map((parte) => parte.trim())
    .filter((parte) => parte !== '')
    .join(separador);
}

/** The header's name: the given names that are not empty, in upper case. */
export function nombreCompleto(data: DatosTrabajador): string {
  const partes = ['nombre', 'primer_apellido', 'segundo_apellido'].map((k) => _safe(data, k));
  return unir(partes, ' ').toLocaleUpperCase('es');
}

/** "Técnico · Calidad", or whichever of the two is there. */
export function lineaPuesto(data: DatosTrabajador): string {
  return unir([_safe(data, 'puesto'), _safe(data, 'departamento')], ' · ');
}

/** Chip colours by palette name; "grey" is white at 70 %. */
export type ColorChip = 'indigo' | 'amber' | 'teal' | 'grey' | 'green' | 'red';

const COLORES_JORNADA: Record<string, ColorChip> = {
  teletrabajo: 'indigo',
  mixta: 'amber',
  presencial: 'teal',
};

export function colorJornada(valor: string): ColorChip {
  return COLORES_JORNADA[valor.trim().toLowerCase()] ?? 'grey';
}

export function colorEstado(valor: string): ColorChip {
  return valor.trim().toLowerCase() === 'alta' ? 'green' : 'red';
}

/** The IBAN with only its last four characters, the rest never hinted at by its length. */
export function _ocultarIBAN(iban: string): string {
  if (iban.length <= 4) return iban;
  return `•••• •••• •••• ${iban.slice(-4)}`;
}

export interface Documento {
  titulo: string;
  subtitulo: string;
  url: string;
}

/** "titulo" when it holds a value, blank or not, else "nombre", else "Documento". */
function tituloDe(doc: JsonObject): string {
  for (const key of ['titulo', 'nombre']) {
    const value = doc[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return 'Documento';
}

/**
 * The documents of a list field. A value that is not a list reads as none and an element that
 * is not an object is skipped, so one bad field or element never hides the others.
 */
export function documentos(data: DatosTrabajador, key: string): Documento[] {
  const lista = data?.[key];
  if (!Array.isArray(lista)) return [];
  return lista.filter(isObject).map((doc) => ({
    titulo: tituloDe(doc),
    subtitulo: unir([textOf(doc['fecha']), textOf(doc['size'])], ' · '),
    url: textOf(doc['url']),
  }));
}

/** The whole address for the map search: street, postcode with town, province, country. */
export function direccionCompleta(data: DatosTrabajador): string {
  const localidad = unir([_safe(data, 'CP'), _safe(data, 'poblacion')], ' ');
  return unir(
    [_safe(data, 'domicilio'), localidad, _safe(data, 'provincia'), _safe(data, 'pais')],
    ', ',
  );
}

/** The map search for an address, carried whole in one query component. */
export function urlMapa(direccion: string): string {
  return `https://www.google.com/maps?q=${encodeURIComponent(direccion)}`;
}

/** What each button may open: documents and the map are web pages, calls and mail their own. */
export type Destino = 'web' | 'tel' | 'mailto';

const ESQUEMAS: Record<Destino, readonly string[]> = {
  web: ['https:', 'http:'],
  tel: ['tel:'],
  mailto: ['mailto:'],
};

/**
 * The address as it is handed to the system, percent-encoded where a URL cannot carry a
 * character (the spaces of a phone number too); null when it is malformed, not absolute, or of
 * a scheme that button may not open.
 */
export function direccionLanzable(direccion: string, destino: Destino): string | null {
  const url = allowedUrl(direccion.trim());
  if (url === null || !ESQUEMAS[destino].includes(url.protocol)) return null;
  return url.href.replace(/ /g, '%20');
}

/** Where the worker's documents may be downloaded from. */
export interface OrigenesDocumentos {
  /** The session's `host`: its origin serves documents whatever its scheme (the demo's is http). */
  host: string;
  /** Further origins, over https only. */
  otros: readonly string[];
}

/**
 * A document link as handed to the system: from the backend's own origin, or over https from
 * one of the others; null for any other, so an answer cannot send the worker anywhere else.
 */
export function documentoLanzable(direccion: string, origenes: OrigenesDocumentos): string | null {
  const lanzable = direccionLanzable(direccion, 'web');
  if (lanzable === null) return null;
  const { origin, protocol } = new URL(lanzable);
  if (origin === new URL(origenes.host).origin) return lanzable;
  return protocol === 'https:' && origenes.otros.includes(origin) ? lanzable : null;
}
