// Slows password guessing without letting a guesser lock others out. Failures count three ways,
// each with its own limit: a user name from one address (a worker's typos, or a guesser there), a
// user name from anywhere (a guess spread over many addresses), and an address for every name (a
// guesser trying many names, or a shop's shared address). A key whose failures reach its limit
// within a quarter of an hour is locked for a short while, longer for each further failure, never
// for more than a few minutes, until a quarter of an hour passes without one.

export interface ThrottleLimits {
  /** Failures of one user name from one address. */
  loginMaxFailures: number;
  /** Failures of one user name from all addresses together; far above the one before. */
  loginUserMaxFailures: number;
  /** Failures from one address at all user names together. */
  loginAddressMaxFailures: number;
  loginLockSeconds: number;
}

const MAX_LOCK_SECONDS = 5 * 60;
/** Failures count toward a limit within this window; a lock run ends after as long without any. */
const WINDOW_MS = 15 * 60 * 1000;
/** Bound on remembered keys, so a flood of invented user names cannot fill memory. */
const MAX_ENTRIES = 10_000;

/** Keys of one login attempt: the user name within its environment, the address, and both. */
export interface AttemptKeys {
  pair: string;
  user: string;
  address: string;
}

export function attemptKeys(envKey: string, username: string, address: string): AttemptKeys {
  const user = `${envKey}:${username.toLowerCase()}`;
  return { pair: `pair:${user}@${address}`, user: `user:${user}`, address: `addr:${address}` };
}

interface Entry {
  limit: number;
  failures: number;
  windowStartMs: number;
  lastFailureMs: number;
  lockedUntilMs: number;
  /** Attempts still being checked. */
  pending: number;
  /** Attempts held back until those end: the key had no guess left to give them yet. */
  waiters: (() => void)[];
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => Date,
  ) {}

  /**
   * Seconds to wait before another attempt, or 0: then the attempt is counted as pending until
   * `finish` reports how it went. Attempts in flight are no failures: one that would pass the
   * limit if they all failed waits for them, so a parallel burst gets no extra guesses and a burst
   * of correct logins is only held back for a moment, never refused.
   */
  async begin(keys: AttemptKeys): Promise<number> {
    for (;;) {
      const nowMs = this.now().getTime();
      let waitMs = 0;
      let busy: Entry | undefined;
      for (const [key] of this.keyed(keys)) {
        const entry = this.fresh(key, nowMs);
        if (!entry) continue;
        if (entry.lockedUntilMs > nowMs) waitMs = Math.max(waitMs, entry.lockedUntilMs - nowMs);
        else if (entry.pending > 0 && this.counted(entry, nowMs) + entry.pending >= entry.limit)
          busy ??= entry;
      }
      if (waitMs > 0) return Math.ceil(waitMs / 1000);
      if (!busy) break;
      const held = busy;
      await new Promise<void>((resolve) => held.waiters.push(resolve));
    }
    for (const [key, limit] of this.keyed(keys)) this.entry(key, limit).pending++;
    return 0;
  }

  /** Ends a counted attempt; success clears the failures of its user name from its address. */
  finish(keys: AttemptKeys, succeeded: boolean): void {
    const nowMs = this.now().getTime();
    for (const [key, limit] of this.keyed(keys)) {
      const entry = this.entry(key, limit);
      entry.pending = Math.max(0, entry.pending - 1);
      let changed = false;
      if (succeeded && key === keys.pair) {
        entry.failures = entry.windowStartMs = entry.lockedUntilMs = 0;
        changed = true;
      } else if (!succeeded) {
        changed = this.fail(entry, nowMs);
      }
      // One attempt's room is free; a lock or a clean slate concerns every attempt held back.
      const woken =
        changed || entry.pending === 0 ? entry.waiters.splice(0) : entry.waiters.splice(0, 1);
      for (const wake of woken) wake();
    }
  }

  private keyed(keys: AttemptKeys): [string, number][] {
    return [
      [keys.pair, this.limits.loginMaxFailures],
      [keys.user, this.limits.loginUserMaxFailures],
      [keys.address, this.limits.loginAddressMaxFailures],
    ];
  }

  /** Failures that count now: those of the window, or all of a run of locks under way. */
  private counted(entry: Entry, nowMs: number): number {
    return entry.failures < entry.limit && nowMs - entry.windowStartMs > WINDOW_MS
      ? 0
      : entry.failures;
  }

  /** Counts a failure; true when it locks the key. */
  private fail(entry: Entry, nowMs: number): boolean {
    if (this.counted(entry, nowMs) === 0) {
      entry.failures = 0;
      entry.windowStartMs = nowMs;
    }
    entry.failures++;
    entry.lastFailureMs = nowMs;
    const over = entry.failures - entry.limit;
    if (over < 0) return false;
    const seconds = Math.min(this.limits.loginLockSeconds * 2 ** over, MAX_LOCK_SECONDS);
    entry.lockedUntilMs = nowMs + seconds * 1000;
    return true;
  }

  /** The key's entry unless its failures are old enough to forget. */
  private fresh(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.pending === 0 && nowMs - entry.lastFailureMs > WINDOW_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private entry(key: string, limit: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= MAX_ENTRIES) this.forgetOldest();
      entry = {
        limit,
        failures: 0,
        windowStartMs: 0,
        lastFailureMs: 0,
        lockedUntilMs: 0,
        pending: 0,
        waiters: [],
      };
      this.entries.set(key, entry);
    }
    return entry;
  }

  private forgetOldest(): void {
    for (const [key, entry] of this.entries) {
      if (entry.pending > 0) continue;
      this.entries.delete(key);
      if (this.entries.size < MAX_ENTRIES) return;
    }
  }
}
