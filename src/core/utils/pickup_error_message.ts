import { isTransportFailure } from '../../platform/http/http_transport';
import { failureText } from '../network/api_exception';
import { isJsonObject } from './json';
import { safeText } from './safe_text';

const _TIMEOUTS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);
const _FAILED = 'Pickup verification failed. Refresh the order and retry.';

/** One sentence for the store when a pickup confirmation fails. */
export function pickupErrorMessage(error: unknown): string {
  // The client's own sentence; a programming error (a refused path segment) is not shown as such.
  if (!isTransportFailure(error)) return failureText(error, _FAILED);
  const response = error.response;
  const body = response?.data;
  if (isJsonObject(body)) {
    const otp = isJsonObject(body.errors) ? body.errors.otp : undefined;
    if (Array.isArray(otp) && otp.length > 0) return safeText(otp[0], _FAILED);
    const status = response?.status ?? 500;
    if (typeof body.message === 'string' && body.message !== '' && status < 500) return body.message;
  }
  if (response) {
    return `Pickup verification failed (HTTP ${response.status}). The server could not confirm handover.`;
  }
  if (_TIMEOUTS.has(error.kind)) {
    return 'Verification timed out. Refresh the order to check whether handover succeeded before retrying.';
  }
  return 'Could not reach the server. Check your connection and refresh the order.';
}
