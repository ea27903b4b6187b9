// The one home of the app version: the build setting VITE_APP_VERSION, else package.json's.
import { version } from '../../package.json';

/** The version the backend may require another of. */
export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION?.trim() || version;
