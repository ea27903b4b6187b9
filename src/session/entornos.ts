// The environment table, compiled in at build time, and where documents may come from.

export interface Entorno {
  readonly label: string;
  /** Base URL of the environment; always ends in "/api". */
  readonly baseUrl: string;
}

/** Where the demo server listens by default, for code that runs outside a page. */
const DEMO_ORIGIN = 'http://127.0.0.1:8080';

function baseUrl(configured: string | undefined, demoPath: string): string {
  const url = configured && configured.trim() !== '' ? configured.trim() : demoPath;
  if (!url.endsWith('/api')) throw new Error(`Base URL without "/api" ending: ${url}`);
  // A relative default points at the demo server that serves this build.
  if (url.startsWith('/')) return (globalThis.location?.origin ?? DEMO_ORIGIN) + url;
  return url;
}

// Outside a Vite build (a benchmark run by tsx) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** The three backend environments, compiled in at build time; the first is the default. */
export const _entornos: readonly Entorno[] = [
  { label: 'Cierzo', baseUrl: baseUrl(env.VITE_API_CIERZO, '/cierzo/api') },
  { label: 'Solano', baseUrl: baseUrl(env.VITE_API_SOLANO, '/solano/api') },
  { label: 'Pruebas', baseUrl: baseUrl(env.VITE_API_PRUEBAS, '/pruebas/api') },
];

/** The origin of a configured https URL; a build configured with anything else fails at start. */
function httpsOrigin(entry: string): string {
  try {
    const url = new URL(entry);
    if (url.protocol === 'https:') return url.origin;
  } catch {
    // Not a URL at all: refused below like any other.
  }
  throw new Error(`Document origin without https: ${entry}`);
}

/**
 * Where the worker's documents may come from besides the backend's own origin: the build setting
 * VITE_DOCUMENT_ORIGINS, comma separated.
 */
export const documentOrigins: readonly string[] = (env.VITE_DOCUMENT_ORIGINS ?? '')
  .split(',')
  .map((entry) => entry.trim())
  .filter((entry) => entry !== '')
  .map(httpsOrigin);

export function entornoPorLabel(label: string | null | undefined): Entorno | undefined {
  return _entornos.find((e) => e.label === label);
}
