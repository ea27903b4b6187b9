// A screen's first requests, sent at the press that opens it (or once a stored session is
// known) instead of after its code has arrived and drawn: the answer is often in by the time
// the screen mounts, and its first load takes it instead of asking again.
import type { Clock } from '../platform/clock';
import type { BackendClient, RequestSession } from './client';

/** A request a screen makes as it opens, named by what it asks, parameters included. */
export interface OpeningRequest<T> {
  readonly key: string;
  send(backend: BackendClient, signal: AbortSignal): Promise<T>;
}

export function openingRequest<T>(
  key: string,
  send: (backend: BackendClient, signal: AbortSignal) => Promise<T>,
): OpeningRequest<T> {
  return { key, send };
}

/** An answer settled longer ago than this is not handed to a screen: it asks afresh. */
export const HEAD_START_MAX_AGE_MS = 10_000;

interface Started {
  /** The session it was sent for: an answer is never handed to another. */
  readonly owner: string;
  readonly answer: Promise<unknown>;
  readonly abort: AbortController;
  settledAt: number | null;
}

export class HeadStarts {
  private readonly started = new Map<string, Started>();
  /** When each request was last sent by its screen itself, on the count of `moment`. */
  private readonly askedAt = new Map<string, number>();
  private moments = 0;

  constructor(
    private readonly backend: BackendClient,
    private readonly session: RequestSession,
    private readonly clock: Clock,
  ) {}

  /** Now, for `start`: taken at the press, before the requests to start are known. */
  moment(): number {
    return ++this.moments;
  }

  /**
   * Sends the request now, unless its screen has asked for it itself since `since` (the press
   * came while the screen was already drawn). A newer start replaces one not yet taken.
   */
  start(request: OpeningRequest<unknown>, since: number = this.moment()): void {
    if ((this.askedAt.get(request.key) ?? 0) > since) return;
    this.started.get(request.key)?.abort.abort();
    const abort = new AbortController();
    const answer = request.send(this.backend, abort.signal);
    const entry: Started = { owner: this.owner(), answer, abort, settledAt: null };
    const settled = (): void => {
      entry.settledAt = this.clock.now().getTime();
    };
    // Nobody may take it: its failure is the taker's to report, never an unhandled rejection.
    answer.then(settled, settled);
    this.started.set(request.key, entry);
  }

  /**
   * The answer of the request started ahead for this session, taken once; otherwise the
   * request sent now. `signal` ends either.
   */
  send<T>(request: OpeningRequest<T>, signal: AbortSignal): Promise<T> {
    const entry = this.started.get(request.key);
    this.started.delete(request.key);
    this.askedAt.set(request.key, this.moment());
    if (entry && this.fresh(entry) && !signal.aborted) {
      signal.addEventListener('abort', () => entry.abort.abort(), { once: true });
      return entry.answer as Promise<T>;
    }
    entry?.abort.abort();
    return request.send(this.backend, signal);
  }

  private fresh(entry: Started): boolean {
    if (entry.owner !== this.owner()) return false;
    return (
      entry.settledAt === null ||
      this.clock.now().getTime() - entry.settledAt <= HEAD_START_MAX_AGE_MS
    );
  }

  private owner(): string {
    return `${this.session.host}\n${this.session.authToken ?? ''}`;
  }
}
