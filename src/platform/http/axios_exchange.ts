import axios, { AxiosError, type AxiosInstance } from 'axios';
import type { HttpRequest, TransportFailureKind } from './http_transport';
import type { ExchangeOptions, ExchangeResult } from './exchange_result';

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

export function createAxios(options: ExchangeOptions): AxiosInstance {
  return axios.create({
    baseURL: options.baseUrl || undefined,
    timeout: options.timeoutMs,
    // The marketplace authorises by bearer token, never by cookie: skip the per-request XSRF cookie
    // lookup and its same-origin test.
    withXSRFToken: false,
  });
}

/** One request as it goes out, headers and all, and its answer or how it failed. */
export async function exchange(client: AxiosInstance, req: HttpRequest): Promise<ExchangeResult> {
  try {
    const res = await client.request({
      method: req.method,
      url: req.path,
      params: req.query,
      data: req.data,
      headers: req.headers,
      responseType:
        req.responseType === 'bytes' ? 'arraybuffer' : req.responseType === 'text' ? 'text' : 'json',
    });
    return { ok: true, response: { status: res.status, data: decodeBody(res.data, req.responseType) } };
  } catch (error) {
    if (!(error instanceof AxiosError)) throw error;
    return {
      ok: false,
      kind: kindOf(error),
      response: error.response
        ? { status: error.response.status, data: decodeBody(error.response.data, req.responseType) }
        : null,
      description: error.message || null,
    };
  }
}
