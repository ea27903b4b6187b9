// Plain preferences in the browser: localStorage, under the keys Capacitor's web plugin uses, so
// what earlier builds stored is still found. Read in place, with no plugin chunk to fetch first.
import { stringPreferences } from './string_preferences';

const PREFIX = 'CapacitorStorage.';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Runs a storage call as a promise, so a full or blocked storage rejects rather than throws. */
function settle<T>(call: () => T): Promise<T> {
  return new Promise((resolve) => resolve(call()));
}

export function webPreferences(storage: KeyValueStorage = window.localStorage) {
  return stringPreferences({
    get: (key) => settle(() => storage.getItem(PREFIX + key)),
    set: (key, value) => settle(() => storage.setItem(PREFIX + key, value)),
    remove: (key) => settle(() => storage.removeItem(PREFIX + key)),
  });
}
