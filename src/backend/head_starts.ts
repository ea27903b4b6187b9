// A screen's first requests, sent at the press that opens it instead of after its code has
// arrived and drawn: the answer is often in by the time the screen mounts, and its first load
// takes it instead of asking again.
import type { Clock } from '../platform/clock';
import type { BackendClient, RequestSession } from './client';
import type { HeadStartsPort } from './head_starts_port';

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
/** A start this soon after the same one was answered takes that answer instead of asking again. */
export const HEAD_START_REUSE_MS = 2_000;

interface Started {
  /** The session it was sent for: an answer is never handed to another. */
  readonly owner: string;
  readonly answer: Promise<unknown>;
  readonly abort: AbortController;
  settledAt: number | null;
  /** Failed before its screen took it: the screen asks afresh, maybe with the network back. */
  failed: boolean;
}

export class HeadStarts implements HeadStartsPort {
  private readonly started = new Map<string, Started>();
  /** When each request was last sent by its screen itself, in the clock's milliseconds. */
  private readonly askedAt = new Map<string, number>();

  constructor(
    private readonly backend: BackendClient,
    private readonly session: RequestSession,
    private readonly clock: Clock,
  ) {}

  start(
    request: OpeningRequest<unknown>,
    since: number = this.now(),
    session: RequestSession = this.session,
  ): void {
    // Its screen asked itself since the press, or in the same millisecond: it needs no help.
    if ((this.askedAt.get(request.key) ?? -Infinity) >= since) return;
    const earlier = this.started.get(request.key);
    if (earlier && this.recent(earlier, owner(session))) return;
    earlier?.abort.abort();
    const abort = new AbortController();
    const backend = session === this.session ? this.backend : this.backend.forSession(session);
    const answer = request.send(backend, abort.signal);
    const entry: Started = { owner: owner(session), answer, abort, settledAt: null, failed: false };
    // Nobody may take it: its failure is never an unhandled rejection.
    answer.then(
      () => {
        entry.settledAt = this.now();
      },
      () => {
        entry.settledAt = this.now();
        entry.failed = true;
      },
    );
    this.started.set(request.key, entry);
  }

  send<T>(request: OpeningRequest<T>, signal: AbortSignal): Promise<T> {
    const entry = this.started.get(request.key);
    this.started.delete(request.key);
    this.askedAt.set(request.key, this.now());
    if (entry && this.fresh(entry) && !signal.aborted) {
      signal.addEventListener('abort', () => entry.abort.abort(), { once: true });
      return entry.answer as Promise<T>;
    }
    entry?.abort.abort();
    return request.send(this.backend, signal);
  }

  /** Loaded already: nothing to prepare. */
  prepare(): void {}

  answered(keys: readonly string[]): Promise<void> {
    const answers = keys.flatMap((key) => this.started.get(key)?.answer ?? []);
    return Promise.allSettled(answers).then(() => {});
  }

  /** Still on its way or just answered, for this session: asking again would bring the same. */
  private recent(entry: Started, sessionOwner: string): boolean {
    if (entry.owner !== sessionOwner || entry.failed) return false;
    return entry.settledAt === null || this.now() - entry.settledAt <= HEAD_START_REUSE_MS;
  }

  private fresh(entry: Started): boolean {
    if (entry.owner !== owner(this.session) || entry.failed) return false;
    return entry.settledAt === null || this.now() - entry.settledAt <= HEAD_START_MAX_AGE_MS;
  }

  private now(): number {
    return this.clock.now().getTime();
  }
}

function owner(session: RequestSession): string {
  return `${session.host}\n${session.authToken ?? ''}`;
}
