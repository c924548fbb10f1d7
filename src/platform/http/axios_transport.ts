import type { ExchangeResult } from './exchange_result';
import {
  TransportFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type HttpTransportOptions,
} from './http_transport';
import { SharedListExchange } from './shared_list_exchange';

/**
 * The transport over axios. Axios comes in with the first request rather than at start-up, so the
 * sign-in screen's first frame does not wait for it to be read.
 */
export class AxiosTransport implements HttpTransport {
  private _exchange: Promise<(req: HttpRequest) => Promise<ExchangeResult>> | null = null;
  private readonly _lists: SharedListExchange;

  constructor(
    private readonly _options: HttpTransportOptions,
    createWorker?: () => Worker | null,
  ) {
    this._lists = new SharedListExchange(
      { baseUrl: _options.baseUrl, timeoutMs: _options.timeoutMs },
      (req) => this._send(req),
      createWorker,
    );
  }

  private async _send(req: HttpRequest): Promise<ExchangeResult> {
    this._exchange ??= import('./axios_exchange').then(({ createAxios, exchange }) => {
      const client = createAxios(this._options);
      return (r: HttpRequest) => exchange(client, r);
    });
    let send: (r: HttpRequest) => Promise<ExchangeResult>;
    try {
      send = await this._exchange;
    } catch (error) {
      // The client's code could not be fetched (the connection dropped): this request fails as a lost
      // connection, and the next one fetches it again.
      this._exchange = null;
      return { ok: false, kind: 'connectionError', response: null, description: String(error) };
    }
    return send(req);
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
        : await this._send(plain);
    if (result.ok) return result.response;
    const failure = new TransportFailure(result.kind, req, result.response, result.description);
    for (const interceptor of this._options.interceptors) await interceptor.onError?.(failure);
    throw failure;
  }
}
