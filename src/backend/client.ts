import type { Clock } from '../platform/clock';
import { decodeBody, type Decoding } from './decoding';
import type { JsonObject } from './json';

export interface EndpointRequest {
  /** Endpoint path, beginning and ending with "/"; appended to host as it is. */
  path: string;
  method: 'GET' | 'POST';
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

  url(path: string): string {
    return this.session.host + path;
  }

  headers(request: Pick<EndpointRequest, 'auth' | 'method'>): Record<string, string> {
    const headers: Record<string, string> = {};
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
    return { status, json: JSON.parse(text) as unknown };
  }
}
