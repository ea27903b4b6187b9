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

/** The one line of text a screen shows after its own prefix for any failure. */
export function describeFailure(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/** An abort caused by the screen closing; its answer is dropped, never shown. */
export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
