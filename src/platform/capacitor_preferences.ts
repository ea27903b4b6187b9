// Plain preferences through Capacitor's plugin: SharedPreferences on Android.
import { Preferences as Store } from '@capacitor/preferences';
import { stringPreferences } from './string_preferences';

export const capacitorPreferences = stringPreferences({
  get: async (key) => (await Store.get({ key })).value,
  set: (key, value) => Store.set({ key, value }),
  remove: (key) => Store.remove({ key }),
});
