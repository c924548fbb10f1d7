/*
 * Turns a failed call into one sentence to show. `handleHttpError` first asks `messageFromBody`
 * for the server's own words, and only when there are none does it choose a fixed sentence by the
 * kind of failure and, for a bad response, by its status.
 */
import type { TransportFailure } from '../../platform/http/http_transport';
import { decodeObjectText, isJsonObject } from '../utils/json';
import { safeText } from '../utils/safe_text';

/**
 * Gives trimmed text, or null for blanks and for values that are not text, so the result is never
 * an empty string and callers can test it for truth.
 */
function nonBlank(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The server's own sentence in an error body: "message", else the first usable "errors" entry, else "error". */
export function messageFromBody(raw: unknown): string | null {
  // A body may arrive as JSON text; decoded first, ' {"message":"From text"}' still yields its
  // message.
  const body = decodeObjectText(raw);
  if (!isJsonObject(body)) return null;
  const message = nonBlank(body.message);
  if (message) return message;
  if (isJsonObject(body.errors)) {
    // The first entry with a readable text wins, in the order of the object's keys.
    for (const value of Object.values(body.errors)) {
      // A first item that is neither text nor number has no readable form and is passed over.
      if (Array.isArray(value) && value.length > 0) {
        // Only the first item of a list is looked at. For { a: [{ code: 1 }], b: ['Bad b'] } the
        // item under "a" gives no text, so "b" supplies "Bad b".
        const first = safeText(value[0]);
        if (first !== '') return first;
        continue;
      }
      // Empty lists land here as well and give null, so the loop goes on to the next entry.
      const text = nonBlank(value);
      if (text) return text;
    }
  }
  return nonBlank(body.error);
}

/** One readable sentence for a transport failure. */
export function handleHttpError(failure: TransportFailure): string {
  // Without a response the body is null, which holds no message, and the kind of failure decides.
  const fromBody = messageFromBody(failure.response?.data ?? null);
  if (fromBody) return fromBody;
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
      return 'Connection timed out. Please check your internet connection.';
    case 'receiveTimeout':
      return 'Server took too long to respond. Please try again.';
    case 'badResponse': {
      const status = failure.response?.status;
      if (status === 401) return 'Invalid email or password. Please check and try again.';
      if (status === 403) return 'Access denied. Please check your account status.';
      if (status === 404) return 'Requested resource not found.';
      if (status === 422) return 'Invalid credentials or data. Please verify your input.';
      // The named statuses are handled above, so 502 gives the server sentence here, while 409
      // drops to the general line below.
      if (status !== undefined && status >= 500) return `Server error (${status}). Please try again shortly.`;
      return `Request failed with status code ${status ?? 'unknown'}.`;
    }
    case 'cancelled':
      return 'Request was cancelled.';
    case 'connectionError':
      return 'Unable to reach server. Please check your internet connection.';
    case 'badCertificate':
    case 'unknown':
      return (
        nonBlank(failure.description) ?? 'Network connection failed. Please check your internet connection.'
      );
  }
}
