// The worker data object the app reads, and the download behind a signed document link.
import type { WorkerRow } from '../../store/core_schema';
import { ymdToDmy } from '../../days/calendar_days';
import type { DocumentLinks } from './worker_data_links';
import { textPdf } from './worker_data_pdf';
import type { DocumentRow, ProfileRow, WorkerDataStore } from './worker_data_store';

function fileName(doc: DocumentRow): string {
  // NFD splits "é" into "e" and an accent, and the accent is then dropped; without that step the
  // letter would turn into a hyphen. Lowercasing must come before the a-z filter, which would
  // replace capitals as well. "Certificado de empresa" becomes "certificado-de-empresa".
  const slug = doc.titulo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}-${doc.fecha}.pdf`;
}

/**
 * The PDF is built from the row each time it is needed. The same row gives the same bytes, so the
 * size in the listing matches the download.
 */
function documentPdf(doc: DocumentRow): Buffer {
  // `lineas` holds a JSON array of strings, as the seed writes it; text that is not JSON makes
  // this throw.
  const lines = JSON.parse(doc.lineas) as string[];
  return textPdf(doc.titulo, [...lines, '', `Fecha: ${ymdToDmy(doc.fecha)}`]);
}

function sizeText(bytes: number): string {
  // Never shows "0 KB": 400 bytes round to 0 and are raised to 1, while 1600 bytes give 2.
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** First and second surname: the core keeps them as one text, the first word being the first. */
function surnames(w: WorkerRow): [string, string] {
  // Trimmed first, so a leading space can't yield an empty first surname. "Ruiz Pérez" gives
  // "Ruiz" and "Pérez"; a single word gives an empty second surname.
  const text = w.apellidos.trim();
  const cut = text.indexOf(' ');
  return cut < 0 ? [text, ''] : [text.slice(0, cut), text.slice(cut + 1).trim()];
}

/**
 * Renders the whole document just to measure it, so the cost of a listing grows with the number of
 * documents.
 */
function documentObject(doc: DocumentRow, url: string) {
  return {
    id: doc.id,
    titulo: doc.titulo,
    nombre: fileName(doc),
    fecha: ymdToDmy(doc.fecha),
    size: sizeText(documentPdf(doc).length),
    url,
  };
}

/** The "/worker_data/" answer; `documentUrl` is the signed link a document is opened by. */
export function workerDataObject(
  worker: WorkerRow,
  p: ProfileRow | null,
  docs: readonly DocumentRow[],
  documentUrl: (doc: DocumentRow) => string,
) {
  const [primer, segundo] = surnames(worker);
  const documents = (clase: DocumentRow['clase']) =>
    docs.filter((d) => d.clase === clase).map((d) => documentObject(d, documentUrl(d)));
  // `?? null` keeps each key in the answer: an undefined value would vanish from the JSON, and the
  // app could not tell an empty field from an unknown one.
  return {
    nombre: worker.nombre,
    primer_apellido: primer,
    segundo_apellido: segundo,
    puesto: p?.puesto ?? null,
    departamento: p?.departamento ?? null,
    jornada_tipo: p?.jornada_tipo ?? null,
    estado_laboral: p?.estado_laboral ?? null,
    DNI: p?.dni ?? null,
    numero_SS: p?.numero_ss ?? null,
    fecha_nacimiento: p?.fecha_nacimiento ?? null,
    telefono: p?.telefono ?? null,
    mail: p?.mail ?? null,
    numero_cuenta_extranjeros: p?.iban ?? null,
    domicilio: p?.domicilio ?? null,
    poblacion: p?.poblacion ?? null,
    CP: p?.cp ?? null,
    provincia: p?.provincia ?? null,
    pais: p?.pais ?? null,
    contacto_emergencia: p?.contacto_emergencia ?? null,
    telefono_emergencia: p?.telefono_emergencia ?? null,
    contratos: documents('contrato'),
    certificados: documents('certificado'),
  };
}

/**
 * Plain text and not JSON, because the link is opened outside the app and a person reads the
 * refusal.
 */
function linkRefusal(text: string, status: 403 | 404 | 410): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

/** The document a link names, if its signature holds and it has not expired. */
export function documentDownload(
  store: WorkerDataStore,
  links: DocumentLinks,
  link: { id: string; expira: string | undefined; firma: string | undefined },
): Response {
  // Anything but 1 to 12 digits becomes 0, which is refused without checking a signature. Twelve
  // digits also stay well within exact integers.
  const id = /^\d{1,12}$/.test(link.id) ? Number(link.id) : 0;
  const check = id > 0 ? links.check(id, link.expira, link.firma) : 'invalid';
  if (check === 'invalid') return linkRefusal('Enlace de descarga no válido.', 403);
  if (check === 'expired') {
    return linkRefusal(
      'El enlace de descarga ha caducado. Vuelve a abrir «Mis datos» en la app para obtener uno nuevo.',
      410,
    );
  }
  // Looked up only once the link has proved valid, so the 404 is seen only by the holder of a
  // signed link whose document is gone.
  const doc = store.document(id);
  if (!doc) return linkRefusal('El documento ya no está disponible.', 404);
  return new Response(new Uint8Array(documentPdf(doc)), {
    status: 200,
    headers: {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${fileName(doc)}"`,
      'Cache-Control': 'private, no-store',
    },
  });
}
