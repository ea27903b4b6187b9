import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Fonts of the shell: the woff2 of the Latin subsets that Spanish text uses. Every browser with
 * service workers reads woff2, and the other subsets load only for text that needs them.
 */
function isShellFile(file: string): boolean {
  if (file.endsWith('.woff')) return false;
  if (file.endsWith('.woff2')) return /(^|\/)roboto-latin(-ext)?-\d/.test(file);
  return true;
}

/**
 * Writes the app shell's file list into the built service worker, with a version that changes
 * whenever any of those files does, so that each build is one new worker.
 */
function appShell(): Plugin {
  let outDir = 'dist';
  return {
    name: 'plenzo-app-shell',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const worker = path.join(outDir, 'sw.js');
      const files = (fs.readdirSync(outDir, { recursive: true }) as string[])
        .map((file) => file.split(path.sep).join('/'))
        .filter((file) => file !== 'sw.js' && fs.statSync(path.join(outDir, file)).isFile())
        .filter(isShellFile)
        .sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update(fs.readFileSync(path.join(outDir, file)));
      const shell = { version: hash.digest('hex').slice(0, 16), files: files.map((f) => `/${f}`) };
      const source = fs.readFileSync(worker, 'utf8');
      fs.writeFileSync(worker, `self.PLENZO_SHELL = ${JSON.stringify(shell)};\n${source}`);
    },
  };
}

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

/**
 * The entry's own styles (the font faces) go inline into index.html: a stylesheet link would hold
 * the start screen's first paint until it arrives, and by then the script often runs first.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'plenzo-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file];
            // The file stays: lazily loaded parts still name it among what they preload.
            if (asset?.type !== 'asset') return link;
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
    },
  };
}

/** Where `npm run dev` sends the API and the push channel: a demo server's origin. */
function demoApi(): string {
  const target = process.env['DEMO_API'] || 'http://127.0.0.1:8080';
  if (!/^https?:\/\/[^/]+\/?$/.test(target)) {
    throw new Error(
      `DEMO_API must be a demo server's origin, such as http://127.0.0.1:8080: ${target}`,
    );
  }
  return target.replace(/\/$/, '');
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const target = demoApi();
  return {
    plugins: [react(), contentSecurityPolicy(env), inlineEntryStyles(), appShell()],
    build: {
      target: 'es2022',
      rolldownOptions: {
        output: {
          // V8 compiles a chunk with this hint whole as it arrives, not function by function at
          // first call. The lazy chunks arrive ahead of use (the shell's, and every screen's a
          // second after start-up), so a screen's first open no longer pays for compiling it.
          // Not the entry: the start screen and the login form use little of it.
          postBanner: (chunk) => (chunk.isEntry ? '' : '//# allFunctionsCalledOnLoad'),
        },
      },
      sourcemap: false,
      // No preload links: each <link rel="modulepreload"> the helper appends before a lazy
      // import costs the main thread about a millisecond at 4x CPU, some 30 for the shell, while
      // the browser's own loader fetches a chunk's imports as it parses it, off the main thread.
      modulePreload: false,
    },
    server: {
      // `npm run dev` proxies the API and the push channel to a demo server.
      proxy: {
        '^/(cierzo|solano|pruebas)/api': target,
        '/push': target,
      },
    },
  };
});
