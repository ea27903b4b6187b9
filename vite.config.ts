import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Only the app's own scripts run; requests go to the app's origin and the configured servers. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const servers = ['VITE_API_CIERZO', 'VITE_API_SOLANO', 'VITE_API_PRUEBAS', 'VITE_PUSH_URL']
    .map((name) => env[name])
    .filter((url): url is string => Boolean(url) && /^https?:\/\//.test(url!))
    .map((url) => new URL(url).origin);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion injects the component styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${[...new Set(servers)].join(' ')}`.trim(),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'plenzo-csp',
    transformIndexHtml: {
      order: 'post',
      // The development server needs inline scripts of its own; builds get the strict policy.
      handler: (html, ctx) =>
        html.replace(
          '%PLENZO_CSP%',
          ctx.server
            ? policy.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
            : policy,
        ),
    },
  };
}

/** Modules every start in a browser loads on the way to the login form, behind a dynamic import. */
const LOGIN_PATH = ['/src/platform/web_ports.ts'];

/**
 * Preloads the login path's dynamically imported chunks from index.html, so they arrive with the
 * entry instead of one after another. (A native start fetches them from the app's own files.)
 */
function preloadLoginPath(): Plugin {
  let base = '/';
  return {
    name: 'plenzo-preload-login-path',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = new Set<string>();
        const add = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          const id = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
          if (id && LOGIN_PATH.some((path) => id.endsWith(path))) add(chunk.fileName);
        }
        return {
          html,
          tags: [...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env), preloadLoginPath()],
    build: {
      target: 'es2022',
      sourcemap: false,
    },
    server: {
      // `npm run dev` proxies the API and the push channel to a demo server on 8080.
      proxy: {
        '^/(cierzo|solano|pruebas)/api': 'http://127.0.0.1:8080',
        '/push': 'http://127.0.0.1:8080',
      },
    },
  };
});
