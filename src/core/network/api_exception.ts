/** The client's mapped error: the sentence is its message; its text form reads "Exception: " + sentence. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any raised value ("Exception: …" for the client's mapped error). */
export function errorText(error: unknown): string {
  return String(error);
}

/** The text form with the first "Exception: " removed. */
export function stripException(text: string): string {
  return text.replace('Exception: ', '');
}

/**
 * The sentence a screen shows for a raised value: the client's mapped sentence, else the screen's own
 * `fallback`. A programming error (a reader's TypeError, a refused path segment) never reaches the user
 * as such.
 */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiException && error.message.trim() !== '' ? error.message : fallback;
}
