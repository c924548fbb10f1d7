import type { AxiosInstance } from 'axios';
import { createAxios, exchange } from './axios_exchange';
import {
  TransportFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type HttpTransportOptions,
} from './http_transport';
import { SharedListExchange } from './shared_list_exchange';

/** The transport over axios. */
export class AxiosTransport implements HttpTransport {
  private readonly _axios: AxiosInstance;
  private readonly _lists: SharedListExchange;

  constructor(
    private readonly _options: HttpTransportOptions,
    createWorker?: () => Worker | null,
  ) {
    this._axios = createAxios(_options);
    this._lists = new SharedListExchange(
      { baseUrl: _options.baseUrl, timeoutMs: _options.timeoutMs },
      (req) => exchange(this._axios, req),
      createWorker,
    );
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    let req = { ...request, headers: { ...this._options.headers, ...request.headers } };
    if (typeof FormData !== 'undefined' && req.data instanceof FormData) {
      // A form goes as multipart data with its own boundary, never under the JSON default.
      const { ['Content-Type']: _json, ...rest } = req.headers;
      req = { ...req, headers: rest };
    }
    for (const interceptor of this._options.interceptors) {
      if (interceptor.onRequest) req = await interceptor.onRequest(req);
    }
    const { reuse, ...plain } = req;
    const result =
      reuse && plain.method === 'GET' && (plain.responseType ?? 'json') === 'json'
        ? await this._lists.run(plain, reuse)
        : await exchange(this._axios, plain);
    if (result.ok) return result.response;
    const failure = new TransportFailure(result.kind, req, result.response, result.description);
    for (const interceptor of this._options.interceptors) await interceptor.onError?.(failure);
    throw failure;
  }
}
