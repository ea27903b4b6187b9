// Signed, expiring links to a worker's documents: the app opens them in an external application,
// which cannot send the access token, so the link itself carries the proof.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const DOCUMENT_LINK_TTL_SECONDS = 3600;

/** The signing key, kept beside the databases and readable by their owner only. */
export function documentKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'documents.key');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url');
}

export type LinkCheck = 'valid' | 'invalid' | 'expired';

export class DocumentLinks {
  constructor(
    private readonly key: Buffer,
    /** Binds a link to its environment: document ids repeat across databases. */
    private readonly scope: string,
    private readonly now: () => Date,
  ) {}

  private signature(documentId: number, expires: number): string {
    return createHmac('sha256', this.key)
      .update(`${this.scope}:${documentId}:${expires}`)
      .digest('base64url');
  }

  /** The query that opens the document until the link expires. */
  query(documentId: number): string {
    const expires = Math.floor(this.now().getTime() / 1000) + DOCUMENT_LINK_TTL_SECONDS;
    return `expira=${expires}&firma=${this.signature(documentId, expires)}`;
  }

  check(documentId: number, expires: string | undefined, signature: string | undefined): LinkCheck {
    if (!expires || !/^\d{1,12}$/.test(expires) || !signature) return 'invalid';
    const expected = Buffer.from(this.signature(documentId, Number(expires)));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
    return Number(expires) > this.now().getTime() / 1000 ? 'valid' : 'expired';
  }
}
