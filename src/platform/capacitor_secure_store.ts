// Tokens at rest on Android: the secure-storage plugin encrypts them under a Keystore key.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './ports';

export const capacitorSecureStore: SecureStore = {
  available: true,
  read: (key) => SecureStorage.getItem(key),
  write: (key, value) => SecureStorage.setItem(key, value),
  delete: (key) => SecureStorage.removeItem(key),
};
