// Text forms and the stripe colour of the record history.
import { MONTH_NAMES_ES, pad2 } from '../../ui/format';
import {
  diaLimiteDe,
  esCerrado,
  esEditable,
  esLibre,
  finDe,
  inicioDe,
  tieneFin,
  type RegistroFichaje,
} from './historial_record';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

export const _fmt2 = pad2;

/** "Marzo 2025"; "" for a start that did not parse, so it heads nothing. */
export function _monthHeader(moment: Date | null): string {
  if (moment === null) return '';
  return `${MONTH_NAMES_ES[moment.getMonth()]} ${moment.getFullYear()}`;
}

/** "05/03/2025 08:07"; "—" for a date-time that did not parse. */
export function _fmtDateTimeHuman(moment: Date | null): string {
  if (moment === null) return '—';
  const fecha = `${_fmt2(moment.getDate())}/${_fmt2(moment.getMonth() + 1)}/${moment.getFullYear()}`;
  return `${fecha} ${_fmt2(moment.getHours())}:${_fmt2(moment.getMinutes())}`;
}

/** End minus start in milliseconds, possibly negative; 0 without an end or when either fails to parse. */
export function _duracion(registro: RegistroFichaje): number {
  return tieneFin(registro) ? entre(inicioDe(registro), finDe(registro)) : 0;
}

function entre(inicio: Date | null, fin: Date | null): number {
  return inicio === null || fin === null ? 0 : fin.getTime() - inicio.getTime();
}

/** "08:30 h", "100:05 h", "-00:30 h"; "—" for zero. A negative span keeps its sign. */
export function _durTxt(ms: number): string {
  if (ms === 0) return '—';
  const minutos = Math.trunc(Math.abs(ms) / MINUTE_MS);
  const texto = `${_fmt2(Math.trunc(minutos / 60))}:${_fmt2(minutos % 60)} h`;
  return ms < 0 ? `-${texto}` : texto;
}

/** A name in the Material palette; the view paints it. */
export type ColorFranja = 'indigoAccent' | 'grey' | 'orangeAccent' | 'greenAccent' | 'tealAccent';

export interface EstadoFranja {
  readonly cerrado: boolean;
  readonly editable: boolean;
  readonly libre: boolean;
  readonly limite: Date | null;
}

/** The card's stripe: orange while fewer than 49 hours are left to correct the record. */
export function _statusStripeColor(estado: EstadoFranja, ahora: Date): ColorFranja {
  if (estado.libre) return 'indigoAccent';
  if (!estado.editable) return 'grey';
  if (estado.limite !== null) {
    const restante = estado.limite.getTime() - ahora.getTime();
    if (restante >= 0 && Math.trunc(restante / HOUR_MS) <= 48) return 'orangeAccent';
  }
  return estado.cerrado ? 'greenAccent' : 'tealAccent';
}

/** The month header above record i: when it starts the list or a new month; else null. */
export function encabezadoEn(registros: readonly RegistroFichaje[], i: number): string | null {
  const registro = registros[i];
  if (registro === undefined) return null;
  const mes = mesDe(registro);
  if (mes === '') return null;
  const anterior = registros[i - 1];
  if (anterior !== undefined && mesDe(anterior) === mes) return null;
  return mes;
}

// The list asks for the headers of every shown row at each redraw while scrolling; a record
// never changes (an edit replaces it), so its month is worked out once, with its card.
const mesDe = (registro: RegistroFichaje): string => tarjetaDe(registro).mes;

/** What a card shows of its record alone: its texts, and what its stripe is worked out from. */
export interface Tarjeta {
  readonly inicio: string;
  readonly fin: string;
  readonly duracion: string;
  readonly franja: EstadoFranja;
  /** The month header it falls under, "" for a start that did not parse. */
  readonly mes: string;
}

// A fast scroll builds a screenful of cards every frame, and a card's texts take parsing its
// record's dates: each record's are worked out once, each date parsed once.
const TARJETAS = new WeakMap<RegistroFichaje, Tarjeta>();

/** The card's texts: "Inicio: …", "Fin: …" (or its day off or open form) and the duration. */
export function tarjetaDe(registro: RegistroFichaje): Tarjeta {
  let tarjeta = TARJETAS.get(registro);
  if (tarjeta === undefined) TARJETAS.set(registro, (tarjeta = nuevaTarjeta(registro)));
  return tarjeta;
}

function nuevaTarjeta(registro: RegistroFichaje): Tarjeta {
  const libre = esLibre(registro);
  const inicio = inicioDe(registro);
  const conFin = tieneFin(registro);
  const fin = conFin ? finDe(registro) : null;
  return {
    inicio: `Inicio: ${_fmtDateTimeHuman(inicio)}`,
    fin: conFin ? `Fin: ${_fmtDateTimeHuman(fin)}` : libre ? 'Fin: — (día libre)' : 'Fin: — ',
    duracion: `Duración ${_durTxt(entre(inicio, fin))}`,
    franja: {
      cerrado: esCerrado(registro),
      editable: esEditable(registro),
      libre,
      limite: diaLimiteDe(registro),
    },
    mes: _monthHeader(inicio),
  };
}
