// Names ordered and searched as a Spanish reader expects them.

const ORDEN = new Intl.Collator('es');

/** Spanish alphabetical order: "Ángel" before "Nuria", "ñ" after "n". */
export function compararEnEspanol(a: string, b: string): number {
  return ORDEN.compare(a, b);
}

/** Accents, diaeresis and the like, decomposed; the tilde of "ñ" is a letter of its own. */
const MARCAS = /(?<!n)\u0303|[\u0300-\u0302\u0304-\u036f]/g;

const NO_ASCII = /[\u0080-\uffff]/;

/**
 * A text as a search compares it: lower case, without accents or diaeresis, so "angel" finds
 * "Ángel" and "pinguino" finds "Pingüino"; "ñ" stays apart from "n".
 */
export function claveDeBusqueda(texto: string): string {
  const minusculas = texto.toLowerCase();
  // Most names are plain ASCII, and so is most typing: they skip the two normalisations.
  if (!NO_ASCII.test(minusculas)) return minusculas;
  return minusculas.normalize('NFD').replace(MARCAS, '').normalize('NFC');
}
