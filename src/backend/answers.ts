// One way to read an answer: every screen asks through these, never reading raw bodies itself.
import type { BackendClient, EndpointRequest, JsonAnswer } from './client';
import { AppException } from './errors';
import { httpRefusal, envelopePayload, refusalText, type RefusalRule } from './envelope';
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
 * Judged by the status before the body is parsed: any status but 200 is "HTTP " and the code,
 * whatever the body holds; a 200 is parsed as JSON and read.
 */
export async function fetchOkJson<T>(
  backend: BackendClient,
  request: ScreenRequest,
  read: (json: unknown) => T,
): Promise<T> {
  const answer = await backend.text(request);
  if (answer.status !== 200) throw httpRefusal(answer.status);
  return read(JSON.parse(answer.text) as unknown);
}

/**
 * The actions judged by status, then by the envelope's "error": the body of a 200 whose "error"
 * is 0; else "HTTP " and the status, or the refusal's text. No "response" is required.
 */
export async function fetchAccepted(
  backend: BackendClient,
  request: ScreenRequest,
  refusal: RefusalRule,
): Promise<JsonObject> {
  return fetchOkJson(backend, request, (json) => {
    if (!isObject(json) || json['error'] !== 0) {
      throw new AppException(refusalText(json, refusal.keys, refusal.fallback));
    }
    return json;
  });
}
