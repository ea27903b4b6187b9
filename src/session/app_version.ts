// The one home of the app version: package.json's, taken at build time.
import { version } from '../../package.json';

/** The version the backend may require another of. */
export const APP_VERSION: string = version;
