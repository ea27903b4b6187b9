// What every answer carries (security headers, the request log line) and the built app's files.
import fs from 'node:fs';
import path from 'node:path';
import type { Hono, MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Settings } from '../settings';

/** Answers that are data, not pages: nothing may load from them or frame them. */
const API_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The built page's own policy (its meta tag), sent as a header with framing forbidden. */
function pageSecurityPolicy(publicDir: string): string {
  const indexHtml = path.join(publicDir, 'index.html');
  const html = fs.existsSync(indexHtml) ? fs.readFileSync(indexHtml, 'utf8') : '';
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = meta?.[1]?.replaceAll('&#39;', "'").replaceAll('&amp;', '&').trim();
  return policy ? `${policy.replace(/;\s*$/, '')}; frame-ancestors 'none'` : API_POLICY;
}

/** Security headers on every answer; `apiPaths` are the prefixes whose answers are data. */
export function securityHeaders(
  settings: Settings,
  apiPaths: readonly string[],
): MiddlewareHandler {
  const pagePolicy = pageSecurityPolicy(settings.publicDir);
  return async (c, next) => {
    await next();
    const isApi = apiPaths.some((prefix) => c.req.path.startsWith(prefix));
    c.header('Content-Security-Policy', isApi ? API_POLICY : pagePolicy);
    c.header('X-Frame-Options', 'DENY');
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', 'no-referrer');
    // Personal data: no shared cache may keep an answer of the API.
    if (isApi) c.header('Cache-Control', 'no-store');
    if (settings.tls) c.header('Strict-Transport-Security', 'max-age=31536000');
  };
}

/** One line per answered request: method, path, status and time. */
export function requestLog(log: ((line: string) => void) | undefined): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    // The path only: a query may carry a device token.
    log?.(
      `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)} ms`,
    );
  };
}

/** The built app's files; page routes fall back to index.html, a missing file stays missing. */
export function serveBuiltApp(app: Hono, publicDir: string): void {
  if (!fs.existsSync(publicDir)) return;
  app.use('/*', serveStatic({ root: path.relative(process.cwd(), publicDir) || '.' }));
  const indexHtml = path.join(publicDir, 'index.html');
  app.get('*', (c) =>
    path.posix.extname(c.req.path) === '' && fs.existsSync(indexHtml)
      ? c.html(fs.readFileSync(indexHtml, 'utf8'))
      : c.text('No encontrado.', 404),
  );
}
