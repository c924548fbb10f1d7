/*
 * Checks the sentence `handleHttpError` gives for each failure, from one table of built failures
 * and expected texts. The rows with a usable body come first and show that the server's words win;
 * the later ones fall back to the status, the kind or the description.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure, type TransportFailureKind } from '../../platform/http/http_transport';
import { handleHttpError } from './http_error';

const req = { method: 'GET' as const, path: '/api/v1/x', headers: {} };

/**
 * Without a status the failure has no response at all, and a body passed along is dropped. With a
 * status, a missing body becomes null.
 */
function failure(kind: TransportFailureKind, status?: number, body?: unknown, description?: string) {
  return new TransportFailure(
    kind,
    req,
    status === undefined ? null : { status, data: body ?? null },
    description ?? null,
  );
}

describe('handleHttpError', () => {
  // The first row has status 500 yet expects "Out of stock", because the body is read before the
  // status. In the "errors" rows entries are tried in order: an empty list or a first item such as
  // { code: 1 } gives no text, so the search moves on to "b". The HTML page with 502 is no JSON
  // object and falls through to the server sentence, while 409 matches none of the special
  // statuses and gets the general one. A description of blanks counts as none.
  it.each([
    [
      'a trimmed "message", whatever the status',
      failure('badResponse', 500, { message: '  Out of stock  ' }),
      'Out of stock',
    ],
    [
      'the first text of the first non-empty "errors" list',
      failure('badResponse', 422, { message: '', errors: { email: ['Taken', 'x'] } }),
      'Taken',
    ],
    [
      'an "errors" text after an empty list, trimmed',
      failure('badResponse', 422, { errors: { a: [], b: '  Bad b ' } }),
      'Bad b',
    ],
    [
      'an "errors" list whose first item has no text form, passed over',
      failure('badResponse', 422, { errors: { a: [{ code: 1 }], b: ['Bad b'] } }),
      'Bad b',
    ],
    ['"error" when nothing else', failure('badResponse', 400, { error: ' nope ' }), 'nope'],
    [
      'a JSON object that arrived as text',
      failure('badResponse', 400, ' {"message":"From text"}'),
      'From text',
    ],
    [
      'a non-JSON error page with 502',
      failure('badResponse', 502, '<html>Bad gateway</html>'),
      'Server error (502). Please try again shortly.',
    ],
    ['409 with an empty body', failure('badResponse', 409, ''), 'Request failed with status code 409.'],
    [
      '401 without a usable body',
      failure('badResponse', 401, {}),
      'Invalid email or password. Please check and try again.',
    ],
    ['403', failure('badResponse', 403), 'Access denied. Please check your account status.'],
    ['404', failure('badResponse', 404), 'Requested resource not found.'],
    ['422', failure('badResponse', 422), 'Invalid credentials or data. Please verify your input.'],
    ['a bad response without a status', failure('badResponse'), 'Request failed with status code unknown.'],
    [
      'connection time-out',
      failure('connectionTimeout'),
      'Connection timed out. Please check your internet connection.',
    ],
    ['send time-out', failure('sendTimeout'), 'Connection timed out. Please check your internet connection.'],
    ['receive time-out', failure('receiveTimeout'), 'Server took too long to respond. Please try again.'],
    ['cancelled', failure('cancelled'), 'Request was cancelled.'],
    [
      'connection error',
      failure('connectionError'),
      'Unable to reach server. Please check your internet connection.',
    ],
    [
      'other failure with a description',
      failure('unknown', undefined, undefined, '  socket hang up '),
      'socket hang up',
    ],
    [
      'other failure without one',
      failure('unknown', undefined, undefined, '   '),
      'Network connection failed. Please check your internet connection.',
    ],
  ])('%s', (_name, f, sentence) => {
    expect(handleHttpError(f)).toBe(sentence);
  });
});
