/*
 * Runs `ApiClient` and `AuthInterceptor` together, with msw answering the requests inside the test
 * process. `client()` pairs a client with a `FakeLocal`, whose token, delay and session generation
 * a test can change and whose `cleared` count shows whether the sign-in was dropped. Handlers are
 * added within a test and removed after it, so a path must be set up before the call that uses it.
 * Some tests call `onRequest` directly, to see the header or the kind of return value without
 * sending anything.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from './api_client';
import { AuthInterceptor } from './auth_interceptor';
import { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';
import type { UserModel } from '../../features/auth/data/models/user_model';
import { TransportFailure } from '../../platform/http/http_transport';

const BASE = 'http://marketplace.test';
const server = setupServer();
// A request no handler matches fails instead of going out to the network, so a wrong path shows up
// as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A sign-in store held in plain fields that a test sets directly. `knownToken` is not overridden
 * here; the test that needs a token already in memory replaces it on the instance.
 */
class FakeLocal extends AuthLocalDataSource {
  token: string | null = 'tok-1';
  /**
   * With 0 no timer is started and `getToken` settles at once; 5_000 outlasts the interceptor's
   * limit of 2_000 ms.
   */
  tokenDelayMs = 0;
  cleared = 0;
  /**
   * Raising this number plays the part of a new sign-in: the interceptor compares the value noted
   * at sending with the value at the 401.
   */
  generation = 0;
  override get sessionGeneration() {
    return this.generation;
  }
  async getToken() {
    if (this.tokenDelayMs) await new Promise((r) => setTimeout(r, this.tokenDelayMs));
    return this.token;
  }
  async clear() {
    // Only counts the call. The token stays set, so a request made after a clear still carries
    // one.
    this.cleared++;
  }
  async saveToken() {}
  async getUser(): Promise<UserModel | null> {
    return null;
  }
  async saveUser() {}
  async saveFcmToken() {}
  async setRememberMe() {}
}

function client(local = new FakeLocal()) {
  return { api: new ApiClient(new AuthInterceptor(local), { baseUrl: BASE }), local };
}

/** Records the Authorization header each call arrived with. */
function recordAuth(path: string, method: 'get' | 'post' = 'get') {
  // The array is handed back empty and fills as requests arrive, so read it only after the call
  // has been awaited.
  const seen: (string | null)[] = [];
  server.use(
    http[method](`${BASE}${path}`, ({ request }) => {
      // An absent header reads as null, which is how a call without a token is recorded.
      seen.push(request.headers.get('authorization'));
      return HttpResponse.json({ success: true });
    }),
  );
  return seen;
}

describe('ApiClient with the token interceptor', () => {
  it('adds the bearer token, but not on the sign-in paths (ignoring case)', async () => {
    const { api } = client();
    const orders = recordAuth('/api/v1/seller/orders');
    const login = recordAuth('/API/V1/SELLER/AUTH/LOGIN', 'post');
    const general = recordAuth('/api/v1/auth/register', 'post');
    await api.get('/api/v1/seller/orders');
    await api.post('/API/V1/SELLER/AUTH/LOGIN', {});
    await api.post('/api/v1/auth/register', {});
    expect(orders).toEqual(['Bearer tok-1']);
    // The interceptor lowercases the path only for its comparison, so the upper-case login path
    // still counts as exempt.
    expect(login).toEqual([null]);
    // Only the seller's register path is exempt. "/api/v1/auth/register" is not in the exact set
    // and does not end with "/seller/auth/register", so it carries the token.
    expect(general).toEqual(['Bearer tok-1']);
  });

  it('keeps a non-empty Authorization header the caller set', async () => {
    const { api } = client();
    const seen: (string | null)[] = [];
    server.use(
      http.get(`${BASE}/api/v1/x`, ({ request }) => {
        seen.push(request.headers.get('authorization'));
        return HttpResponse.json({});
      }),
    );
    // `ApiClient.get` has no parameter for headers, so a caller's own header can only be tried on
    // the interceptor itself. The call through the client below shows the stored token as usual.
    const interceptor = new AuthInterceptor(new FakeLocal());
    const req = await interceptor.onRequest({
      method: 'GET',
      path: '/api/v1/x',
      headers: { Authorization: 'Bearer own' },
    });
    expect(req.headers.Authorization).toBe('Bearer own');
    await api.get('/api/v1/x');
    expect(seen).toEqual(['Bearer tok-1']);
  });

  it('sends the request without the header when the token read takes over 2 seconds', async () => {
    vi.useFakeTimers();
    try {
      const local = new FakeLocal();
      local.tokenDelayMs = 5_000;
      const req = new AuthInterceptor(local).onRequest({ method: 'GET', path: '/api/v1/x', headers: {} });
      // At 2_000 ms the limit ends the wait while the token read still has 3_000 ms to go. The
      // interceptor turns that rejection into a null token and lets the request through unchanged.
      await vi.advanceTimersByTimeAsync(2_000);
      expect((await req).headers.Authorization).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, or the tests that follow would wait on a clock
      // nobody moves.
      vi.useRealTimers();
    }
  });

  it('attaches a token already in memory at once, without a timed read', async () => {
    const local = new FakeLocal();
    local.knownToken = () => 'mem';
    // This read never settles, so the test could not finish if the interceptor waited for it.
    local.getToken = () => new Promise(() => {});
    const req = new AuthInterceptor(local).onRequest({ method: 'GET', path: '/api/v1/x', headers: {} });
    // The request itself comes back, not a promise of it; the `await` below accepts either.
    expect(req).not.toBeInstanceOf(Promise);
    expect((await req).headers.Authorization).toBe('Bearer mem');
  });

  it('clears the stored sign-in on a 401 and still fails with the sentence', async () => {
    const { api, local } = client();
    server.use(http.get(`${BASE}/api/v1/seller/orders`, () => HttpResponse.json({}, { status: 401 })));
    // The rejection is turned into a value so that both its text form and its bare message can be
    // checked.
    const error = await api.get('/api/v1/seller/orders').catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Invalid email or password. Please check and try again.');
    expect((error as Error).message).toBe('Invalid email or password. Please check and try again.');
    // The interceptor does not await `clear`, but the count rises as soon as it is called, so no
    // extra wait is needed here.
    expect(local.cleared).toBe(1);
  });

  it('leaves a session alone that began while an earlier request waited for its 401', async () => {
    const { api, local } = client();
    // Also serves as a flag: while it is null the handler holds the request open, and once it is
    // set any later request gets its 401 at once.
    let answer: (() => void) | null = null;
    server.use(
      http.get(`${BASE}/api/v1/seller/orders`, async () => {
        if (answer === null) await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    const stale = api.get('/api/v1/seller/orders').catch(() => null);
    // The handler has been reached, so the request is already marked with generation 0. Raising
    // the generation before this point could mark the request with the new session, and its 401
    // would then clear it.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    // A new sign-in saves its token before the old session's answer arrives.
    local.generation = 1;
    answer!();
    await stale;
    expect(local.cleared).toBe(0);
    // A 401 to a request of the new session still clears it.
    await api.get('/api/v1/seller/orders').catch(() => null);
    // This request was sent under generation 1 and answered under 1, so the clearing goes ahead;
    // the earlier one compared 0 with 1 and was ignored.
    expect(local.cleared).toBe(1);
  });

  it('maps an unreachable server to the connection sentence', async () => {
    const { api } = client();
    // A network-level failure without status or body, so the sentence can only come from the kind
    // of failure.
    server.use(http.get(`${BASE}/api/v1/x`, () => HttpResponse.error()));
    await expect(api.get('/api/v1/x')).rejects.toThrow(
      'Unable to reach server. Please check your internet connection.',
    );
  });

  it('maps a slow answer to the time-out sentence', async () => {
    const { api } = client();
    server.use(
      http.get(`${BASE}/api/v1/slow`, async () => {
        await delay(20_000);
        return HttpResponse.json({});
      }),
    );
    // Only these two timer functions are faked; everything else keeps running on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const call = api.get('/api/v1/slow').catch((e: unknown) => e);
      // Passes the client's limit of 15_000 ms by 100 ms and stays well short of the handler's
      // 20_000.
      await vi.advanceTimersByTimeAsync(15_100);
      expect(String(await call)).toBe('Exception: Server took too long to respond. Please try again.');
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes the raw failure through with preserveErrorResponse', async () => {
    const { api } = client();
    server.use(
      http.post(`${BASE}/api/v1/seller/orders/1/confirm-pickup`, () =>
        HttpResponse.json({ message: 'Wrong code' }, { status: 422 }),
      ),
    );
    // The third argument switches the mapping off, so the status and the decoded body reach the
    // caller instead of an `ApiException`.
    const error = await api.post('/api/v1/seller/orders/1/confirm-pickup', {}, true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).response).toEqual({ status: 422, data: { message: 'Wrong code' } });
  });

  it('sends a form as multipart data, file included', async () => {
    const { api } = client();
    let received: { type: string | null; fields: Record<string, string>; file: number } | null = null;
    server.use(
      http.post(`${BASE}/api/v1/payment-evidence/orders/7`, async ({ request }) => {
        const form = await request.formData();
        const file = form.get('screenshot') as File;
        received = {
          type: request.headers.get('content-type'),
          fields: { payment_method: String(form.get('payment_method')) },
          file: file.size,
        };
        return HttpResponse.json({ success: true });
      }),
    );
    const form = new FormData();
    form.append('payment_method', 'easypaisa');
    form.append('screenshot', new Blob([new Uint8Array([1, 2, 3])]), 'receipt.png');
    await api.post('/api/v1/payment-evidence/orders/7', form);
    expect(received).toMatchObject({ fields: { payment_method: 'easypaisa' }, file: 3 });
    // The boundary shows that the form's own content type replaced the client's default of
    // "application/json".
    expect(received!.type).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('returns the decoded body, a non-JSON body as text, and empty bytes for an empty body', async () => {
    const { api } = client();
    server.use(
      http.get(`${BASE}/api/v1/json`, ({ request }) =>
        HttpResponse.json({ q: new URL(request.url).searchParams.get('page') }),
      ),
      http.get(`${BASE}/api/v1/text`, () => new HttpResponse('plain words', { status: 200 })),
      http.get(`${BASE}/api/v1/empty`, () => new HttpResponse(null, { status: 200 })),
    );
    // The page goes out as the number 2 and comes back as the text "2", because a query string
    // carries only text.
    expect(await api.get('/api/v1/json', { page: 2 })).toEqual({ statusCode: 200, data: { q: '2' } });
    expect((await api.get('/api/v1/text')).data).toBe('plain words');
    expect(await api.getBytes('/api/v1/empty')).toEqual(new Uint8Array());
  });
});
