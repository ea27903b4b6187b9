// Access and refresh tokens: random, stored only as their SHA-256 hash, rotated on refresh.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export type TokenKind = 'access' | 'refresh';

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export interface TokenPair {
  access: string;
  refresh: string;
}

/** A login's tokens share a session: a refresh keeps it, a refresh token used twice ends it. */
export interface Session {
  workerId: number;
  sessionId: string;
}

/** Seconds during which a refresh token presented again gets the pair it was exchanged for. */
export const REFRESH_GRACE_SECONDS = 10;
/** Bound on pairs held for a second asker, so a burst of refreshes cannot fill memory. */
const MAX_RECENT_ROTATIONS = 10_000;

export class TokenStore {
  /**
   * The pair each refresh token was just exchanged for, keyed by that token's hash, for
   * REFRESH_GRACE_SECONDS: two tabs restoring at once present the same token, and the second must
   * not look like a stolen copy. The pair lives in memory only, never in the database, where tokens
   * are kept hashed; a restart forgets it, and a second asker then ends the session as after the
   * grace. Within the grace a copy gets the pair too: the window is kept short for that.
   */
  private readonly recentRotations = new Map<string, { pair: TokenPair; untilMs: number }>();

  constructor(
    private readonly db: Database,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => Date,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.now().getTime() / 1000);
  }

  private insert(session: Session, kind: TokenKind): string {
    const token = newToken();
    const ttl =
      kind === 'access'
        ? this.lifetimes.accessTokenTtlSeconds
        : this.lifetimes.refreshTokenTtlSeconds;
    this.db
      .prepare(
        'INSERT INTO tokens (hash, worker_id, kind, expires_at, session_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tokenHash(token), session.workerId, kind, this.nowSeconds() + ttl, session.sessionId);
    return token;
  }

  /** A new session's pair, or the next pair of a session being refreshed. */
  issue(workerId: number, sessionId: string = randomUUID()): TokenPair {
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.nowSeconds());
    const session = { workerId, sessionId };
    return { access: this.insert(session, 'access'), refresh: this.insert(session, 'refresh') };
  }

  /** The session a live, unused token of that kind belongs to, or null. */
  verify(token: string, kind: TokenKind): Session | null {
    const row = this.db
      .prepare(
        'SELECT worker_id, session_id FROM tokens WHERE hash = ? AND kind = ? AND used = 0 AND expires_at > ?',
      )
      .get(tokenHash(token), kind, this.nowSeconds()) as
      { worker_id: number; session_id: string } | undefined;
    return row ? { workerId: row.worker_id, sessionId: row.session_id } : null;
  }

  /**
   * Exchanges a refresh token for a new pair of the same session; the old pair stops working.
   * A refresh token presented again means it was copied, unless it comes within the grace and
   * its successor is still unused: the whole session ends.
   */
  rotate(refreshToken: string): TokenPair | null {
    return this.db.transaction(() => {
      const hash = tokenHash(refreshToken);
      const nowMs = this.now().getTime();
      const row = this.db
        .prepare(
          "SELECT worker_id, session_id, used FROM tokens WHERE hash = ? AND kind = 'refresh' AND expires_at > ?",
        )
        .get(hash, this.nowSeconds()) as
        { worker_id: number; session_id: string; used: 0 | 1 } | undefined;
      if (!row) return null;
      if (row.used) {
        const recent = this.recentRotation(hash, nowMs);
        if (recent && this.verify(recent.refresh, 'refresh')) return recent;
        this.db.prepare('DELETE FROM tokens WHERE session_id = ?').run(row.session_id);
        return null;
      }
      // Kept, marked used, until it expires: so that its reuse is recognised.
      this.db.prepare('UPDATE tokens SET used = 1 WHERE hash = ?').run(hash);
      this.db
        .prepare("DELETE FROM tokens WHERE session_id = ? AND kind = 'access'")
        .run(row.session_id);
      const pair = this.issue(row.worker_id, row.session_id);
      this.remember(hash, pair, nowMs);
      return pair;
    })();
  }

  private recentRotation(hash: string, nowMs: number): TokenPair | null {
    const recent = this.recentRotations.get(hash);
    return recent && recent.untilMs > nowMs ? recent.pair : null;
  }

  private remember(hash: string, pair: TokenPair, nowMs: number): void {
    // Oldest first: what has outlived its grace goes, then the oldest if still full.
    for (const [key, recent] of this.recentRotations) {
      if (recent.untilMs > nowMs && this.recentRotations.size < MAX_RECENT_ROTATIONS) break;
      this.recentRotations.delete(key);
    }
    this.recentRotations.set(hash, { pair, untilMs: nowMs + REFRESH_GRACE_SECONDS * 1000 });
  }
}
