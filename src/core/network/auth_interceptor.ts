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

/** Adds the bearer token to marketplace calls and clears the stored sign-in on a 401 answer. */
export class AuthInterceptor implements HttpInterceptor {
  constructor(private readonly _local: AuthLocalDataSource) {}

  onRequest(request: HttpRequest): Promise<HttpRequest> | HttpRequest {
    const own = request.headers.Authorization;
    if (own !== undefined && own !== null && String(own) !== '') return request;
    const path = request.path.split('?')[0].toLowerCase();
    if (EXEMPT_PATHS.has(path) || EXEMPT_ENDINGS.some((end) => path.endsWith(end))) return request;
    // A token already read needs no second, timed read.
    const known = this._local.knownToken();
    if (known) return _withToken(request, known);
    return this._attachTokenAndProceed(request);
  }

  private async _attachTokenAndProceed(request: HttpRequest): Promise<HttpRequest> {
    const token = await timeout(this._local.getToken(), TOKEN_READ_LIMIT_MS).catch(() => null);
    if (!token) return request;
    return _withToken(request, token);
  }

  onError(failure: TransportFailure): void {
    if (failure.response?.status === 401) {
      // Not awaited: the failing call reports at once, the clearing finishes behind it.
      void this._local.clear().catch(() => {});
    }
  }
}
