// Plain preferences through Capacitor's plugin: SharedPreferences on Android, localStorage on
// the web. Booleans are kept as "true" / "false".
import { Preferences as Store } from '@capacitor/preferences';
import type { Preferences } from './ports';

export const capacitorPreferences: Preferences = {
  async getString(key) {
    return (await Store.get({ key })).value;
  },
  async setString(key, value) {
    await Store.set({ key, value });
  },
  async getBool(key) {
    const { value } = await Store.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  async setBool(key, value) {
    await Store.set({ key, value: String(value) });
  },
  async remove(key) {
    await Store.remove({ key });
  },
};
