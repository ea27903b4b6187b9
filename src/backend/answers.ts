// One way to read an answer: every screen asks through these, never reading raw bodies itself.
import type { BackendClient, EndpointRequest, JsonAnswer } from './client';
import { decodeBody } from './decoding';
import {
  DEFAULT_REFUSAL,
  envelopePayload,
  httpRefusal,
  isEnvelopeSuccess,
  refusalText,
  type RefusalRule,
} from './envelope';
import { AppException } from './errors';
import { isObject, parseJsonOrUndefined, type JsonObject } from './json';

/** A screen's request: what is its own. A screen always passes its signal, so a closed one sends nothing. */
export type ScreenRequest = Omit<EndpointRequest, 'signal' | 'timeoutMs'> & {
  signal: AbortSignal;
};

/**
 * The enveloped endpoints: decoded, parsed, judged by the envelope rule and read into a typed
 * payload. A refusal throws an AppException with its text; a bad shape throws from the reader.
 */
export async function fetchPayload<T>(
  backend: BackendClient,
  request: ScreenRequest,
  refusal: RefusalRule,
  read: (payload: JsonObject) => T,
): Promise<T> {
  const answer = await backend.json(request);
  return read(envelopePayload(answer, refusal));
}

/**
 * An enveloped change whose answer carries nothing the screen reads: it succeeds on the envelope
 * rule alone, with or without a "response"; a refusal throws an AppException with its text.
 */
export async function fetchAccepted(
  backend: BackendClient,
  request: ScreenRequest,
  refusal: RefusalRule,
): Promise<void> {
  const answer = await backend.json(request);
  if (!isEnvelopeSuccess(answer)) {
    throw new AppException(refusalText(answer.json, refusal.keys, refusal.fallback));
  }
}

/**
 * The endpoints without an envelope that are judged by their status: the parsed body of a 200,
 * else "HTTP " and the status as a refusal.
 */
export async function fetchStatusJson<T>(
  backend: BackendClient,
  request: ScreenRequest,
  read: (json: unknown) => T,
): Promise<T> {
  const answer: JsonAnswer = await backend.json(request);
  if (answer.status !== 200) throw httpRefusal(answer.status);
  return read(answer.json);
}

/**
 * The endpoints without an envelope whose status is judged before the body is decoded: a
 * non-200 is "HTTP " and the status whatever it carries (an HTML error page, say); a 200 is
 * decoded and parsed.
 */
export async function fetchStatusFirstJson<T>(
  backend: BackendClient,
  request: ScreenRequest,
  read: (json: unknown) => T,
): Promise<T> {
  const raw = await backend.send(request);
  if (raw.status !== 200) throw httpRefusal(raw.status);
  return read(JSON.parse(decodeBody(raw.bytes, request.decoding, raw.contentType)) as unknown);
}

/** The plain-text endpoint: the decoded body of a 200, else "HTTP " and the status. */
export async function fetchStatusText(
  backend: BackendClient,
  request: ScreenRequest,
): Promise<string> {
  const answer = await backend.text(request);
  if (answer.status !== 200) throw httpRefusal(answer.status);
  return answer.text;
}

/**
 * The endpoints judged by status 200 and a "response" that is present and not null, whatever
 * their "error": the body is parsed at any status; otherwise an AppException with the given text.
 */
export async function fetchResponse<T>(
  backend: BackendClient,
  request: ScreenRequest,
  refusalText: string,
  read: (response: unknown) => T,
): Promise<T> {
  const answer: JsonAnswer = await backend.json(request);
  const response = isObject(answer.json) ? answer.json['response'] : undefined;
  if (answer.status !== 200 || response === undefined || response === null) {
    throw new AppException(refusalText);
  }
  return read(response);
}

/**
 * The actions judged by status, then by the envelope's "error": the body of a 200 whose "error"
 * is 0; else "HTTP " and the status, or the refusal's text. No "response" is required.
 */
export async function fetchStatusFirstAccepted(
  backend: BackendClient,
  request: ScreenRequest,
  refusal: RefusalRule,
): Promise<JsonObject> {
  return fetchStatusFirstJson(backend, request, (json) => {
    if (!isObject(json) || json['error'] !== 0) {
      throw new AppException(refusalText(json, refusal.keys, refusal.fallback));
    }
    return json;
  });
}

/**
 * As fetchPayload, for the endpoints whose success may leave "response" out: a missing or null
 * one is an empty payload; one that is not an object still fails.
 */
export async function fetchPayloadOrEmpty<T>(
  backend: BackendClient,
  request: ScreenRequest,
  refusal: RefusalRule,
  read: (payload: JsonObject) => T,
): Promise<T> {
  const answer = await backend.json(request);
  if (isEnvelopeSuccess(answer)) {
    const response = (answer.json as JsonObject)['response'];
    if (response === undefined || response === null) return read({});
  }
  return read(envelopePayload(answer, refusal));
}

/**
 * The text a status-judged body gives for saying no: its "message", else its "detail", else its
 * "error" when that is text (a number there is an envelope's flag, not a text); "" without one.
 */
export function explainedText(json: unknown): string {
  const error = isObject(json) ? json['error'] : undefined;
  return refusalText(json, ['message', 'detail'], typeof error === 'string' ? error : '');
}

/** The body's JSON, or undefined when it does not decode or parse: a refusal's text is optional. */
function bodyJson(
  answer: { bytes: Uint8Array; contentType: string | null },
  request: ScreenRequest,
) {
  try {
    return parseJsonOrUndefined(decodeBody(answer.bytes, request.decoding, answer.contentType));
  } catch {
    return undefined;
  }
}

/** "HTTP " and the status, and " - " and the body's text when it has one. */
export function explainedHttpRefusal(status: number, json: unknown): AppException {
  const text = explainedText(json);
  return new AppException(text === '' ? `HTTP ${status}` : `HTTP ${status} - ${text}`);
}

/**
 * The status-judged endpoints whose refusals explain themselves in the body: any status but 200
 * fails with explainedHttpRefusal; a 200 answers its decoded text, read by the caller.
 * `onAnswer` sees every answer's status and text, for the debug log.
 */
export async function fetchStatusExplained(
  backend: BackendClient,
  request: ScreenRequest,
  onAnswer?: (status: number, text: () => string) => void,
): Promise<string> {
  const raw = await backend.send(request);
  onAnswer?.(raw.status, () => new TextDecoder('utf-8', { fatal: false }).decode(raw.bytes));
  if (raw.status !== 200) throw explainedHttpRefusal(raw.status, bodyJson(raw, request));
  return decodeBody(raw.bytes, request.decoding, raw.contentType);
}

/** A 200 whose body still says no: an object whose "error" is present and not 0. */
export function refusalInSuccess(json: unknown): AppException | null {
  if (!isObject(json)) return null;
  const error = json['error'];
  if (error === undefined || error === null || error === 0) return null;
  const text = explainedText(json);
  return new AppException(text === '' ? DEFAULT_REFUSAL : text);
}
