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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), contentSecurityPolicy(env)],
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
