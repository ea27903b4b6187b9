// The browser's secure store: each value sealed with AES-GCM under one non-extractable key.
// The key object and the ciphertexts live in IndexedDB; no plain text is ever written anywhere.
import type { SecureStore } from './ports';

const DB_NAME = 'plenzo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  const v = value as Partial<Sealed> | null;
  return (
    v !== null &&
    typeof v === 'object' &&
    v.iv instanceof Uint8Array &&
    v.data instanceof ArrayBuffer
  );
}

/** IndexedDB hands back stored values untyped; callers check what they got. */
function requestResult(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as unknown);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface WebSecureStoreEnv {
  indexedDB: IDBFactory;
  crypto: Crypto;
}

function browserEnv(): WebSecureStoreEnv {
  return { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto };
}

/** Opens (on a first visit, creates) the store's database. */
export function openSecureDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  });
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  /** `opening`: the database already being opened, by the entry's first lines. */
  constructor(
    private readonly env: WebSecureStoreEnv = browserEnv(),
    opening: Promise<IDBDatabase> | null = null,
  ) {
    if (opening) this.db = this.forgottenOnFailure(opening);
  }

  /** Web Crypto exists only in a secure context (https or the page's own machine). */
  get available(): boolean {
    return this.env.crypto?.subtle !== undefined && this.env.indexedDB !== undefined;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const stored = await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (!isSealed(stored)) return null;
    try {
      const plain = await this.env.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: this.encoder.encode(key) },
        await this.masterKey(),
        stored.data,
      );
      return this.decoder.decode(plain);
    } catch {
      // Sealed under a key this browser no longer has, or altered: as good as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.env.crypto.getRandomValues(new Uint8Array(12));
    // The entry's own name is authenticated, so a ciphertext moved to another key does not open.
    const data = await this.env.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      this.encoder.encode(value),
    );
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  /** Opens the database ahead of the first read, so start-up's idle moments pay for it. */
  prepare(): void {
    this.open().catch(() => undefined); // the first read opens it again and reports the failure
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= this.forgottenOnFailure(openSecureDatabase(this.env.indexedDB));
    return this.db;
  }

  /** A failed opening is tried again by the next use. */
  private forgottenOnFailure(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
    return opening.catch((error: unknown) => {
      this.db = null;
      throw error;
    });
  }

  /** The one key, made on first use; another tab that stored one first wins. */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await this.env.crypto.subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    // Read and add in one transaction: two tabs starting together settle on one key.
    const tx = db.transaction(KEYS, 'readwrite');
    const keys = tx.objectStore(KEYS);
    let chosen = fresh;
    const raced = keys.get(MASTER_KEY);
    raced.onsuccess = () => {
      const stored = raced.result as unknown;
      if (stored instanceof CryptoKey) chosen = stored;
      else keys.add(fresh, MASTER_KEY);
    };
    await transactionDone(tx);
    return chosen;
  }
}
