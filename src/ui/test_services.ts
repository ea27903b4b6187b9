// Fake services for state-class tests: a real BackendClient over a scripted fetch.
import { BackendClient } from '../backend/client';
import { createSessionGlobals, type SessionGlobals } from '../globals';
import { FakeClock } from '../platform/clock';
import { createFakePorts, type FakePorts } from '../platform/fakes';
import { SessionService } from '../session/session_service';
import type {
  ConfirmRequest,
  Dialogs,
  Navigator,
  RouteArgs,
  RouteName,
  SnackBar,
} from './navigator';
import type { AppServices } from './services';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The key present picks the branch in `fetch`: `json` and `text` become a response, `error`
 * rejects the call, `hang` leaves it pending.
 */
export type FakeReply =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; text: string; contentType?: string }
  | { error: Error }
  /** Never answers until aborted. */
  | { hang: true };

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

/** A fetch that answers by path (the part after host) from a table the test fills. */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  /**
   * Keys are path endings tried in the order first added, and the first match wins: with `/b`
   * added before `/a/b`, a request to `/a/b` gets the answers of `/b`.
   */
  private readonly routes = new Map<string, Handler[]>();

  /** Answers every request to the path with the reply, or queues one answer per call. */
  on(path: string, ...replies: Handler[]): this {
    // A second call for the same path drops the answers left from the first, but the path keeps
    // its place in the matching order.
    this.routes.set(path, replies);
    return this;
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => new URL(r.url).pathname.endsWith(path));
  }

  /**
   * An arrow field, so it keeps its `this` when passed bare to the client as its fetch function.
   */
  fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    // Only byte bodies are decoded, and they must hold JSON: anything else in them rejects the
    // call before it is recorded. Other kinds of body are recorded as null.
    const body = init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : null;
    const request: SentRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: body === null ? null : (JSON.parse(body) as unknown),
    };
    // Recorded before an answer is chosen, so requests that fail or hang also show in `sent`.
    this.sent.push(request);
    const path = [...this.routes.keys()].find((p) => new URL(url).pathname.endsWith(p));
    const queue = path === undefined ? undefined : this.routes.get(path);
    // A path without answers fails the way a real fetch does when the network is down, with a
    // TypeError.
    if (!queue || queue.length === 0) throw new TypeError(`Failed to fetch ${url}`);
    // The last answer is never removed, so it repeats: given A and B, three calls receive A, B, B.
    // A single reply therefore answers every call.
    const handler = queue.length > 1 ? queue.shift()! : queue[0]!;
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if ('error' in reply) throw reply.error;
    if ('hang' in reply) {
      // Settles only through the caller's abort signal; a request sent without one stays pending
      // for good.
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }
    const text = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    const status = reply.status ?? 200;
    // The Response constructor throws if one of these statuses comes with a body, even an empty
    // string, so they get null.
    return new Response([204, 205, 304].includes(status) ? null : text, {
      status,
      headers: { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' },
    });
  };
}

export class RecordingNavigator implements Navigator {
  readonly calls: {
    op: 'push' | 'replace' | 'openAndRemoveAll' | 'pop';
    route?: RouteName;
    args?: unknown;
  }[] = [];
  push<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.calls.push({ op: 'push', route, args });
  }
  replace<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.calls.push({ op: 'replace', route, args });
  }
  openAndRemoveAll<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.calls.push({ op: 'openAndRemoveAll', route, args });
  }
  pop(): boolean {
    this.calls.push({ op: 'pop' });
    return true;
  }
}

export class RecordingSnackBar implements SnackBar {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
  get last(): string | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export class ScriptedDialogs implements Dialogs {
  readonly asked: ConfirmRequest[] = [];
  /**
   * Read at each `confirm`, so a test that wants a refusal sets it to false before the action that
   * asks.
   */
  answer = true;
  confirm(request: ConfirmRequest): Promise<boolean> {
    this.asked.push(request);
    return Promise.resolve(this.answer);
  }
}

/**
 * Narrows the app's services to their fakes, so a test reaches the recorded calls and scripted
 * answers without casts.
 */
export interface TestServices extends AppServices {
  session: SessionGlobals;
  ports: FakePorts;
  clock: FakeClock;
  navigator: RecordingNavigator;
  snackBar: RecordingSnackBar;
  dialogs: ScriptedDialogs;
  fake: FakeBackend;
  logs: string[];
}

export function createTestServices(now?: Date | string): TestServices {
  const session = createSessionGlobals();
  session.host = 'https://demo.test/cierzo/api';
  const clock = new FakeClock(now);
  const fake = new FakeBackend();
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  // The client shares its session and clock with the session service below, so a change a test
  // makes to either is seen by both.
  const backend = new BackendClient(session, clock, fake.fetch);
  const ports = createFakePorts();
  return {
    session,
    clock,
    fake,
    logs,
    backend,
    sessionService: new SessionService({ session, backend, ports, clock, log }),
    ports,
    navigator: new RecordingNavigator(),
    snackBar: new RecordingSnackBar(),
    dialogs: new ScriptedDialogs(),
    log,
  };
}

/** Lets pending callbacks run: fake fetches answer through real promises and streams. */
export async function flush(times = 5): Promise<void> {
  // Each turn waits for a timer, and the promise callbacks already queued run before it fires. A
  // chain that needs more than five timer turns wants a larger `times`.
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
