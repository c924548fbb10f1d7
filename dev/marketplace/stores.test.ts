/*
 * Checks the store profile, the store list, switching between stores and the logo upload, all
 * through requests to an app rebuilt before each test. Each test signs in for itself and passes
 * its token along, because some act as the seller and others as the provider. The state object is
 * held beside the app so that tests can reset it or look at stored logos directly, where no
 * endpoint is used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

let app: ReturnType<typeof createMarketplaceApp>['app'];
/**
 * Belongs to the same app instance as the variable above; both must be reassigned together, or a
 * reset would act on a different app from the one answering.
 */
let state: ReturnType<typeof createMarketplaceApp>['state'];

beforeEach(() => {
  ({ app, state } = createMarketplaceApp());
});

/**
 * Takes the token as an argument, unlike a helper bound to one account, and leaves the body out
 * entirely when none is given, as a GET request may not carry one.
 */
async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return {
    status: res.status,
    body: (await res.json()) as { message?: string; data?: Record<string, unknown> },
  };
}

/**
 * Without a path this uses the helper's default, the seller sign-in.
 */
const signIn = (email: string, path?: string) => signInToken(app, email, path);

describe('stores', () => {
  it("answers the demo seller's current store and both stores in the shapes the app reads", async () => {
    const token = await signIn(DEMO_ACCOUNTS.seller.email);
    const profile = await call('GET', '/api/v1/seller/store', token);
    expect(profile.status).toBe(200);
    expect(profile.body.data).toMatchObject({
      id: 11,
      name: 'Green Valley Mart',
      is_online: true,
      logo: null,
    });
    // Compared with toEqual, so an extra field in either entry fails the test, while the profile
    // check above lets further fields through.
    expect((await call('GET', '/api/v1/seller/stores', token)).body.data).toEqual([
      { id: 11, store_id: 'STR-11', name: 'Green Valley Mart', status: 'active', is_online: true },
      { id: 12, store_id: 'STR-12', name: 'Fresh Bites Kitchen', status: 'active', is_online: false },
    ]);
  });

  it('switches the online flag, edits the profile and switches the current store, until a reset', async () => {
    const token = await signIn(DEMO_ACCOUNTS.seller.email);
    expect(
      (await call('POST', '/api/v1/seller/store/toggle-online', token, { is_online: false })).status,
    ).toBe(200);
    // The names sent differ from those answered: address comes back as address_line_1, and
    // zone_ids [2, 3] as zone objects with ids 2 and 3. The answer also still shows is_online
    // false from the toggle before, so an edit must not undo it.
    const edited = await call('PUT', '/api/v1/seller/store', token, {
      name: 'Green Valley Market',
      address: 'Mall Road',
      zone_ids: [2, 3],
    });
    expect(edited.body.data).toMatchObject({
      name: 'Green Valley Market',
      is_online: false,
      address_line_1: 'Mall Road',
      zones: [{ id: 2 }, { id: 3 }],
    });
    const switched = await call('POST', '/api/v1/seller/switch-store', token, { store_id: 12 });
    expect(switched.body.data).toMatchObject({ id: 12, name: 'Fresh Bites Kitchen' });
    // A separate read proves the switch was stored for the seller and not merely echoed in the
    // answer.
    expect((await call('GET', '/api/v1/seller/store', token)).body.data).toMatchObject({ id: 12 });

    state.reset();
    // Signs in again instead of relying on the earlier token outlasting the reset.
    const again = await signIn(DEMO_ACCOUNTS.seller.email);
    expect((await call('GET', '/api/v1/seller/store', again)).body.data).toMatchObject({
      id: 11,
      name: 'Green Valley Mart',
      is_online: true,
    });
  });

  // The rows hold method, path, body, status and message; the title prints the first three. Values
  // of the wrong type are refused, not converted: 'no' and 1 are no booleans and '12' is no store
  // id. A well-formed id that matches no store gives 404 instead of 422.
  it.each<[string, string, unknown, number, string]>([
    ['POST', '/api/v1/seller/store/toggle-online', { is_online: 'no' }, 422, 'The given data was invalid.'],
    ['PUT', '/api/v1/seller/store', { name: ' ' }, 422, 'The given data was invalid.'],
    ['PUT', '/api/v1/seller/store', { pickup_enabled: 1 }, 422, 'The given data was invalid.'],
    ['POST', '/api/v1/seller/switch-store', { store_id: '12' }, 422, 'The given data was invalid.'],
    ['POST', '/api/v1/seller/switch-store', { store_id: 99 }, 404, 'Store not found.'],
  ])('refuses %s %s with %j', async (method, path, body, status, message) => {
    const token = await signIn(DEMO_ACCOUNTS.seller.email);
    const res = await call(method, path, token, body);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it('keeps each account to its own stores and needs a token', async () => {
    // The provider signs in at the general path, not the seller one. Owning no store, it gets 404
    // for a current store but an empty list with no error for all stores.
    const provider = await signIn(DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
    expect((await call('GET', '/api/v1/seller/store', provider)).status).toBe(404);
    expect((await call('GET', '/api/v1/seller/stores', provider)).body.data).toEqual([]);
    // Store 11 exists but belongs to the seller, so it is answered just like an id that doesn't
    // exist.
    expect((await call('POST', '/api/v1/seller/switch-store', provider, { store_id: 11 })).status).toBe(404);
    expect((await call('GET', '/api/v1/seller/store', 'nobody')).status).toBe(401);
  });
  describe('the logo upload', () => {
    // Sets no Content-Type by hand: the multipart boundary has to be generated from the form, and
    // a fixed header would leave the body unreadable.
    async function upload(token: string, form: FormData) {
      const res = await app.request('/api/v1/seller/store/logo', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      return {
        status: res.status,
        body: (await res.json()) as { message?: string; data?: { logo?: string } },
      };
    }
    // Makes a file of exactly the given number of bytes, so tests can sit right on the size limit.
    // The content is filler, not a real JPEG; only the type says so.
    const logoForm = (bytes: number) => {
      const form = new FormData();
      form.append('logo', new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }), 'logo.jpg');
      return form;
    };

    it('keeps the picture as the store logo, serves it and logs the upload', async () => {
      const token = await signIn(DEMO_ACCOUNTS.seller.email);
      // Exactly 2 MB, 2,097,152 bytes, is still accepted; the refusal case further down is one
      // byte larger.
      const res = await upload(token, logoForm(2 * 1024 * 1024));
      expect(res.status).toBe(200);
      const logo = res.body.data?.logo ?? '';
      expect((await call('GET', '/api/v1/seller/store', token)).body.data?.logo).toBe(logo);
      // The logo field holds a path relative to /storage/, so the prefix is added here to fetch
      // it.
      const served = await app.request(`/storage/${logo}`);
      expect([served.status, served.headers.get('Content-Type')]).toEqual([200, 'image/jpeg']);
      expect((await served.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);
      const log = (await (await app.request('/__control__/requests')).json()) as {
        path: string;
        body: unknown;
      }[];
      // The request log describes an uploaded file by name, type and size in place of its bytes.
      expect(log.find((r) => r.path === '/api/v1/seller/store/logo')?.body).toEqual({
        logo: { name: 'logo.jpg', type: 'image/jpeg', size: 2 * 1024 * 1024 },
      });
    });

    // These forms are built while the tests are being collected, before beforeEach runs, so they
    // must not depend on the app or a token.
    it.each([
      ['no file', new FormData()],
      ['a file over 2 MB', logoForm(2 * 1024 * 1024 + 1)],
    ])('refuses %s and keeps the old logo', async (_name, form) => {
      const token = await signIn(DEMO_ACCOUNTS.seller.email);
      expect((await upload(token, form)).status).toBe(422);
      expect((await call('GET', '/api/v1/seller/store', token)).body.data?.logo).toBeNull();
    });

    it('plays a queued failure', async () => {
      const token = await signIn(DEMO_ACCOUNTS.seller.email);
      // Queues a 500 for the next matching upload; method and path must both be those the upload
      // uses.
      await app.request('/__control__/fail', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: 'POST', path: '/api/v1/seller/store/logo', status: 500 }),
      });
      expect((await upload(token, logoForm(10))).status).toBe(500);
      // The 10-byte logo would otherwise be valid, so an empty map shows the failure was played
      // before anything was stored.
      expect(state.storeLogos.size).toBe(0);
    });
  });
});
