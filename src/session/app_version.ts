// The one home of the app version: the build setting VITE_APP_VERSION, else package.json's.
import { version } from '../../package.json';

/** The version the backend may require another of. Outside Vite (a Node benchmark) there is no env. */
const env = import.meta.env as ImportMetaEnv | undefined;
export const APP_VERSION: string = env?.VITE_APP_VERSION?.trim() || version;
