import { isTransportFailure } from '../../platform/http/http_transport';
import { errorText, stripException } from '../network/api_exception';
import { isJsonObject } from './json';

const _TIMEOUTS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** One sentence for the store when a pickup confirmation fails. */
export function pickupErrorMessage(error: unknown): string {
  if (!isTransportFailure(error)) {
    return (
      stripException(errorText(error)).trim() || 'Pickup verification failed. Refresh the order and retry.'
    );
  }
  const response = error.response;
  const body = response?.data;
  if (isJsonObject(body)) {
    const otp = isJsonObject(body.errors) ? body.errors.otp : undefined;
    if (Array.isArray(otp) && otp.length > 0) return String(otp[0]);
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
