// One way to read an answer: every screen asks through these, never reading raw bodies itself.
import type { BackendClient, EndpointRequest, JsonAnswer } from './client';
import { decodeBody } from './decoding';
import {
  envelopePayload,
  httpRefusal,
  isEnvelopeSuccess,
  refusalText,
  type RefusalRule,
} from './envelope';
import { AppException } from './errors';
import { isObject, type JsonObject } from './json';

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
