/*
 * Runs the store against an in-memory IndexedDB and Node's Web Crypto. A new factory before each
 * test means a new, empty database, and stores built on the same env act as tabs or page loads
 * sharing it. Two helpers go around the store with raw IndexedDB calls, one to see what was really
 * stored and one to plant damaged records. They rely on a store having created the database first.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSecureDatabase, WebSecureStore, type WebSecureStoreEnv } from './web_secure_store';

const SECRET = 'token-de-acceso-muy-secreto';

let env: WebSecureStoreEnv;

beforeEach(() => {
  env = {
    indexedDB: new IDBFactory(),
    crypto: webcrypto as Crypto,
  };
});

/** Every record of one object store, as stored. */
async function dump(storeName: string): Promise<Map<IDBValidKey, unknown>> {
  // Opened without a version, so it takes whatever exists. Run before any store, this would create
  // version 1 without object stores, and the store's own open at version 1 would then skip its
  // upgrade.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = env.indexedDB.open('plenzo-secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error!);
  });
  const store = db.transaction(storeName).objectStore(storeName);
  // Both requests start in the same transaction and both return in key order, so index i pairs a
  // key with its value.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys!.map((key, i) => [key as IDBValidKey, values![i]]));
}

async function overwrite(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = env.indexedDB.open('plenzo-secure');
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('values', 'readwrite');
  tx.objectStore('values').put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebSecureStore', () => {
  it('is available only where Web Crypto is (a secure context)', () => {
    expect(new WebSecureStore(env).available).toBe(true);
    // Outside a secure context the browser has crypto.getRandomValues but no crypto.subtle.
    const insecure = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as Crypto;
    // The spread keeps indexedDB, so the missing subtle alone decides the answer.
    expect(new WebSecureStore({ ...env, crypto: insecure }).available).toBe(false);
  });

  it('round-trips values, also through a new instance over the same database', async () => {
    const store = new WebSecureStore(env);
    await store.write('access_token', SECRET);
    // Text outside ASCII checks the UTF-8 steps: these 7 characters become 11 bytes before
    // sealing.
    await store.write('refresh_token', 'ñandú €');
    expect(await store.read('access_token')).toBe(SECRET);
    // A new instance holds no key in memory, so it must find the stored one.
    expect(await new WebSecureStore(env).read('refresh_token')).toBe('ñandú €');
    expect(await store.read('missing')).toBeNull();
  });

  it('uses the database opened ahead of it, and opens it again after that opening failed', async () => {
    const ahead = new WebSecureStore(env, openSecureDatabase(env.indexedDB));
    await ahead.write('access_token', SECRET);
    expect(await ahead.read('access_token')).toBe(SECRET);

    // The rejected opening is dropped, and created being false sends the read on to a second
    // opening, which finds the value written above.
    const failed = new WebSecureStore(env, {
      db: Promise.reject(new Error('IndexedDB unavailable')),
      created: Promise.resolve(false),
    });
    expect(await failed.read('access_token')).toBe(SECRET);
  });

  it('answers nothing while the early opening creates the database, and writes once it is open', async () => {
    const opening = openSecureDatabase(env.indexedDB);
    let open = false;
    void opening.db.then(() => (open = true));
    const store = new WebSecureStore(env, opening);
    expect(await store.read('access_token')).toBeNull();
    // Still closed here: the null came from the creation signal, without waiting for the database.
    expect(open).toBe(false);
    await store.write('access_token', SECRET);
    expect(open).toBe(true);
    expect(await store.read('access_token')).toBe(SECRET);
  });

  it('once the created database is open, finds what another tab writes there', async () => {
    const opening = openSecureDatabase(env.indexedDB);
    const store = new WebSecureStore(env, opening);
    // The created promise stays true for good, so the store must stop consulting it once the
    // database opens; otherwise the last read would give null.
    await opening.db;
    await new WebSecureStore(env).write('access_token', SECRET);
    expect(await store.read('access_token')).toBe(SECRET);
  });

  it('reads an existing database through the early opening, and no read makes a key', async () => {
    // This read creates the database with both object stores, which dump needs.
    await new WebSecureStore(env).read('access_token');
    expect((await dump('keys')).size).toBe(0);
    // Another tab writes the first key and value after this store found none.
    const early = new WebSecureStore(env, openSecureDatabase(env.indexedDB));
    expect(await early.read('access_token')).toBeNull();
    await new WebSecureStore(env).write('access_token', SECRET);
    // The earlier miss was not kept, so the key is looked up again and found.
    expect(await early.read('access_token')).toBe(SECRET);
  });

  it('stores only ciphertext, with a fresh IV per value', async () => {
    const store = new WebSecureStore(env);
    await store.write('a', SECRET);
    await store.write('b', SECRET);
    const values = await dump('values');
    const plain = new TextEncoder().encode(SECRET);
    const sealed = [...values.values()] as { iv: Uint8Array; data: ArrayBuffer }[];
    for (const { iv, data } of sealed) {
      expect(iv).toHaveLength(12);
      const bytes = new Uint8Array(data);
      expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
      expect(JSON.stringify([...bytes])).not.toContain(SECRET);
    }
    // AES-GCM loses its protection when an IV repeats under one key, so equal texts must still get
    // different IVs.
    expect(Buffer.from(sealed[0]!.iv).equals(Buffer.from(sealed[1]!.iv))).toBe(false);
  });

  it('keeps a non-extractable key object', async () => {
    await new WebSecureStore(env).write('a', SECRET);
    const key = (await dump('keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(env.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'an altered entry',
      (sealed: { iv: Uint8Array; data: ArrayBuffer }) => {
        // Works on a copy and flips the lowest bit of one byte, 200 becoming 201 for example; that
        // is enough to fail GCM's authentication. The plain string below is rejected earlier, by
        // the shape check.
        const bytes = new Uint8Array(sealed.data.slice(0));
        bytes[0] = bytes[0]! ^ 1;
        return { iv: sealed.iv, data: bytes.buffer };
      },
    ],
    ['a record that is not sealed', () => SECRET],
  ])('reads %s as absent', async (_case, corrupt) => {
    const store = new WebSecureStore(env);
    await store.write('access_token', SECRET);
    const sealed = (await dump('values')).get('access_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await overwrite('access_token', corrupt(sealed));
    expect(await store.read('access_token')).toBeNull();
  });

  it('does not open a ciphertext moved under another key', async () => {
    const store = new WebSecureStore(env);
    await store.write('refresh_token', SECRET);
    // The record is intact, but it was sealed with refresh_token as additional data and is opened
    // with access_token, so decryption fails.
    await overwrite('access_token', (await dump('values')).get('refresh_token'));
    expect(await store.read('access_token')).toBeNull();
  });

  it('a failed early open stays quiet and the first use opens again', async () => {
    let opens = 0;
    const working = env.indexedDB;
    env.indexedDB = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        opens++;
        // Thrown inside the promise executor, this becomes a rejected opening, which prepare
        // swallows.
        if (opens === 1) throw new DOMException('bloqueado', 'SecurityError');
        return working.open(...args);
      },
    } as IDBFactory;
    const store = new WebSecureStore(env);
    store.prepare();
    // One microtask lets the store forget the rejected opening; the write then starts a new one.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await store.write('k', SECRET);
    expect(await store.read('k')).toBe(SECRET);
    // One failed opening, then one shared by the write and the read.
    expect(opens).toBe(2);
  });

  it('delete removes the value', async () => {
    const store = new WebSecureStore(env);
    await store.write('access_token', SECRET);
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
  });

  it('two instances starting together settle on one key', async () => {
    const [a, b] = [new WebSecureStore(env), new WebSecureStore(env)];
    // Both may find no key and generate their own. The later key transaction adopts the key
    // already stored; had each kept its own, the fresh instance could open just one of the values.
    await Promise.all([a.write('x', 'uno'), b.write('y', 'dos')]);
    const fresh = new WebSecureStore(env);
    expect([await fresh.read('x'), await fresh.read('y')]).toEqual(['uno', 'dos']);
  });
});
