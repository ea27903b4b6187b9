// The addresses the app hands to other applications: web pages, phone calls and e-mail.
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);

/**
 * The parsed address when its scheme is allowed; null for any other or unparsable text. A mail
 * address is reduced to its recipient: a query could add hidden recipients ("bcc", "cc"), a
 * subject or a body written by whoever filled the field. With no recipient left it is refused.
 */
export function allowedUrl(url: string): URL | null {
  try {
    const parsed = new URL(url);
    if (!ALLOWED_SCHEMES.has(parsed.protocol)) return null;
    if (parsed.protocol === 'mailto:') {
      parsed.search = '';
      parsed.hash = '';
      if (parsed.pathname === '') return null;
    }
    return parsed;
  } catch {
    return null;
  }
}
