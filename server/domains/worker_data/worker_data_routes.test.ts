/*
 * Exercises the worker data endpoint and its signed document links over HTTP against a running
 * test server. One server, held in `server`, is started before the tests and shared by them; the
 * restart test replaces it, so helpers read the variable at the time of the call. `workerData`
 * logs a user in and fetches the object, and the link tests then follow the URLs found in it
 * without sending a token. A test that moves the server's clock has to put it back, because later
 * tests use the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WORKERS } from '../../store/seed_workers';
import { startTestServer, type TestServer } from '../../test_server';
import { DOCUMENT_LINK_TTL_SECONDS } from './worker_data_links';

let server: TestServer;

interface DocumentObject {
  titulo: string;
  nombre: string;
  fecha: string;
  size: string;
  url: string;
}
/**
 * The index signature admits only text or null, which the two arrays don't satisfy, so a plain
 * object literal would not fit this type; `workerData` reaches it by a cast.
 */
type WorkerData = Record<string, string | null> & {
  contratos: DocumentObject[];
  certificados: DocumentObject[];
};

/**
 * Compared with the answer as a whole set, so a field added to or removed from `workerDataObject`
 * must change here too.
 */
const TEXT_KEYS = [
  'nombre',
  'primer_apellido',
  'segundo_apellido',
  'puesto',
  'departamento',
  'jornada_tipo',
  'estado_laboral',
  'DNI',
  'numero_SS',
  'fecha_nacimiento',
  'telefono',
  'mail',
  'numero_cuenta_extranjeros',
  'domicilio',
  'poblacion',
  'CP',
  'provincia',
  'pais',
  'contacto_emergencia',
  'telefono_emergencia',
];

/**
 * Logs in afresh on each call, and sends the same environment for the login and the request, since
 * each environment has its own data.
 */
async function workerData(user: string, env = 'cierzo'): Promise<WorkerData> {
  const answer = await server.call('/worker_data/', { token: await server.login(user, env), env });
  expect(answer.status).toBe(200);
  return answer.json as WorkerData;
}

beforeAll(async () => {
  server = await startTestServer();
});
// Closes whichever server is current, which after the restart test is no longer the one
// `beforeAll` started.
afterAll(async () => {
  await server.close();
});

describe('/worker_data/', () => {
  it('answers the whole worker data object at the top level', async () => {
    const data = await workerData('empleado');
    // Both sides are sorted, so the order of keys is free but a missing or extra key fails.
    expect(Object.keys(data).sort()).toEqual([...TEXT_KEYS, 'contratos', 'certificados'].sort());
    for (const key of TEXT_KEYS) expect(typeof data[key], key).toBe('string');
    expect(data).toMatchObject({
      nombre: 'Carlos',
      primer_apellido: 'Ruiz',
      segundo_apellido: 'Pérez',
      estado_laboral: 'Alta',
      pais: 'España',
    });
    expect(data.contratos).toHaveLength(1);
    // No exact count: the seed adds the tax certificate only for contracts that began before last
    // year.
    expect(data.certificados.length).toBeGreaterThan(0);
    for (const doc of [...data.contratos, ...data.certificados]) {
      expect(doc.titulo).not.toBe('');
      expect(doc.nombre).toMatch(/^[a-z0-9-]+\.pdf$/);
      expect(doc.fecha).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(doc.size).toMatch(/^\d+ KB$/);
      expect(doc.url.startsWith(`${server.url}/cierzo/api/documentos/`)).toBe(true);
    }
  });

  it.each([
    ['estructura', { numero_cuenta_extranjeros: null }],
    ['supervisor2', { contacto_emergencia: null, certificados: [] }],
  ])('leaves the data of %s incomplete, so the screen warns', async (user, missing) => {
    const data = await workerData(user);
    expect(data).toMatchObject(missing);
    // The phone must still be there: the case is a number without a name, not a contact that is
    // missing altogether.
    if (user === 'supervisor2') expect(data['telefono_emergencia']).toMatch(/^\+34 /);
  });

  it('gives every demo worker a well-formed DNI and IBAN', async () => {
    // "estructura" is left out because its IBAN is null by design.
    for (const { username } of DEMO_WORKERS.filter((w) => w.username !== 'estructura')) {
      const data = await workerData(username, 'solano');
      const dni = data['DNI']!;
      expect(dni[8]).toBe('TRWAGMYFPDXBNJZSQVHLCKE'[Number(dni.slice(0, 8)) % 23]);
      const iban = data['numero_cuenta_extranjeros']!.replace(/ /g, '');
      expect(iban).toMatch(/^ES\d{22}$/);
      // The IBAN check moves the country code and check digits to the end, with E as 14 and S as
      // 28; the whole must leave 1 modulo 97. The 26 digits exceed what a number holds exactly,
      // hence BigInt.
      const digits = `${iban.slice(4)}1428${iban.slice(2, 4)}`;
      expect(BigInt(digits) % 97n).toBe(1n);
    }
  });

  it.each([
    ['no token', null],
    ['a forged token', 'forjado'],
  ])('refuses %s with 401 and "detail"', async (_case, token) => {
    const answer = await server.call('/worker_data/', { token });
    expect(answer.status).toBe(401);
    expect((answer.json as { detail: string }).detail).toContain('Sesión no válida');
  });
});

describe('document links', () => {
  it('open the document without a token', async () => {
    const [contract] = (await workerData('empleado')).contratos;
    const response = await fetch(contract!.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('application/pdf');
    expect(response.headers.get('Content-Disposition')).toBe(
      `inline; filename="${contract!.nombre}"`,
    );
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The page content is not compressed and "é" is written as an octal escape, so the name is
    // searched for in its escaped form.
    expect(bytes.toString('latin1')).toContain('Carlos Ruiz P\\351rez');
    expect(contract!.size).toBe(`${Math.max(1, Math.round(bytes.length / 1024))} KB`);
  });

  it('refuse a link that was tampered with', async () => {
    const [mine] = (await workerData('empleado')).contratos;
    const [theirs] = (await workerData('estructura')).contratos;
    const url = new URL(mine!.url);
    // The path ends in a slash, so the last piece of the split is empty and the id is the one
    // before it.
    const otherId = new URL(theirs!.url).pathname.split('/').at(-2)!;
    const expira = url.searchParams.get('expira')!;
    const firma = url.searchParams.get('firma')!;
    // One variant for each thing the link depends on: signature, expiry, document id and
    // environment. The last two drop the query altogether and give an expiry that `Number` would
    // accept but the digits-only pattern does not.
    const variants = [
      url.href.replace(
        `firma=${firma}`,
        `firma=${firma.slice(0, -1)}${firma.endsWith('A') ? 'B' : 'A'}`,
      ),
      url.href.replace(`expira=${expira}`, `expira=${Number(expira) + 3600}`),
      url.href.replace(/documentos\/\d+\//, `documentos/${otherId}/`),
      url.href.replace('/cierzo/', '/solano/'),
      `${url.origin}${url.pathname}`,
      url.href.replace(`expira=${expira}`, 'expira=1e12'),
    ];
    for (const variant of variants) {
      const response = await fetch(variant);
      expect(response.status, variant).toBe(403);
      expect(await response.text()).toBe('Enlace de descarga no válido.');
    }
  });

  it('refuse a link once it has expired', async () => {
    const [contract] = (await workerData('empleado')).contratos;
    // 3600 + 60 seconds ahead, a minute past the link's life. The signature still matches, so the
    // answer is 410 and not 403.
    server.setNow(new Date(Date.now() + (DOCUMENT_LINK_TTL_SECONDS + 60) * 1000));
    try {
      const response = await fetch(contract!.url);
      expect(response.status).toBe(410);
      expect(await response.text()).toContain('ha caducado');
    } finally {
      // Runs even when an expectation fails, so the moved clock cannot upset the tests that
      // follow.
      server.setNow(new Date());
    }
  });

  it('keep working, with the same data, across a restart', async () => {
    const before = await workerData('empleado');
    server = await server.restart();
    // The restarted server may listen on another port; the signing key is the same.
    const link = new URL(before.contratos[0]!.url);
    // Path and query are kept and only the origin is new, which works because the signature does
    // not cover the origin.
    expect((await fetch(`${server.url}${link.pathname}${link.search}`)).status).toBe(200);
    const after = await workerData('empleado');
    // The document lists are blanked because their URLs carry a new expiry and perhaps another
    // port; their titles are compared below.
    expect({ ...after, contratos: [], certificados: [] }).toEqual({
      ...before,
      contratos: [],
      certificados: [],
    });
    expect(after.contratos.map((d) => d.titulo)).toEqual(before.contratos.map((d) => d.titulo));
  });
});
