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

/** The store's database being opened; on a first visit, being created. */
export interface SecureDatabaseOpening {
  readonly db: Promise<IDBDatabase>;
  /**
   * True as soon as the browser starts creating the database, which then holds nothing; false
   * once an existing one is open. A first visit's creation takes hundreds of milliseconds, and
   * what asks for a value need not wait through it to learn there is none.
   */
  readonly created: Promise<boolean>;
}

/** Opens (on a first visit, creates) the store's database. */
export function openSecureDatabase(indexedDB: IDBFactory): SecureDatabaseOpening {
  let created!: (value: boolean) => void;
  const createdPromise = new Promise<boolean>((resolve) => (created = resolve));
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = (event) => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
      created(event.oldVersion === 0);
    };
    request.onsuccess = () => {
      created(false);
      resolve(request.result);
    };
    request.onerror = () => {
      created(false);
      reject(request.error ?? new Error('IndexedDB unavailable'));
    };
  });
  return { db, created: createdPromise };
}

export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey | null> | null = null;
  /** The early opening is creating the database: until it is open, or a write, nothing is in it. */
  private createdEmpty: Promise<boolean> = Promise.resolve(false);
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  /** `opening`: the database already being opened, by the entry's first lines. */
  constructor(
    private readonly env: WebSecureStoreEnv = browserEnv(),
    opening: SecureDatabaseOpening | null = null,
  ) {
    if (opening) {
      // A failure is forgotten quietly: the next use opens again and reports its own.
      this.db = this.forgottenOnFailure(opening.db);
      this.createdEmpty = opening.created;
      // Once open, the database answers: another tab may write to it from then on.
      this.db.then(this.stopAnsweringEmpty, () => undefined);
    }
  }

  /** Web Crypto exists only in a secure context (https or the page's own machine). */
  get available(): boolean {
    return this.env.crypto?.subtle !== undefined && this.env.indexedDB !== undefined;
  }

  private readonly stopAnsweringEmpty = () => {
    this.createdEmpty = Promise.resolve(false);
  };

  async read(key: string): Promise<string | null> {
    if (await this.createdEmpty) return null;
    const db = await this.open();
    // The key is looked up beside the value: one wait for the database instead of two.
    const [stored, sealing] = await Promise.all([
      requestResult(db.transaction(VALUES).objectStore(VALUES).get(key)),
      this.storedKey(),
    ]);
    if (!isSealed(stored) || !sealing) return null;
    try {
      const plain = await this.env.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: this.encoder.encode(key) },
        sealing,
        stored.data,
      );
      return this.decoder.decode(plain);
    } catch {
      // Sealed under a key this browser no longer has, or altered: as good as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.stopAnsweringEmpty();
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
    this.stopAnsweringEmpty();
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
    this.db ??= this.forgottenOnFailure(openSecureDatabase(this.env.indexedDB).db);
    return this.db;
  }

  /** A failed opening is tried again by the next use. */
  private forgottenOnFailure(opening: Promise<IDBDatabase>): Promise<IDBDatabase> {
    return opening.catch((error: unknown) => {
      this.db = null;
      throw error;
    });
  }

  /**
   * The stored key, kept once found; null until a first write, here or in another tab, makes
   * it, and looked up again until then.
   */
  private storedKey(): Promise<CryptoKey | null> {
    return this.key ?? this.keep(this.lookUpKey());
  }

  /** Keeps the key being found or made; a miss or a failure is forgotten, and tried again. */
  private keep<K extends CryptoKey | null>(finding: Promise<K>): Promise<K> {
    this.key = finding;
    const forget = () => {
      if (this.key === finding) this.key = null;
    };
    finding.then((found) => found ?? forget(), forget);
    return finding;
  }

  private async lookUpKey(): Promise<CryptoKey | null> {
    const db = await this.open();
    const existing = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    return existing instanceof CryptoKey ? existing : null;
  }

  /** The one key, made by the first write; another tab that stored one first wins. */
  private async masterKey(): Promise<CryptoKey> {
    const stored = await this.storedKey();
    if (stored) return stored;
    return this.keep(this.createKey());
  }

  private async createKey(): Promise<CryptoKey> {
    const db = await this.open();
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
