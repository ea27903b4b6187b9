/**
 * How a response body becomes text:
 * - utf8: strict UTF-8, malformed bytes fail;
 * - declared: the charset of the Content-Type decides, JSON without one is UTF-8, anything else Latin-1;
 * - lenient: UTF-8 with malformed bytes replaced.
 */
export type Decoding = 'utf8' | 'declared' | 'lenient';

interface MediaType {
  type: string;
  charset: string | null;
}

export function parseContentType(header: string | null): MediaType | null {
  if (header === null || header.trim() === '') return null;
  const [type = '', ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { type: type.trim().toLowerCase(), charset: charset === '' ? null : charset };
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function isJsonMediaType(type: string): boolean {
  return type === 'application/json';
}

export function decodeBody(bytes: Uint8Array, mode: Decoding, contentType: string | null): string {
  switch (mode) {
    case 'utf8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'lenient':
      return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
    case 'declared': {
      const media = parseContentType(contentType);
      if (media?.charset) {
        const charset = media.charset.toLowerCase();
        if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
          return latin1(bytes);
        }
        // An unknown charset throws a RangeError: a decoding failure like any other.
        return new TextDecoder(charset, { fatal: true }).decode(bytes);
      }
      if (media && isJsonMediaType(media.type)) {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      }
      return latin1(bytes);
    }
  }
}
