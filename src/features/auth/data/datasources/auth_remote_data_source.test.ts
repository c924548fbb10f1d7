/*
 * Runs the sign-in data source and the repository against faked HTTP answers, using the real
 * client, interceptor and local data source over fake storage. Before each test a new set of these
 * objects is built and `sent` is emptied. A test first registers its endpoints with `answer`, then
 * signs in, and finally compares the user or failure, the requests collected in `sent`, and what
 * storage holds. The endpoints have to be registered before the sign-in, because a request without
 * a handler counts as an error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient } from '../../../../core/network/api_client';
import { AuthInterceptor } from '../../../../core/network/auth_interceptor';
import { ServerFailure } from '../../../../core/error/failures';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../../../platform/secure_storage/fake_secure_store';
import { AuthLocalDataSourceImpl } from './auth_local_data_source';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';

const BASE = 'http://marketplace.test';
const server = setupServer();
// With 'error', a call to an endpoint the test did not register fails instead of going out to the
// network, so an unexpected fallback request shows up.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added through `server.use` would otherwise answer requests of the next test; the server
// itself starts with none.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const sellerUser = { id: 101, name: 'Demo Seller', email: 'seller@x.test', partner_type: 'goods' };
/**
 * The token sits beside the user, not inside it. Leaving the second argument out, or passing
 * undefined, gives 'tok', so a test that wants no token passes null or writes the body by hand.
 */
const ok = (user: object, token: unknown = 'tok') => ({ success: true, data: { user, token } });

let local: AuthLocalDataSourceImpl;
let secure: FakeSecureStore;
let remote: AuthRemoteDataSourceImpl;
let sent: { path: string; body: unknown; auth: string | null }[];

beforeEach(async () => {
  const { prefs } = await fakePreferences({ fcm_token: 'push-1' });
  secure = new FakeSecureStore();
  local = new AuthLocalDataSourceImpl(prefs, secure);
  // The interceptor and the data source share one `local`, so a token saved in the middle of a
  // sign-in can reach the header of the very next request.
  remote = new AuthRemoteDataSourceImpl(new ApiClient(new AuthInterceptor(local), { baseUrl: BASE }), local);
  sent = [];
});

/**
 * Registers one endpoint for the current test. Each handled request is recorded before the answer
 * is built, so calls answered with an error status appear in `sent` too, in the order they
 * arrived.
 */
function answer(path: string, status: number, body: unknown, method: 'post' | 'get' = 'post') {
  server.use(
    http[method](`${BASE}${path}`, async ({ request }) => {
      sent.push({
        path,
        body: method === 'post' ? await request.json() : null,
        auth: request.headers.get('authorization'),
      });
      // A string goes out as plain text and anything else as JSON, which lets a test choose how
      // the body reaches the client.
      return typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'content-type': 'text/plain' } })
        : HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

const SELLER = '/api/v1/seller/auth/login';
const GENERAL = '/api/v1/auth/login';
const PROFILE = '/api/v1/service-provider/profile';
/**
 * Turns a rejection into a value that can be compared. A sign-in that unexpectedly succeeds gives
 * null, which then fails the comparison with a `ServerFailure`.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  );

describe('seller sign-in', () => {
  it('sends trimmed credentials and reads the user with its token', async () => {
    answer(SELLER, 200, ok(sellerUser));
    const user = await remote.login('  seller@x.test ', ' pw  ');
    expect(sent[0].body).toEqual({ email: 'seller@x.test', password: 'pw' });
    expect(user).toMatchObject({ id: '101', token: 'tok', partnerType: 'goods' });
  });

  it('decodes a JSON object that arrived as plain text', async () => {
    // Stringifying the body makes `answer` send it as text/plain, so the data source has to decode
    // it itself.
    answer(SELLER, 200, JSON.stringify(ok(sellerUser)));
    expect((await remote.login('a', 'b')).token).toBe('tok');
  });

  it('accepts an answer without a token', async () => {
    // Written by hand because `ok` would fill in 'tok'.
    answer(SELLER, 200, { success: true, data: { user: sellerUser } });
    expect((await remote.login('a', 'b')).token).toBeNull();
  });

  // None of these messages contains the not-a-seller text, so each failure must come straight from
  // the seller call; no general endpoint is registered here.
  it.each([
    ['success false without a message', { success: false }, 'Login failed.'],
    ['success false with a message', { success: false, message: 'Blocked' }, 'Blocked'],
    ['no data, no message', { success: true }, 'Authentication data missing.'],
    ['no data, with a message', { success: true, message: 'Odd' }, 'Odd'],
    ['data without a user', { success: true, data: { token: 't' } }, 'User profile missing in response.'],
    ['a body that is not an object', 'just text', 'Invalid server response format.'],
  ])('fails on %s', async (_name, body, message) => {
    answer(SELLER, 200, body);
    expect(await failureOf(remote.login('a', 'b'))).toStrictEqual(new ServerFailure(message));
  });

  it("fails with the client's sentence, without the prefix", async () => {
    answer(SELLER, 401, { success: false, message: 'These credentials do not match our records.' });
    expect(await failureOf(remote.login('a', 'b'))).toEqual(
      new ServerFailure('These credentials do not match our records.'),
    );
  });
});

describe('service-provider fallback', () => {
  // The fallback has to start both for an error status and for a 200 body, where `_sellerLogin`
  // itself raises the server's message. The full stop after "seller" does no harm, as the text is
  // searched for and not compared whole.
  it.each([
    ['a 403 answer', 403],
    ['a 200 answer with success false', 200],
  ])(
    'tries the general sign-in after %s naming a non-seller, and confirms the profile',
    async (_n, status) => {
      answer(SELLER, status, { success: false, message: 'This account is not registered as a seller.' });
      answer(GENERAL, 200, ok({ id: 201, name: 'P', partner_type: 'goods' }, 'ptok'));
      answer(PROFILE, 200, { success: true }, 'get');
      const user = await remote.login(' p@x.test ', ' pw ');
      expect(sent.map((s) => s.path)).toEqual([SELLER, GENERAL, PROFILE]);
      expect(sent[1].body).toEqual({ email: 'p@x.test', password: 'pw' });
      // This header can only be right if the token was saved before the profile was requested.
      expect(sent[2].auth).toBe('Bearer ptok');
      // The server's record says 'goods'; the confirmed profile turns it into 'services'.
      expect(user).toMatchObject({ partnerType: 'services', token: 'ptok' });
    },
  );

  it('fails without a token and stores nothing', async () => {
    answer(SELLER, 403, { message: 'This account is not registered as a seller' });
    answer(GENERAL, 200, ok({ id: 201 }, ''));
    expect(await failureOf(remote.login('a', 'b'))).toEqual(
      new ServerFailure('Authentication token missing.'),
    );
    // The token is checked before `saveToken` runs, so nothing has been written by the time the
    // failure is raised.
    expect(secure.data.size).toBe(0);
  });

  it('clears everything when the profile answers 404, with the sentence for that answer', async () => {
    answer(SELLER, 403, { message: 'This account is not registered as a seller' });
    answer(GENERAL, 200, ok({ id: 201 }, 'ptok'));
    answer(PROFILE, 404, {}, 'get');
    expect(await failureOf(remote.login('a', 'b'))).toEqual(
      new ServerFailure('Requested resource not found.'),
    );
    // The token had already been saved for the profile call, so null here shows that it was
    // cleared again.
    expect(await local.getToken()).toBeNull();
  });

  it('fails with the fixed text when the profile answers another success status', async () => {
    answer(SELLER, 403, { message: 'This account is not registered as a seller' });
    answer(GENERAL, 200, ok({ id: 201 }, 'ptok'));
    // The client hands 202 back as an answer instead of raising, so it is the data source's own
    // check for exactly 200 that rejects it.
    answer(PROFILE, 202, {}, 'get');
    expect(await failureOf(remote.login('a', 'b'))).toEqual(
      new ServerFailure('This account is not registered as a service provider.'),
    );
  });

  it('fails when the general answer has no data', async () => {
    answer(SELLER, 403, { message: 'This account is not registered as a seller' });
    answer(GENERAL, 200, { success: true });
    expect(await failureOf(remote.login('a', 'b'))).toEqual(
      new ServerFailure('Service provider login failed.'),
    );
  });
});

describe('AuthRepositoryImpl', () => {
  it('stores token, user and remember-me after a sign-in, and restores them', async () => {
    answer(SELLER, 200, ok(sellerUser));
    const repo = new AuthRepositoryImpl(remote, local);
    const result = await repo.login('a', 'b', true);
    expect(result.isRight).toBe(true);
    // The user's JSON form leaves the token out, so the restored user can carry 'tok' only if the
    // token was stored separately and joined on again.
    const restored = await repo.getCurrentUser();
    expect(restored.isRight && restored.value).toMatchObject({ id: '101', token: 'tok' });
  });

  // The table is built before any `beforeEach` has run, when `local` and `remote` are still
  // unassigned. The steps are therefore functions, called inside the test.
  it.each([
    ['a token but no user record', async () => local.saveToken('t'), 'No user found'],
    [
      'a user record but no token',
      async () => local.saveUser(await remote.login('a', 'b')),
      'No session found',
    ],
  ])('fails to restore with %s', async (_n, arrange, message) => {
    // Only the second row signs in. Its null token gives a user record that is saved without any
    // session.
    answer(SELLER, 200, ok(sellerUser, null));
    await arrange();
    const result = await new AuthRepositoryImpl(remote, local).getCurrentUser();
    expect(result.isLeft && result.value.message).toBe(message);
  });
});
