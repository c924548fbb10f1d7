import { Failure } from '../error/failures';

/** The client's mapped error: the sentence is its message; its text form reads "Exception: " + sentence. */
export class ApiException extends Error {
  /** The answer's status when an answer came: a caller may treat some refusals as done (a 404 on delete). */
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.statusCode = statusCode;
    this.name = 'ApiException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

// What a program writes before its sentence: "Exception: ", "Bad state: " or an error class's name.
const _programWords = /^\s*(?:Exception|Bad state|[A-Z][A-Za-z]*(?:Error|Exception)):\s*/;

/** `text` without the program's words in front of it ("TypeError: x" reads "x"). */
export function plainSentence(text: string): string {
  let sentence = text;
  while (_programWords.test(sentence)) sentence = sentence.replace(_programWords, '');
  return sentence;
}

/**
 * The sentence a raised value carries, as a person may read it: an error's message, a raised text,
 * without the words a program puts in front ("Exception: ", "Bad state: ", "TypeError: "). Anything
 * else raised has no sentence.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error || error instanceof Failure) return plainSentence(error.message);
  return typeof error === 'string' ? plainSentence(error) : '';
}

/**
 * The sentence a screen shows for a raised value: the client's mapped sentence, else the screen's own
 * `fallback`. A programming error (a reader's TypeError, a refused path segment) never reaches the user
 * as such.
 */
export function failureText(error: unknown, fallback: string): string {
  const sentence = error instanceof ApiException ? plainSentence(error.message) : '';
  return sentence.trim() !== '' ? sentence : fallback;
}
