// Signed, expiring links to a worker's documents: the app opens them in an external application,
// which cannot send the access token, so the link itself carries the proof.
import { createHmac, timingSafeEqual } from 'node:crypto';
import path from 'node:path';
import { ensureKeyFile, KEY_BYTES } from '../../store/secrets';

export const DOCUMENT_LINK_TTL_SECONDS = 3600;

/** The signing key's file, beside the databases and readable by their owner only. */
export function documentKeyPath(dataDir: string): string {
  return path.join(dataDir, 'documents.key');
}

/** The signing key; the server's start has made or replaced it, and logged a replacement. */
export function documentKey(dataDir: string): Buffer {
  return Buffer.from(ensureKeyFile(documentKeyPath(dataDir)), 'base64url');
}

export type LinkCheck = 'valid' | 'invalid' | 'expired';

export class DocumentLinks {
  constructor(
    private readonly key: Buffer,
    /** Binds a link to its environment: document ids repeat across databases. */
    private readonly scope: string,
    private readonly now: () => Date,
  ) {
    // An empty or short key would let anyone who guesses it sign links.
    if (key.length < KEY_BYTES)
      throw new Error(`Document links need a signing key of at least ${KEY_BYTES} bytes`);
  }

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
