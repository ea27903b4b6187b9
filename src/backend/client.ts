import type { Clock } from '../platform/clock';
import { decodeBody, type Decoding } from './decoding';
import { envelopeResponse, httpRefusal, refusalText, type RefusalRule } from './envelope';
import { AppException, ConnectionFailure } from './errors';
import { isObject, parseJson, parseJsonOrUndefined, type JsonObject } from './json';

export interface EndpointRequest {
  /** Endpoint path, beginning and ending with "/"; appended to host as it is. */
  path: string;
  method: 'GET' | 'POST';
  /**
   * Used for POST only, where leaving it out sends {}; a GET ignores it.
   */
  body?: JsonObject;
  /** Login and refresh go without the Authorization header. */
  auth?: boolean;
  decoding: Decoding;
  signal?: AbortSignal;
  /** Only the push-token registration has one. */
  timeoutMs?: number;
}

/** What requests read of the session; the session store is one. */
export interface RequestSession {
  readonly host: string;
  readonly authToken: string | null;
}

/** An answer as it arrived, before decoding. */
export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface TextAnswer {
  status: number;
  text: string;
}

/** A parsed answer: the body is decoded and parsed before anyone looks at the status. */
export interface JsonAnswer {
  status: number;
  json: unknown;
}

export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`Tiempo de espera agotado (${ms / 1000} s)`);
    this.name = 'RequestTimeout';
  }
}

const JSON_TYPE = 'application/json';
const JSON_UTF8 = 'application/json; charset=utf-8';

/** The request conventions of every endpoint; it never shows or navigates anything. */
export class BackendClient {
  constructor(
    /** Read as each request is built: a change of environment or token applies to the next one. */
    private readonly session: RequestSession,
    private readonly clock: Clock,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The same client for a session not (yet) the current one. */
  forSession(session: RequestSession): BackendClient {
    return new BackendClient(session, this.clock, this.fetchFn);
  }

  url(path: string): string {
    return this.session.host + path;
  }

  headers(request: Pick<EndpointRequest, 'auth' | 'method'>): Record<string, string> {
    const headers: Record<string, string> = {};
    // Only an explicit false drops the header; leaving auth out counts as true, and a null token
    // gives "Token " with nothing after it.
    if (request.auth !== false) headers['Authorization'] = `Token ${this.session.authToken ?? ''}`;
    headers['Content-Type'] = request.method === 'POST' ? JSON_UTF8 : JSON_TYPE;
    return headers;
  }

  async send(request: EndpointRequest): Promise<RawAnswer> {
    const controller = new AbortController();
    const onAbort = (): void => controller.abort(request.signal?.reason);
    request.signal?.addEventListener('abort', onAbort, { once: true });
    if (request.signal?.aborted) onAbort();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? null
        : this.clock.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const response = await this.fetchFn(this.url(request.path), {
        method: request.method,
        headers: this.headers(request),
        body:
          request.method === 'POST'
            ? new TextEncoder().encode(JSON.stringify(request.body ?? {}))
            : null,
        signal: controller.signal,
      }).catch((error: unknown) => {
        // fetch rejects with a TypeError, and only then, when it could not reach the server.
        throw error instanceof TypeError ? new ConnectionFailure(error) : error;
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
    } catch (error) {
      if (timedOut) throw new RequestTimeout(request.timeoutMs ?? 0);
      throw error;
    } finally {
      if (timer !== null) this.clock.clear(timer);
      request.signal?.removeEventListener('abort', onAbort);
    }
  }

  async text(request: EndpointRequest): Promise<TextAnswer> {
    const raw = await this.send(request);
    return { status: raw.status, text: decodeBody(raw.bytes, request.decoding, raw.contentType) };
  }

  async json(request: EndpointRequest): Promise<JsonAnswer> {
    const { status, text } = await this.text(request);
    return { status, json: parseJson(text) };
  }
}

// The answer forms. Resource modules ask through these, one per form, and read what they return.

/** A request a screen sends: it always passes its signal, so a closed one sends nothing. */
export type ScreenRequest = Omit<EndpointRequest, 'signal' | 'timeoutMs'> & {
  signal: AbortSignal;
};

/** Enveloped: parsed first, then status 200 and "error" 0, else the refusal's text; gives "response" unread. */
export async function fetchEnvelope<T>(
  backend: BackendClient,
  request: ScreenRequest,
  refusal: RefusalRule,
  read: (response: unknown) => T,
): Promise<T> {
  return read(envelopeResponse(await backend.json(request), refusal));
}

/** Judged by status 200 and a "response" present and not null, whatever its "error"; else the given text. */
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
 * Status first: any status but 200 is "HTTP " and the status, whatever the body; a 200 gives its
 * decoded text. `onAnswer` sees every answer's status and text, for the debug log.
 */
export async function fetchStatusFirst(
  backend: BackendClient,
  request: ScreenRequest,
  onAnswer?: AnswerLog,
): Promise<string> {
  const raw = await backend.send(request);
  logAnswer(raw, onAnswer);
  if (raw.status !== 200) throw httpRefusal(raw.status);
  return decodeBody(raw.bytes, request.decoding, raw.contentType);
}

/** Sees an answer's status and, when asked, its body as text with malformed bytes replaced. */
export type AnswerLog = (status: number, text: () => string) => void;

function logAnswer(raw: RawAnswer, onAnswer: AnswerLog | undefined): void {
  onAnswer?.(raw.status, () => new TextDecoder('utf-8', { fatal: false }).decode(raw.bytes));
}

/**
 * The text a refused status's body gives: the first of its "message", "detail" and "error" that
 * holds a value, in its text form (a number under "error" too); "" without one.
 */
function explainedText(json: unknown): string {
  return refusalText(json, ['message', 'detail', 'error'], '');
}

/** The body's JSON, or undefined when it does not decode or parse: a refusal's text is optional. */
function bodyJson(answer: RawAnswer, request: ScreenRequest): unknown {
  try {
    return parseJsonOrUndefined(decodeBody(answer.bytes, request.decoding, answer.contentType));
  } catch {
    return undefined;
  }
}

/** "HTTP " and the status, and " - " and the body's text when it has one. */
function explainedHttpRefusal(status: number, json: unknown): AppException {
  const text = explainedText(json);
  return new AppException(text === '' ? `HTTP ${status}` : `HTTP ${status} - ${text}`);
}

/**
 * Judged by its status alone, refusals explained by the body: any status but 200 fails with
 * "HTTP " and the status and the body's text; a 200 succeeds with its body unread.
 */
export async function sendStatusExplained(
  backend: BackendClient,
  request: ScreenRequest,
): Promise<void> {
  await statusExplained(backend, request);
}

/**
 * Status first, refusals explained by the body, as `sendStatusExplained`; a 200 gives its
 * decoded text. `onAnswer` sees every answer's status and text, for the debug log.
 */
export async function fetchStatusExplained(
  backend: BackendClient,
  request: ScreenRequest,
  onAnswer?: AnswerLog,
): Promise<string> {
  const raw = await statusExplained(backend, request, onAnswer);
  return decodeBody(raw.bytes, request.decoding, raw.contentType);
}

async function statusExplained(
  backend: BackendClient,
  request: ScreenRequest,
  onAnswer?: AnswerLog,
): Promise<RawAnswer> {
  const raw = await backend.send(request);
  logAnswer(raw, onAnswer);
  if (raw.status !== 200) throw explainedHttpRefusal(raw.status, bodyJson(raw, request));
  return raw;
}
