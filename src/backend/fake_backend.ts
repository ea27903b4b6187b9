// A real BackendClient over a scripted fetch, for tests of the client and of everything above it.
import { FakeClock } from '../platform/clock';
import { BackendClient } from './client';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; text: string; contentType?: string }
  /** A body as bytes, for one that is not valid text. */
  | { status?: number; bytes: Uint8Array<ArrayBuffer>; contentType?: string }
  | { error: Error }
  /** Never answers until aborted. */
  | { hang: true };

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

/** A fetch that answers by path (the part after host) from a table the test fills. */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();

  /** Answers every request to the path with the reply, or queues one answer per call. */
  on(path: string, ...replies: Handler[]): this {
    this.routes.set(path, replies);
    return this;
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => new URL(r.url).pathname.endsWith(path));
  }

  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const body = init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : null;
    const request: SentRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: body === null ? null : (JSON.parse(body) as unknown),
    };
    this.sent.push(request);
    const path = [...this.routes.keys()].find((p) => new URL(url).pathname.endsWith(p));
    const queue = path === undefined ? undefined : this.routes.get(path);
    if (!queue || queue.length === 0) throw new TypeError(`Failed to fetch ${url}`);
    const handler = queue.length > 1 ? queue.shift()! : queue[0]!;
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if ('error' in reply) throw reply.error;
    if ('hang' in reply) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }
    const text =
      'json' in reply ? JSON.stringify(reply.json) : 'bytes' in reply ? reply.bytes : reply.text;
    const status = reply.status ?? 200;
    return new Response([204, 205, 304].includes(status) ? null : text, {
      status,
      headers: { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' },
    });
  };
}

export interface FakeClient {
  /** The demo host, no token; a test sets what it needs. */
  session: { host: string; authToken: string | null };
  clock: FakeClock;
  fake: FakeBackend;
  backend: BackendClient;
}

/** A client on the demo host whose requests the test answers through `fake`. */
export function createFakeClient(now?: Date | string): FakeClient {
  const session: FakeClient['session'] = { host: 'https://demo.test/cierzo/api', authToken: null };
  const clock = new FakeClock(now);
  const fake = new FakeBackend();
  return { session, clock, fake, backend: new BackendClient(session, clock, fake.fetch) };
}
