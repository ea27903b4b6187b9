// The worker's own data and the documents it links to.
import { authed, detailRefusal } from '../../http/endpoint';
import type { Domain } from '../../domain';
import { DocumentLinks, documentKey } from './worker_data_links';
import { documentDownload, workerDataObject } from './worker_data_rules';
import { seedWorkerData } from './worker_data_seed';
import { WORKER_DATA_SCHEMA, WorkerDataStore, type DocumentRow } from './worker_data_store';

export const workerDataDomain: Domain = {
  name: 'worker_data',
  schema: WORKER_DATA_SCHEMA,
  seed: seedWorkerData,
  routes(api, ctx) {
    const store = new WorkerDataStore(ctx.db);
    // The key is read once, at registration. The clock is passed as a function, so each link is
    // signed and checked against the time of its own request.
    const links = new DocumentLinks(documentKey(ctx.settings.dataDir), ctx.env.key, ctx.now);
    // The id in the path and the one that is signed must be the same, or `check` refuses the link.
    // The origin is asked for anew for each link.
    const documentUrl = (doc: DocumentRow) =>
      `${ctx.publicOrigin()}${ctx.env.basePath}/documentos/${doc.id}/?${links.query(doc.id)}`;

    // The answer must not be cached: it holds personal data, and its links stop working after an
    // hour. A worker without a profile still gets an answer, with null in the profile fields.
    api.get(
      '/worker_data/',
      authed(ctx, detailRefusal, (c, worker) =>
        c.json(
          workerDataObject(
            worker,
            store.profile(worker.id),
            store.documents(worker.id),
            documentUrl,
          ),
          200,
          { 'Cache-Control': 'no-store' },
        ),
      ),
    );

    // Opened by an external application: the signed link, not a token, grants access.
    api.get('/documentos/:id/', (c) =>
      documentDownload(store, links, {
        id: c.req.param('id'),
        expira: c.req.query('expira'),
        firma: c.req.query('firma'),
      }),
    );
  },
};
