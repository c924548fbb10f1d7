/*
 * Feeds different failures to the pickup message and compares the one sentence shown. A failure
 * with a response is judged by its body first and its status next, and one without a response by
 * its kind. Errors that are not transport failures take a separate path, to their own message or
 * the general sentence.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure, type TransportFailureKind } from '../../platform/http/http_transport';
import { ApiException } from '../network/api_exception';
import { pickupErrorMessage } from './pickup_error_message';

const req = { method: 'POST' as const, path: '/x', headers: {} };
/**
 * Leaving out the status means no response at all, as in the time-out and no-connection cases. A
 * status without data gives a null body.
 */
const failure = (kind: TransportFailureKind, status?: number, data?: unknown) =>
  new TransportFailure(kind, req, status === undefined ? null : { status, data: data ?? null });

describe('pickupErrorMessage', () => {
  // An otp error wins over message, so Wrong code is shown rather than Invalid. The message counts
  // only below status 500 and in a decoded object: the 422 text body is not parsed, so it gets the
  // HTTP sentence. The empty otp list ends there too, while an otp entry with no text form gives
  // the general sentence.
  it.each([
    [
      'the first otp error',
      failure('badResponse', 422, { message: 'Invalid', errors: { otp: ['Wrong code'] } }),
      'Wrong code',
    ],
    [
      'the message without errors',
      failure('badResponse', 422, { message: 'Rider not here' }),
      'Rider not here',
    ],
    [
      'a 500 even with a message',
      failure('badResponse', 500, { message: 'boom' }),
      'Pickup verification failed (HTTP 500). The server could not confirm handover.',
    ],
    [
      'a body that arrived as text',
      failure('badResponse', 422, '{"message":"x"}'),
      'Pickup verification failed (HTTP 422). The server could not confirm handover.',
    ],
    [
      'an empty otp list',
      failure('badResponse', 409, { errors: { otp: [] } }),
      'Pickup verification failed (HTTP 409). The server could not confirm handover.',
    ],
    [
      'a time-out',
      failure('receiveTimeout'),
      'Verification timed out. Refresh the order to check whether handover succeeded before retrying.',
    ],
    [
      'no connection',
      failure('connectionError'),
      'Could not reach the server. Check your connection and refresh the order.',
    ],
    ['a mapped error', new ApiException('Server said no'), 'Server said no'],
    ['an empty error', new ApiException(''), 'Pickup verification failed. Refresh the order and retry.'],
    [
      'a refused path segment',
      new RangeError('Not a usable path segment: "."'),
      'Pickup verification failed. Refresh the order and retry.',
    ],
    [
      'a code without a text form',
      failure('badResponse', 422, { errors: { otp: [{ toString: 1, valueOf: 1 }] } }),
      'Pickup verification failed. Refresh the order and retry.',
    ],
  ])('%s', (_n, error, sentence) => {
    expect(pickupErrorMessage(error)).toBe(sentence);
  });
});
