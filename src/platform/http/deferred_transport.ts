import {
  TransportFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type HttpTransportOptions,
} from './http_transport';

/**
 * Fetches the real transport's code with the first request rather than at start-up, so the sign-in
 * screen's first frame does not wait for it. Code that cannot be fetched (the connection dropped)
 * fails that request as a lost connection; the next request fetches it again.
 */
export class DeferredTransport implements HttpTransport {
  private _transport: Promise<HttpTransport> | null = null;

  constructor(private readonly _load: () => Promise<HttpTransport>) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    this._transport ??= this._load();
    let transport: HttpTransport;
    try {
      transport = await this._transport;
    } catch (error) {
      this._transport = null;
      throw new TransportFailure('connectionError', request, null, String(error));
    }
    return transport.request(request);
  }
}

/** The axios transport, fetched with the first request. */
export function deferredAxiosTransport(options: HttpTransportOptions): HttpTransport {
  return new DeferredTransport(() =>
    import('./axios_transport').then(({ AxiosTransport }) => new AxiosTransport(options)),
  );
}
