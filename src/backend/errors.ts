/** A refusal the app raises itself; shown as "Exception: " followed by its message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * A request that never reached the server or never got its answer: no connection, a dropped
 * one. A refusal, a bad status or an unreadable answer is not one.
 */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

/**
 * The platform's failures in the user's language: browsers describe a lost connection, a body
 * that is not JSON or not text in English, and every screen shows these lines.
 */
const PLATFORM_FAILURES: readonly [(error: Error) => boolean, string][] = [
  [(e) => e instanceof SyntaxError, 'La respuesta del servidor no es JSON válido'],
  [isConnectionFailure, 'No se pudo conectar con el servidor'],
  [
    (e) => e instanceof TypeError && /encoded data|decode/i.test(e.message),
    'La respuesta del servidor no es texto válido',
  ],
  [
    (e) => e instanceof RangeError && /encoding/i.test(e.message),
    'La respuesta del servidor usa un juego de caracteres desconocido',
  ],
];

/** The one line of text a screen shows after its own prefix for any failure. */
export function describeFailure(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    const known = PLATFORM_FAILURES.find(([matches]) => matches(error));
    if (known) return known[1];
    return error.message === '' ? error.name : error.message;
  }
  return String(error);
}

/** An abort caused by the screen closing; its answer is dropped, never shown. */
export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
