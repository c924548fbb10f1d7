// The plain-data side of an exchange, shared by the page and the worker without pulling in axios.
import type { HttpResponse, TransportFailureKind } from './http_transport';

/** How an exchange failed, in plain data, so it can cross from a worker. */
export interface ExchangeFailure {
  kind: TransportFailureKind;
  response: HttpResponse | null;
  description: string | null;
}

export type ExchangeResult = { ok: true; response: HttpResponse } | ({ ok: false } & ExchangeFailure);

/**
 * How a successful answer whose body could not be read ends: as a transport failure without a
 * response, which the client maps to its usual sentence.
 */
export function unreadableAnswer(): ExchangeResult {
  return { ok: false, kind: 'unknown', response: null, description: null };
}

export interface ExchangeOptions {
  /** Scheme and host; empty means the origin that served the app. */
  baseUrl: string;
  timeoutMs: number;
}
