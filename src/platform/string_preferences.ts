// Preferences over a store of text values; booleans are kept as "true" / "false".
import type { Preferences } from './ports';

export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function stringPreferences(store: TextStore): Preferences {
  return {
    getString: (key) => store.get(key),
    setString: (key, value) => store.set(key, value),
    async getBool(key) {
      const value = await store.get(key);
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    setBool: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
  };
}
