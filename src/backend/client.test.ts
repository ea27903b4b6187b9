/*
 * Fixes how each way of asking the backend turns a reply into a value or a failure. Each case
 * scripts a reply on a fresh fake client, sends one request and passes the result through
 * `outcome`, so that successes and failures fit in the same table. The groups differ in what
 * decides: the envelope, the status before the body is parsed, or the presence of "response". A
 * refusal reads "Exception: " and its text, while parsing and shape errors lack that prefix, and
 * several cases rest on this difference.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClient, type FakeReply } from './fake_backend';
import { fetchEnvelope, fetchResponse, fetchStatusExplained, fetchStatusFirst } from './client';
import { payloadOf, payloadOrEmpty } from './envelope';
import { describeFailure } from './errors';
import { parseJson, reqInt } from './json';

const refusal = { keys: ['message'], fallback: 'Error desconocido' };

/**
 * Turns a failure into text starting with "falla: ", so a thrown error can be compared like a
 * returned value and cannot be taken for one.
 */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return await run();
  } catch (error) {
    return `falla: ${describeFailure(error)}`;
  }
}

describe('reading answers', () => {
  // Nothing keeps the controller, so this signal never aborts and all the tests can share it.
  const signal = new AbortController().signal;

  async function enveloped(reply: FakeReply, read: (response: unknown) => unknown) {
    const services = createFakeClient();
    services.fake.on('/x/', reply);
    // `as const` keeps "GET" and "utf8" as literal types; widened to string they would not fit the
    // request's type.
    const request = { path: '/x/', method: 'GET', decoding: 'utf8', signal } as const;
    return outcome(() => fetchEnvelope(services.backend, request, refusal, read));
  }

  // Status and "error" must both agree: a 500 with a perfect success body is still refused, and so
  // is "error" as the text "0". A bad shape is no refusal: the envelope passes, then the reader
  // fails on "id", so its text has no "Exception: ".
  it.each<[string, FakeReply, unknown]>([
    ['a success', { json: { error: 0, response: { id: 3 } } }, 3],
    ['a refusal with its text', { json: { error: 1, message: 'No' } }, 'falla: Exception: No'],
    ['a refusal without it', { json: { error: 1 } }, 'falla: Exception: Error desconocido'],
    [
      '"error" as text',
      { json: { error: '0', response: {} } },
      'falla: Exception: Error desconocido',
    ],
    [
      'a 500 with a success body',
      { status: 500, json: { error: 0, response: { id: 1 } } },
      'falla: Exception: Error desconocido',
    ],
    [
      'a bad shape',
      { json: { error: 0, response: { id: 'x' } } },
      expect.stringMatching(/^falla: Valor no válido en "id"/),
    ],
    ['JSON that is not an object', { json: [1, 2] }, 'falla: Exception: Error desconocido'],
  ])('an enveloped endpoint: %s', async (_name, reply, expected) => {
    // `toEqual` rather than `toBe`, because some rows expect a `stringMatching` pattern and not an
    // exact value.
    expect(await enveloped(reply, (r) => reqInt(payloadOf(r), 'id'))).toEqual(expected);
  });

  it('an HTML page fails at parsing, whatever the status', async () => {
    const reply = { text: '<html></html>', contentType: 'text/html' };
    // The lookahead demands a failure that is not a refusal: the body fails as JSON before the
    // envelope can be judged.
    expect(await enveloped(reply, () => 1)).toMatch(/^falla: (?!Exception)/);
  });

  // The same kind of HTML page ends in two ways: at 500 the status settles it and the body is not
  // parsed, at 200 it gets as far as the parser and fails there. A body of null is valid JSON and
  // comes back as null.
  it.each<[string, FakeReply, unknown]>([
    ['a 200 object', { json: { a: 1 } }, { a: 1 }],
    ['a 200 null', { json: null }, null],
    [
      'a 500 HTML page',
      { status: 500, text: '<html>Error</html>', contentType: 'text/html' },
      'falla: Exception: HTTP 500',
    ],
    [
      'a 200 HTML page',
      { text: '<html></html>', contentType: 'text/html' },
      expect.stringMatching(/^falla: (?!Exception)/),
    ],
  ])('an endpoint judged by its status first: %s', async (_name, reply, expected) => {
    const services = createFakeClient();
    services.fake.on('/w/', reply);
    // Parsing happens inside `outcome`, so its failure is turned into text like one from the
    // request.
    const result = await outcome(async () =>
      parseJson(
        await fetchStatusFirst(services.backend, {
          path: '/w/',
          method: 'GET',
          decoding: 'utf8',
          signal,
        }),
      ),
    );
    expect(result).toEqual(expected);
  });

  it('a plain-text endpoint answers its text on 200 and "HTTP" and the status otherwise', async () => {
    const services = createFakeClient();
    // Two replies on one path are given in turn, so the order of the two calls below matters:
    // first the 200, then the 502.
    services.fake.on(
      '/t/',
      { text: '0101 0106', contentType: 'text/plain' },
      { status: 502, text: '' },
    );
    const request = { path: '/t/', method: 'GET', decoding: 'lenient', signal } as const;
    expect(await outcome(() => fetchStatusFirst(services.backend, request))).toBe('0101 0106');
    expect(await outcome(() => fetchStatusFirst(services.backend, request))).toBe(
      'falla: Exception: HTTP 502',
    );
  });

  // Here "error" plays no part: with "error" 1 the "response" is still handed over. A missing or
  // null one is refused with the caller's text, and so is any at status 500.
  it.each<[string, FakeReply, unknown]>([
    ['a 200 whose "error" is not 0', { json: { error: 1, response: { id: 3 } } }, { id: 3 }],
    ['a 200 without "response"', { json: { error: 0 } }, 'falla: Exception: Respuesta inválida'],
    ['a null "response"', { json: { response: null } }, 'falla: Exception: Respuesta inválida'],
    [
      'a 500 with one',
      { status: 500, json: { response: {} } },
      'falla: Exception: Respuesta inválida',
    ],
  ])('an endpoint judged by its "response": %s', async (_name, reply, expected) => {
    const services = createFakeClient();
    services.fake.on('/r/', reply);
    const request = { path: '/r/', method: 'POST', decoding: 'utf8', signal } as const;
    const result = await outcome(() =>
      fetchResponse(services.backend, request, 'Respuesta inválida', (r) => r),
    );
    expect(result).toEqual(expected);
  });

  // The refusal at 400 gives the body's "message", not "HTTP 400": an enveloped answer is read
  // whatever its status.
  it.each<[string, FakeReply, unknown]>([
    ['a success without "response"', { json: { error: 0 } }, 'aceptada'],
    [
      'a refusal at 400',
      { status: 400, json: { error: 1, message: 'No' } },
      'falla: Exception: No',
    ],
  ])('a change: %s', async (_name, reply, expected) => {
    const services = createFakeClient();
    services.fake.on('/c/', reply);
    const request = { path: '/c/', method: 'POST', decoding: 'declared', signal } as const;
    const result = await outcome(async () => {
      // The reader ignores what it is given, so a missing "response" does no harm; the returned
      // word then marks that nothing was thrown.
      await fetchEnvelope(services.backend, request, refusal, () => null);
      return 'aceptada';
    });
    expect(result).toEqual(expected);
  });

  // Only a missing or null "response" becomes an empty object. A list is a wrong shape and fails
  // in the reader, and a refusal is thrown before the reader runs.
  it.each<[string, FakeReply, unknown]>([
    ['no "response"', { json: { error: 0 } }, {}],
    ['a null "response"', { json: { error: 0, response: null } }, {}],
    [
      'a list "response"',
      { json: { error: 0, response: [] } },
      expect.stringMatching(/^falla: Valor/),
    ],
    ['a refusal', { json: { error: 1 } }, 'falla: Exception: Error desconocido'],
  ])('an endpoint whose success may leave the payload out: %s', async (_name, reply, expected) => {
    expect(await enveloped(reply, payloadOrEmpty)).toEqual(expected);
  });

  // The text after the status comes from "message", then "detail", then "error"; a null "message"
  // is passed over, so the 400 reads "HTTP 400 - Fecha". A body that is not JSON adds nothing, and
  // the parsing error does not hide the status.
  it.each<[string, FakeReply, unknown]>([
    ['a 200 answers its text', { text: 'hola', contentType: 'text/plain' }, 'hola'],
    [
      'a 403 with a message',
      { status: 403, json: { message: 'No', detail: 'x' } },
      'falla: Exception: HTTP 403 - No',
    ],
    [
      'a 400 with a detail',
      { status: 400, json: { message: null, detail: 'Fecha' } },
      'falla: Exception: HTTP 400 - Fecha',
    ],
    [
      'a 409 with "error" as text',
      { status: 409, json: { error: 'Duplicado' } },
      'falla: Exception: HTTP 409 - Duplicado',
    ],
    [
      'a 500 whose "error" is a number',
      { status: 500, json: { error: 1 } },
      'falla: Exception: HTTP 500 - 1',
    ],
    [
      'a 502 that is no JSON',
      { status: 502, text: '<html>', contentType: 'text/html' },
      'falla: Exception: HTTP 502',
    ],
  ])('a status-judged endpoint that explains its refusals: %s', async (_name, reply, expected) => {
    const services = createFakeClient();
    services.fake.on('/x/', reply);
    const result = await outcome(() =>
      fetchStatusExplained(services.backend, {
        path: '/x/',
        method: 'POST',
        decoding: 'utf8',
        signal,
      }),
    );
    expect(result).toEqual(expected);
  });
});
