/*
 * Checks, table by table, how a raised value becomes text. `failureText` trusts only the sentence
 * of an `ApiException` and otherwise gives the screen's fallback, while `errorText` reads errors,
 * failure values and raised texts alike.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../error/failures';
import { ApiException, errorText, failureText } from './api_exception';

describe('failureText', () => {
  // The blank message " " takes the fallback too, since the sentence is trimmed before it is
  // judged.
  it.each<[string, unknown, string]>([
    [
      'the client’s mapped error',
      new ApiException('Requested resource not found.'),
      'Requested resource not found.',
    ],
    ['a mapped error without a sentence', new ApiException(' '), 'Failed to fetch orders'],
    ['a reader’s type error', new TypeError('"data" is not a list'), 'Failed to fetch orders'],
    ['a refused path segment', new RangeError('Not a usable path segment: "."'), 'Failed to fetch orders'],
    ['a plain error', new Error('boom'), 'Failed to fetch orders'],
    ['a raised text', 'Exception: text', 'Failed to fetch orders'],
    ['nothing', undefined, 'Failed to fetch orders'],
  ])('gives for %s its sentence', (_, error, expected) => {
    expect(failureText(error, 'Failed to fetch orders')).toBe(expected);
  });
});

describe('errorText', () => {
  // Prefixes come off one after another: "Exception: Bad state: No element" loses "Exception: "
  // first, then "Bad state: ". "Payment Error: card declined" stays whole because the pattern
  // wants a single word directly before the colon. A plain object has no sentence, even with a
  // `message` field.
  it.each<[string, unknown, string]>([
    [
      'the client’s mapped error',
      new ApiException('Server error (500). Please try again shortly.'),
      'Server error (500). Please try again shortly.',
    ],
    ['a reader’s type error', new TypeError('the answer is not an object'), 'the answer is not an object'],
    ['a failure value', new ServerFailure('Exception: Store not found.'), 'Store not found.'],
    ['a raised text with stacked program words', 'Exception: Bad state: No element', 'No element'],
    [
      'a sentence that only mentions an error',
      'Payment Error: card declined',
      'Payment Error: card declined',
    ],
    ['a raised object', { message: 'x' }, ''],
  ])('gives for %s the sentence alone', (_, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
