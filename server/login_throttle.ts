// Slows password guessing: after a run of failures a user name or a client address is locked for a
// short while, longer for each further failure, but never for more than a few minutes.

export interface ThrottleLimits {
  loginMaxFailures: number;
  loginLockSeconds: number;
}

const MAX_LOCK_SECONDS = 5 * 60;
/** Failures older than this are forgotten. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Bound on remembered keys, so a flood of invented user names cannot fill memory. */
const MAX_ENTRIES = 10_000;

interface Entry {
  failures: number;
  /** Attempts still being checked: they count, so a parallel burst gets no extra guesses. */
  pending: number;
  lastFailureMs: number;
  lockedUntilMs: number;
}

/** Keys of one login attempt: the user name within its environment, and the client address. */
export function attemptKeys(envKey: string, username: string, address: string): string[] {
  return [`user:${envKey}:${username.toLowerCase()}`, `addr:${address.replace(/^::ffff:/, '')}`];
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => Date,
  ) {}

  /**
   * Seconds to wait before another attempt, or 0: then the attempt is counted as pending
   * until `finish` reports how it went.
   */
  begin(keys: readonly string[]): number {
    const nowMs = this.now().getTime();
    let wait = 0;
    for (const key of keys) {
      const entry = this.fresh(key, nowMs);
      if (!entry) continue;
      if (entry.lockedUntilMs > nowMs) wait = Math.max(wait, entry.lockedUntilMs - nowMs);
      else if (entry.pending > 0 && entry.failures + entry.pending >= this.limits.loginMaxFailures)
        wait = Math.max(wait, this.limits.loginLockSeconds * 1000);
    }
    if (wait > 0) return Math.ceil(wait / 1000);
    for (const key of keys) this.entry(key).pending++;
    return 0;
  }

  /** Ends a counted attempt; success clears the user name's failures (the first key). */
  finish(keys: readonly string[], succeeded: boolean): void {
    const nowMs = this.now().getTime();
    keys.forEach((key, index) => {
      const entry = this.entry(key);
      entry.pending = Math.max(0, entry.pending - 1);
      if (succeeded) {
        if (index === 0) entry.failures = entry.lockedUntilMs = 0;
        return;
      }
      entry.failures++;
      entry.lastFailureMs = nowMs;
      const over = entry.failures - this.limits.loginMaxFailures;
      if (over >= 0) {
        const seconds = Math.min(this.limits.loginLockSeconds * 2 ** over, MAX_LOCK_SECONDS);
        entry.lockedUntilMs = nowMs + seconds * 1000;
      }
    });
  }

  /** The key's entry unless its failures are old enough to forget. */
  private fresh(key: string, nowMs: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.pending === 0 && nowMs - entry.lastFailureMs > FORGET_AFTER_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private entry(key: string): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= MAX_ENTRIES) this.forgetOldest();
      entry = { failures: 0, pending: 0, lastFailureMs: 0, lockedUntilMs: 0 };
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
