// The worker's own data and the documents it links to.
import type { Domain } from '../domain';
import { authed, detailRefusal } from '../http';
import type { WorkerRow } from '../store/core_schema';
import { ymdToDmy } from './calendar_days';
import { DocumentLinks, documentKey } from './document_links';
import { textPdf } from './pdf';
import { seedWorkerData } from './worker_data_seed';
import { WORKER_DATA_SCHEMA, WorkerDataStore, type DocumentRow } from './worker_data_store';

/**
 * Builds an ASCII name that fits in the quoted `filename` header without escaping. NFD splits an
 * accented letter into base and mark, the marks are dropped, and each run of other characters
 * becomes one dash, so trimming a single dash per end is enough. "Certificado de empresa" dated
 * 2025-03-07 gives "certificado-de-empresa-2025-03-07.pdf".
 */
function fileName(doc: DocumentRow): string {
  const slug = doc.titulo
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${slug}-${doc.fecha}.pdf`;
}

/**
 * Renders the PDF from the stored row on every call; no file is kept. The listed size and the
 * download both come through here, which is why they agree.
 */
function documentPdf(doc: DocumentRow): Buffer {
  const lines = JSON.parse(doc.lineas) as string[];
  return textPdf(doc.titulo, [...lines, '', `Fecha: ${ymdToDmy(doc.fecha)}`]);
}

/**
 * Rounds to whole kilobytes but never below one: 300 bytes give "1 KB", 2600 give "3 KB".
 */
function sizeText(bytes: number): string {
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** First and second surname: the core keeps them as one text, the first word being the first. */
function surnames(w: WorkerRow): [string, string] {
  const text = w.apellidos.trim();
  const cut = text.indexOf(' ');
  // "Ruiz Pérez" is cut at index 4 into "Ruiz" and "Pérez"; a single surname leaves the second as
  // an empty string, not null.
  return cut < 0 ? [text, ''] : [text.slice(0, cut), text.slice(cut + 1).trim()];
}

/**
 * Plain text, since the link is opened outside the app, where nobody would unpack a JSON error.
 */
function linkRefusal(text: string, status: 403 | 404 | 410): Response {
  return new Response(text, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

export const workerDataDomain: Domain = {
  name: 'worker_data',
  schema: WORKER_DATA_SCHEMA,
  seed: seedWorkerData,
  routes(api, ctx) {
    const store = new WorkerDataStore(ctx.db);
    // The clock is handed over as a function, so expiry follows the server's current time and not
    // the moment the routes were set up.
    const links = new DocumentLinks(documentKey(ctx.settings.dataDir), ctx.env.key, ctx.now);

    // Renders the whole PDF just to measure it, so listing costs one rendering per document.
    const documentObject = (doc: DocumentRow) => ({
      id: doc.id,
      titulo: doc.titulo,
      nombre: fileName(doc),
      fecha: ymdToDmy(doc.fecha),
      size: sizeText(documentPdf(doc).length),
      url: `${ctx.publicOrigin()}${ctx.env.basePath}/documentos/${doc.id}/?${links.query(doc.id)}`,
    });

    api.get(
      '/worker_data/',
      authed(ctx, detailRefusal, (c, worker) => {
        // Without a profile row the profile fields answer null, while the names still come from
        // the worker's own row.
        const p = store.profile(worker.id);
        const docs = store.documents(worker.id);
        const [primer, segundo] = surnames(worker);
        return c.json(
          {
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
            contratos: docs.filter((d) => d.clase === 'contrato').map(documentObject),
            certificados: docs.filter((d) => d.clase === 'certificado').map(documentObject),
          },
          200,
          { 'Cache-Control': 'no-store' },
        );
      }),
    );

    // Opened by an external application: the signed link, not a token, grants access.
    api.get('/documentos/:id/', (c) => {
      const idText = c.req.param('id');
      // At most twelve digits keeps the number exact; anything else, such as "-3" or "1e5",
      // becomes 0 and is refused as invalid below.
      const id = /^\d{1,12}$/.test(idText) ? Number(idText) : 0;
      const check =
        id > 0 ? links.check(id, c.req.query('expira'), c.req.query('firma')) : 'invalid';
      // Decided before the database lookup, so a link that fails the check gets the same 403
      // whether or not the document exists.
      if (check === 'invalid') return linkRefusal('Enlace de descarga no válido.', 403);
      if (check === 'expired') {
        return linkRefusal(
          'El enlace de descarga ha caducado. Vuelve a abrir «Mis datos» en la app para obtener uno nuevo.',
          410,
        );
      }
      const doc = store.document(id);
      // Reached when the link is still valid but its row has gone, for example after the worker
      // was deleted.
      if (!doc) return linkRefusal('El documento ya no está disponible.', 404);
      return new Response(new Uint8Array(documentPdf(doc)), {
        status: 200,
        headers: {
          'Content-Type': 'application/pdf',
          'Content-Disposition': `inline; filename="${fileName(doc)}"`,
          'Cache-Control': 'private, no-store',
        },
      });
    });
  },
};
