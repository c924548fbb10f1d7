import type { HttpInterceptor, HttpRequest, TransportFailure } from '../../platform/http/http_transport';
import { timeout } from '../utils/timeout';
import type { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';

const EXEMPT_PATHS = new Set([
  '/api/v1/seller/auth/login',
  '/api/v1/auth/login',
  '/api/v1/seller/auth/register',
  '/api/v1/seller/auth/forgot-password',
  '/api/v1/seller/auth/reset-password',
]);
const EXEMPT_ENDINGS = ['/seller/auth/login', '/auth/login', '/seller/auth/register'];
const TOKEN_READ_LIMIT_MS = 2_000;

function _withToken(request: HttpRequest, token: string): HttpRequest {
  return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
}

/**
 * Adds the bearer token to marketplace calls and clears the stored sign-in on a 401 answer, unless a
 * sign-in or sign-out came between the request and its answer: a late 401 of an earlier session must
 * not end the one that replaced it.
 */
export class AuthInterceptor implements HttpInterceptor {
  // The session generation of each request sent.
  private readonly _sentUnder = new WeakMap<HttpRequest, number>();

  constructor(private readonly _local: AuthLocalDataSource) {}

  onRequest(request: HttpRequest): Promise<HttpRequest> | HttpRequest {
    const own = request.headers.Authorization;
    if (own !== undefined && own !== null && String(own) !== '') return this._mark(request);
    const path = request.path.split('?')[0].toLowerCase();
    if (EXEMPT_PATHS.has(path) || EXEMPT_ENDINGS.some((end) => path.endsWith(end))) {
      return this._mark(request);
    }
    // A token already read needs no second, timed read.
    const known = this._local.knownToken();
    if (known) return this._mark(_withToken(request, known));
    return this._attachTokenAndProceed(request);
  }

  /** Notes the session the request goes out under, taken when its header is settled. */
  private _mark(request: HttpRequest): HttpRequest {
    this._sentUnder.set(request, this._local.sessionGeneration);
    return request;
  }

  private async _attachTokenAndProceed(request: HttpRequest): Promise<HttpRequest> {
    const token = await timeout(this._local.getToken(), TOKEN_READ_LIMIT_MS).catch(() => null);
    return this._mark(token ? _withToken(request, token) : request);
  }

  onError(failure: TransportFailure): void {
    if (failure.response?.status !== 401) return;
    const sentUnder = this._sentUnder.get(failure.request) ?? this._local.sessionGeneration;
    if (sentUnder !== this._local.sessionGeneration) return;
    // Not awaited: the failing call reports at once, the clearing finishes behind it.
    void this._local.clear().catch(() => {});
  }
}
