// The head starts as the services hold them: their module loads only once a screen needs it,
// never on the way to the login form.
import type { RequestSession } from './client';
import type { OpeningRequest } from './head_starts';

export interface HeadStartsPort {
  /**
   * Sends the request now, unless its screen has asked for it itself since `since` (the clock's
   * milliseconds at the press). One still on its way, or answered within two seconds, serves
   * again; an older one not yet taken is replaced. Sent for the current session, or for
   * `session`, the one about to become it: its answer goes only to that session.
   */
  start(request: OpeningRequest<unknown>, since: number, session?: RequestSession): void;
  /**
   * The answer of the request started ahead for this session, taken once; otherwise the
   * request sent now. `signal` ends either.
   */
  send<T>(request: OpeningRequest<T>, signal: AbortSignal): Promise<T>;
  /** Loads what sends them ahead of the first start, which then leaves at once. */
  prepare(): void;
  /** Settles, never rejecting, once the requests started ahead with these keys have. */
  answered(keys: readonly string[]): Promise<void>;
}

/** Once loaded, used at once: a wait for an import() is a task, behind whatever is drawing. */
export function lazyHeadStarts(load: () => Promise<HeadStartsPort>): HeadStartsPort {
  let heads: HeadStartsPort | null = null;
  let loading: Promise<HeadStartsPort> | null = null;
  const port = (): Promise<HeadStartsPort> =>
    (loading ??= load().then(
      (loaded) => (heads = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    start(request, since, session) {
      if (heads) heads.start(request, since, session);
      else
        port().then(
          (loaded) => loaded.start(request, since, session),
          () => {},
        );
    },
    send: (request, signal) =>
      heads ? heads.send(request, signal) : port().then((loaded) => loaded.send(request, signal)),
    prepare: () => void port().catch(() => {}),
    answered: (keys) =>
      heads
        ? heads.answered(keys)
        : port().then(
            (loaded) => loaded.answered(keys),
            () => {},
          ),
  };
}
