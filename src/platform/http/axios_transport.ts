import axios, { AxiosError, type AxiosInstance } from 'axios';
import {
  TransportFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type HttpTransportOptions,
  type TransportFailureKind,
} from './http_transport';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

function kindOf(error: AxiosError): TransportFailureKind {
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  // One time-out covers the whole exchange here, so it cannot tell a slow connect from a slow answer;
  // the server taking too long is by far the commoner cause.
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.code && CERTIFICATE_CODES.has(error.code)) return 'badCertificate';
  // Sent but never answered: the server could not be reached.
  if ((error.code && CONNECTION_CODES.has(error.code)) || error.request) return 'connectionError';
  return 'unknown';
}

function decodeBody(data: unknown, responseType: HttpRequest['responseType']): unknown {
  if (responseType === 'bytes') return data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array();
  if (responseType === 'text') return typeof data === 'string' ? data : '';
  return data === '' ? null : data;
}

/** The transport over axios. */
export class AxiosTransport implements HttpTransport {
  private readonly _axios: AxiosInstance;

  constructor(private readonly _options: HttpTransportOptions) {
    this._axios = axios.create({
      baseURL: _options.baseUrl || undefined,
      timeout: _options.timeoutMs,
      // The marketplace authorises by bearer token, never by cookie: skip the per-request XSRF cookie
      // lookup and its same-origin test.
      withXSRFToken: false,
    });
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
    try {
      const res = await this._axios.request({
        method: req.method,
        url: req.path,
        params: req.query,
        data: req.data,
        headers: req.headers,
        responseType:
          req.responseType === 'bytes' ? 'arraybuffer' : req.responseType === 'text' ? 'text' : 'json',
      });
      return { status: res.status, data: decodeBody(res.data, req.responseType) };
    } catch (error) {
      if (!(error instanceof AxiosError)) throw error;
      const failure = new TransportFailure(
        kindOf(error),
        req,
        error.response
          ? { status: error.response.status, data: decodeBody(error.response.data, req.responseType) }
          : null,
        error.message || null,
      );
      for (const interceptor of this._options.interceptors) await interceptor.onError?.(failure);
      throw failure;
    }
  }
}
