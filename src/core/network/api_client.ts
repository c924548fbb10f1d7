/*
 * Offers the HTTP verbs over one transport that is created in the constructor together with its
 * base address, time limit and interceptor. `get`, `post`, `put` and `delete` all pass through
 * `_send`, which reduces the answer to status and data and turns a transport failure into an
 * `ApiException` with a readable sentence. `getBytes` calls the transport directly and so skips
 * that mapping.
 */
import { deferredAxiosTransport } from '../../platform/http/deferred_transport';
import {
  isTransportFailure,
  type HttpInterceptor,
  type HttpMethod,
  type HttpRequest,
  type HttpTransport,
  type HttpTransportOptions,
} from '../../platform/http/http_transport';
import type { ListReuse } from '../../platform/http/list_reuse';
import { BuildSettings } from '../utils/build_settings';
import { ApiException } from './api_exception';
import { handleHttpError } from './http_error';

export interface ApiResponse {
  statusCode: number;
  data: unknown;
}

export type QueryParameters = Record<string, string | number | boolean>;

const TIMEOUT_MS = 15_000;

export interface ApiClientOptions {
  baseUrl?: string;
  /**
   * Takes the place of `deferredAxiosTransport` and receives the same options. The interceptor is
   * among them, so a replacement that ignores it sends requests without the token.
   */
  createTransport?: (options: HttpTransportOptions) => HttpTransport;
}

/** The one client of the marketplace server's JSON interface. */
export class ApiClient {
  private readonly _transport: HttpTransport;

  constructor(authInterceptor: HttpInterceptor, options: ApiClientOptions = {}) {
    const transportOptions: HttpTransportOptions = {
      baseUrl: options.baseUrl ?? BuildSettings.marketplaceOrigin,
      timeoutMs: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      interceptors: [authInterceptor],
    };
    this._transport = (options.createTransport ?? deferredAxiosTransport)(transportOptions);
  }

  /** `reuse` marks a list fetched again and again: its unchanged elements come back as the same objects. */
  get(path: string, queryParameters?: QueryParameters, reuse?: ListReuse): Promise<ApiResponse> {
    return this._send({ method: 'GET', path, query: queryParameters, headers: {}, reuse });
  }

  /** With `preserveErrorResponse` the transport failure is raised unchanged, answer included. */
  post(path: string, data?: unknown, preserveErrorResponse = false): Promise<ApiResponse> {
    // The flag is inverted on the way: preserving the response means `_send` must not map errors.
    return this._send({ method: 'POST', path, data, headers: {} }, !preserveErrorResponse);
  }

  put(path: string, data?: unknown): Promise<ApiResponse> {
    return this._send({ method: 'PUT', path, data, headers: {} });
  }

  delete(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    return this._send({ method: 'DELETE', path, query: queryParameters, headers: {} });
  }

  /** Raw bytes of the answer (empty when it has no body); transport failures pass through unmapped. */
  async getBytes(path: string): Promise<Uint8Array> {
    const res = await this._transport.request({ method: 'GET', path, headers: {}, responseType: 'bytes' });
    return res.data instanceof Uint8Array ? res.data : new Uint8Array();
  }

  private async _send(request: HttpRequest & { method: HttpMethod }, mapErrors = true): Promise<ApiResponse> {
    try {
      const res = await this._transport.request(request);
      return { statusCode: res.status, data: res.data };
    } catch (error) {
      // The status is null when no answer came, as on a time-out. A 404 without a message of its
      // own gives status 404 and "Requested resource not found."
      if (mapErrors && isTransportFailure(error))
        throw new ApiException(handleHttpError(error), error.response?.status ?? null);
      // Errors that did not come from the transport keep their type, so a programming error is not
      // dressed up as a network sentence.
      throw error;
    }
  }
}
