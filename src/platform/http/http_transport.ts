import type { ListReuse } from './list_reuse';

/** The HTTP transport the marketplace client runs on. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  /** An absolute path, appended to the base address. */
  path: string;
  query?: Record<string, string | number | boolean>;
  /** A JSON value or a `FormData` (sent as multipart form data with its own content type). */
  data?: unknown;
  headers: Record<string, string>;
  /** 'text' hands the body over as it came, unparsed. */
  responseType?: 'json' | 'bytes' | 'text';
  /**
   * For a JSON list fetched again and again: each element whose JSON is unchanged since the last
   * answer to the same GET arrives as the same object, and the body is read off the main thread where
   * the platform allows.
   */
  reuse?: ListReuse;
}

export interface HttpResponse {
  status: number;
  /** The decoded body: JSON when it parses, else the text; bytes for `responseType: 'bytes'`. */
  data: unknown;
}

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    readonly request: HttpRequest,
    readonly response: HttpResponse | null = null,
    readonly description: string | null = null,
  ) {
    super(description ?? `HTTP transport failure: ${kind}`);
    this.name = 'TransportFailure';
  }
}

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof TransportFailure;
}

/** Runs before every request is sent, and on every failure before it reaches the caller. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): Promise<HttpRequest> | HttpRequest;
  onError?(failure: TransportFailure): Promise<void> | void;
}

export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpTransportOptions {
  /** Scheme and host; empty means the origin that served the app. */
  baseUrl: string;
  timeoutMs: number;
  headers: Record<string, string>;
  interceptors: HttpInterceptor[];
}
