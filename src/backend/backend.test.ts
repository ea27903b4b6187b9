/*
 * Pins down the lower layers that every answer passes through: turning bytes into text, judging
 * the envelope, building requests and wording failures. The decoding and envelope tests call the
 * functions directly on small inputs. The request tests go through a client on a fake backend,
 * which records what was sent and plays scripted replies. `describeFailure` ties the groups
 * together, since its text is what the failure cases compare.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClient } from './fake_backend';
import { decodeBody } from './decoding';
import { envelopeResponse, isEnvelopeSuccess } from './envelope';
import { describeFailure } from './errors';

const bytes = (...values: number[]) => new Uint8Array(values);
// "año" in UTF-8, and the same word in Latin-1.
const ANO_UTF8 = bytes(0x61, 0xc3, 0xb1, 0x6f);
/**
 * As UTF-8, 0xf1 opens a four-byte sequence that 0x6f cannot continue. That makes these bytes
 * malformed: strict decoding throws, and lenient decoding puts one U+FFFD before the "o".
 */
const ANO_LATIN1 = bytes(0x61, 0xf1, 0x6f);

describe('decoding', () => {
  it('fails on malformed UTF-8 in strict mode and replaces it in lenient mode', () => {
    expect(() => decodeBody(ANO_LATIN1, 'utf8', 'application/json')).toThrow(TypeError);
    expect(decodeBody(ANO_LATIN1, 'lenient', null)).toBe('a\uFFFDo');
  });

  // Without a charset, JSON is read as UTF-8, while HTML and a missing type are read as Latin-1.
  // The last row shows the cost of that: 0xc3 0xb1 turns into the two characters "Ã±". A quoted,
  // upper-case charset name is accepted too.
  it.each([
    ['application/json', ANO_UTF8, 'año'],
    ['application/json; charset=utf-8', ANO_UTF8, 'año'],
    ['application/json; charset="ISO-8859-1"', ANO_LATIN1, 'año'],
    ['text/plain; charset=utf-8', ANO_UTF8, 'año'],
    ['text/html', ANO_LATIN1, 'año'],
    [null, ANO_LATIN1, 'año'],
    [null, ANO_UTF8, 'aÃ±o'],
  ])('declared charset of %s', (contentType, body, expected) => {
    expect(decodeBody(body, 'declared', contentType)).toBe(expected);
  });

  // An unknown charset has to fail, not fall back to a default that could garble the text
  // unnoticed.
  it('fails on an unknown declared charset', () => {
    expect(() => decodeBody(ANO_UTF8, 'declared', 'application/json; charset=klingon')).toThrow();
  });
});

describe('envelope', () => {
  const rule = { keys: ['message'], fallback: 'Error desconocido' };

  // The cases are JSON text so that 0.0 goes through the parser, which makes it the number 0. "0"
  // and false would pass a loose comparison with 0, so these rows hold the check to a strict one.
  it.each([
    ['{"error":0,"response":{}}', true],
    ['{"error":0.0,"response":{}}', true],
    ['{"error":"0","response":{}}', false],
    ['{"error":false,"response":{}}', false],
    ['{"response":{}}', false],
    ['{"error":1}', false],
  ])('%s is success: %s', (text, expected) => {
    expect(isEnvelopeSuccess({ status: 200, json: JSON.parse(text) })).toBe(expected);
  });

  it('needs status 200 even with error 0', () => {
    expect(isEnvelopeSuccess({ status: 201, json: { error: 0, response: {} } })).toBe(false);
  });

  // A null "message" counts as missing, and "info" is ignored because the rule does not list it;
  // both end in the fallback.
  it.each([
    [{ error: 1 }, 'Exception: Error desconocido'],
    [{ error: 1, message: null }, 'Exception: Error desconocido'],
    [{ error: 1, message: 'Fuera de plazo' }, 'Exception: Fuera de plazo'],
    [{ error: 1, info: 'otra clave' }, 'Exception: Error desconocido'],
  ])('refusal %j reads %s', (json, text) => {
    // Without this check the test would pass when nothing is thrown, as the assertion below sits
    // in the catch.
    expect(() => envelopeResponse({ status: 200, json }, rule)).toThrow();
    try {
      envelopeResponse({ status: 200, json }, rule);
    } catch (error) {
      expect(describeFailure(error)).toBe(text);
    }
  });
});

describe('requests', () => {
  it('appends the path to host and sends the two headers and a UTF-8 body', async () => {
    const s = createFakeClient();
    s.session.authToken = 'tok';
    s.fake.on('/add_clock_record/', { json: { error: 0, response: {} } });
    s.fake.on('/current_clock_in/', { json: { error: 0, response: {} } });
    await s.backend.json({
      path: '/add_clock_record/',
      method: 'POST',
      body: { nota: 'Revisión año' },
      decoding: 'utf8',
    });
    await s.backend.json({ path: '/current_clock_in/', method: 'GET', decoding: 'utf8' });
    const [post, get] = s.fake.sent;
    // The path is appended, not resolved as a URL: a leading slash would otherwise drop the base's
    // own path.
    expect(post!.url).toBe('https://demo.test/cierzo/api/add_clock_record/');
    expect(post!.headers).toEqual({
      Authorization: 'Token tok',
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(post!.body).toEqual({ nota: 'Revisión año' });
    // The GET has no body, so its content type carries no charset, unlike the POST's.
    expect(get!.headers['Content-Type']).toBe('application/json');
    expect(get!.headers['Authorization']).toBe('Token tok');
  });

  it('sends no Authorization header on unauthenticated requests', async () => {
    const s = createFakeClient();
    // The token is set on purpose: only `auth: false` can then explain the missing header.
    s.session.authToken = 'tok';
    s.fake.on('/login/', { json: {} });
    await s.backend.json({
      path: '/login/',
      method: 'POST',
      auth: false,
      body: {},
      decoding: 'declared',
    });
    expect(Object.keys(s.fake.sent[0]!.headers)).toEqual(['Content-Type']);
  });

  it('fails on a 200 answer holding an HTML page with the parse description', async () => {
    const s = createFakeClient();
    s.fake.on('/worker_data/', { text: '<!DOCTYPE html><html></html>', contentType: 'text/html' });
    // A success becomes null, which fails the `SyntaxError` check below, so the test cannot pass
    // without a failure.
    const failure = await s.backend
      .json({ path: '/worker_data/', method: 'GET', decoding: 'utf8' })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(describeFailure(failure)).toBe('La respuesta del servidor no es JSON válido');
  });

  // Several of these share the class `TypeError`, so the message has to tell them apart; browsers
  // word a failed connection in different ways. A message that matches nothing known is kept as it
  // is, and an empty one gives way to "Error".
  it.each([
    [new TypeError('Failed to fetch'), 'No se pudo conectar con el servidor'],
    [
      new TypeError('NetworkError when attempting to fetch resource.'),
      'No se pudo conectar con el servidor',
    ],
    [new TypeError('Load failed'), 'No se pudo conectar con el servidor'],
    [
      new TypeError('The encoded data was not valid for encoding utf-8'),
      'La respuesta del servidor no es texto válido',
    ],
    [
      new RangeError('The "klingon" encoding is not supported'),
      'La respuesta del servidor usa un juego de caracteres desconocido',
    ],
    [
      new SyntaxError('Unexpected token < in JSON at position 0'),
      'La respuesta del servidor no es JSON válido',
    ],
    [new TypeError('Valor raro'), 'Valor raro'],
    [new Error(''), 'Error'],
  ])('a platform failure %s reads in Spanish: %s', (error, text) => {
    expect(describeFailure(error)).toBe(text);
  });

  it('times out only when asked to', async () => {
    const s = createFakeClient();
    s.fake.on('/register_fcm/', { hang: true });
    // The handlers are attached before the clock moves, so the rejection is never unhandled.
    const pending = s.backend
      .text({
        path: '/register_fcm/',
        method: 'POST',
        body: {},
        decoding: 'declared',
        timeoutMs: 8000,
      })
      .then(
        () => null,
        (error: unknown) => describeFailure(error),
      );
    // The clock is moved by hand up to 7999 ms and then to exactly 8000, the limit, which the text
    // gives as 8 s.
    s.clock.advance(7999);
    s.clock.advance(1);
    expect(await pending).toBe('Tiempo de espera agotado (8 s)');
  });
});
