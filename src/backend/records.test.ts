/*
 * Pins how answers about clock records become values or failures. The page reader is called
 * directly on parsed JSON, while the deletion and the addition run through a fake client whose
 * canned reply passes the status check, then the parsing and then the "error" check. Two helpers
 * turn a thrown failure into text, so one table can list good results and failures side by side.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClient, type FakeReply } from './fake_backend';
import { describeFailure } from './errors';
import { borrarRegistro, crearRegistro, leerPagina } from './records';

/**
 * Shared by the calls below and never aborted, so no expected failure comes from a cancellation.
 */
const signal = new AbortController().signal;

/**
 * A failure comes back as a string starting with "falla: ", so a case expecting a list also fails
 * when the reader throws.
 */
function outcome(run: () => unknown): unknown {
  try {
    return run();
  } catch (error) {
    return `falla: ${describeFailure(error)}`;
  }
}

async function settled(run: () => Promise<unknown>): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch and
    // fail the test instead of becoming text.
    return await run();
  } catch (error) {
    return `falla: ${describeFailure(error)}`;
  }
}

describe('reading a page', () => {
  it.each<[string, unknown, unknown]>([
    ['a table', { error: 0, response: { table: [{ id: 1 }] } }, [{ id: 1 }]],
    ['no "error" at all', { response: { table: [{ id: 1 }] } }, [{ id: 1 }]],
    ['no response', { error: 0 }, []],
    ['a null table', { error: 0, response: { table: null } }, []],
    [
      'a refusal with its text',
      { error: 1, message: 'Sesión caducada' },
      'falla: Exception: Sesión caducada',
    ],
    [
      'a refusal without it',
      { error: 3, response: { table: [] } },
      'falla: Exception: Error desconocido',
    ],
    [
      'a table that is no list',
      { error: 0, response: { table: {} } },
      expect.stringMatching(/"table"/),
    ],
    [
      'an element that is no object',
      { error: 0, response: { table: [1] } },
      expect.stringMatching(/"table"/),
    ],
  ])('%s', (_name, json, expected) => {
    expect(outcome(() => leerPagina(json))).toEqual(expected);
  });
});

describe('the changes, judged by status, then by "error"', () => {
  // A missing "error" is a refusal here, because a change needs exactly 0, whereas a page without
  // it is read normally.
  it.each<[string, FakeReply, unknown]>([
    ['accepted without a payload', { json: { error: 0 } }, 'aceptado'],
    ['a refusal with its text', { json: { error: 1, message: 'No' } }, 'falla: Exception: No'],
    ['a refusal without it', { json: { error: 2 } }, 'falla: Exception: Error al eliminar'],
    ['no "error" at all', { json: { response: {} } }, 'falla: Exception: Error al eliminar'],
    [
      'a 500 with a refusal text: the status',
      { status: 500, json: { error: 1, message: 'x' } },
      'falla: Exception: HTTP 500',
    ],
    [
      'a 404 page that is not JSON: still the status',
      { status: 404, text: '<html></html>', contentType: 'text/html' },
      'falla: Exception: HTTP 404',
    ],
  ])('a deletion: %s', async (_name, reply, expected) => {
    const services = createFakeClient();
    services.fake.on('/delete_clock_record/', reply);
    const result = await settled(async () => {
      await borrarRegistro(services.backend, 7, signal);
      // The deletion resolves to nothing, so this marker tells an accepted change from a failed
      // one.
      return 'aceptado';
    });
    expect(result).toEqual(expected);
    // Holds for the refused cases too, since the request leaves before its answer is judged.
    expect(services.fake.sent[0]?.body).toEqual({ id: 7 });
  });

  it.each<[string, FakeReply, unknown]>([
    ['its "id"', { json: { error: 0, id: 9 } }, 9],
    ['no "id"', { json: { error: 0 } }, null],
    ['a null "id"', { json: { error: 0, id: null } }, null],
    ['a refusal without text', { json: { error: 1 } }, 'falla: Exception: Error al crear'],
  ])('an addition answers %s', async (_name, reply, expected) => {
    const services = createFakeClient();
    services.fake.on('/add_clock_record/', reply);
    expect(await settled(() => crearRegistro(services.backend, {}, signal))).toEqual(expected);
  });
});
