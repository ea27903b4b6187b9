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
 * A request that the fetch itself could not make: no connection, or none at the moment. Its
 * answer never arrived, unlike a body cut off on the way, after the server may have acted on it.
 * It keeps the platform's own error's name and message, so it reads as that error does.
 */
export class ConnectionFailure extends TypeError {
  constructor(cause: TypeError) {
    super(cause.message, { cause });
    this.name = cause.name;
  }
}

export function isConnectionFailure(error: unknown): error is ConnectionFailure {
  return error instanceof ConnectionFailure;
}

/**
 * No connection, as any platform words it: the fetch failed, or the connection dropped during
 * the answer. A screen shows it as such and loads again when the connection returns; only a
 * ConnectionFailure, whose request never reached the server, may be kept to send later.
 */
export function isNoConnection(error: unknown): boolean {
  return (
    isConnectionFailure(error) ||
    (error instanceof TypeError && /fetch|network|load failed/i.test(error.message))
  );
}

/**
 * The platform's failures in the user's language: browsers describe a lost connection, a body
 * that is not JSON or not text in English, and every screen shows these lines.
 */
const PLATFORM_FAILURES: readonly [(error: Error) => boolean, string][] = [
  [(e) => e instanceof SyntaxError, 'La respuesta del servidor no es JSON válido'],
  [isNoConnection, 'No se pudo conectar con el servidor'],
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
