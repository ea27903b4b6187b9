// The entry's first import, evaluated before React is: on a first visit the browser takes a few
// hundred milliseconds to create the secure store's database, and started here that runs while
// the rest of the entry is evaluated instead of holding up the session check.
import { Capacitor } from '@capacitor/core';
import { openSecureDatabase, type SecureDatabaseOpening } from './web_secure_store';

/** The secure store's database being opened; null where the browser's store is not used. */
export const secureDatabaseOpening: SecureDatabaseOpening | null =
  !Capacitor.isNativePlatform() && typeof indexedDB !== 'undefined'
    ? openSecureDatabase(indexedDB)
    : null;
// A failure stays quiet here: the store's next use opens again and reports its own.
secureDatabaseOpening?.db.catch(() => undefined);
