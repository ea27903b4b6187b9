/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_CIERZO?: string;
  readonly VITE_API_SOLANO?: string;
  readonly VITE_API_PRUEBAS?: string;
  readonly VITE_PUSH_URL?: string;
  readonly VITE_DOCUMENT_ORIGINS?: string;
  /** The compiled-in app version; package.json's when unset. */
  readonly VITE_APP_VERSION?: string;
}

/**
 * Merges with Vite's global declaration only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
