// Passwords hashed with scrypt; tokens random, stored only as their SHA-256 hash.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * Costs 128 * N * r bytes, here 16 MiB per hash. Four times the N would exceed Node's default 32
 * MiB limit and make scryptSync throw.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  // Parameters travel with each hash, so changing SCRYPT leaves stored passwords verifiable.
  // Base64 never contains $, which keeps the split into six fields unambiguous.
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Deriving as many bytes as were stored gives both buffers one length; timingSafeEqual throws on
  // unequal lengths.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  // Unsalted, so the same token always gives the digest it is looked up by; 256 random bits need
  // no slow hash.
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

export class TokenStore {
  constructor(
    private readonly db: Database,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => Date,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.now().getTime() / 1000);
  }

  private insert(workerId: number, kind: TokenKind): string {
    const token = newToken();
    const ttl =
      kind === 'access'
        ? this.lifetimes.accessTokenTtlSeconds
        : this.lifetimes.refreshTokenTtlSeconds;
    this.db
      .prepare('INSERT INTO tokens (hash, worker_id, kind, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), workerId, kind, this.nowSeconds() + ttl);
    // The caller gets the sole plain copy; the table cannot give it back.
    return token;
  }

  issue(workerId: number): TokenPair {
    // Clears expired rows of all workers; live tokens from the worker's other logins stay.
    this.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(this.nowSeconds());
    return { access: this.insert(workerId, 'access'), refresh: this.insert(workerId, 'refresh') };
  }

  /** The worker a live token of that kind belongs to, or null. */
  verify(token: string, kind: TokenKind): number | null {
    const row = this.db
      .prepare('SELECT worker_id, expires_at FROM tokens WHERE hash = ? AND kind = ?')
      .get(tokenHash(token), kind) as { worker_id: number; expires_at: number } | undefined;
    // The expiry second itself is already too late: issued at 1000 with a ttl of 60, a token works
    // through 1059.
    if (!row || row.expires_at <= this.nowSeconds()) return null;
    return row.worker_id;
  }

  /** Exchanges a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: string): TokenPair | null {
    // One transaction, so if issuing throws, the delete is rolled back and the old refresh token
    // still works. A second use finds no row and returns null.
    return this.db.transaction(() => {
      const workerId = this.verify(refreshToken, 'refresh');
      if (workerId === null) return null;
      this.db.prepare('DELETE FROM tokens WHERE hash = ?').run(tokenHash(refreshToken));
      return this.issue(workerId);
    })();
  }
}
