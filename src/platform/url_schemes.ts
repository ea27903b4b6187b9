// The addresses the app hands to other applications: web pages, phone calls and e-mail.
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/** The parsed address when its scheme is allowed; null for any other or unparsable text. */
export function allowedUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return ALLOWED_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}
