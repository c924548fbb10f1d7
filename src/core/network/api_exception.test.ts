import { describe, expect, it } from 'vitest';
import { ApiException, failureText } from './api_exception';

describe('failureText', () => {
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
