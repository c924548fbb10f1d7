/*
 * Runs the registration, sign-in and list endpoints in process, through the request method of an
 * app built for each test, so no port is opened. Store registrations go out as multipart forms and
 * the other calls as JSON through jsonCall. The tests then look at the answers and, for a stored
 * account or a logged request, straight into the app's state. The services flow depends on order:
 * the account call yields the token that the business call must carry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { EMAIL_TAKEN } from './routes/registration';
import { DEMO_ACCOUNTS } from './state';
import { jsonCall } from './test_support';

let marketplace: ReturnType<typeof createMarketplaceApp>;

// A new app for each test lets the request log start with the test's own first call and keeps
// accounts registered by one test out of the next.
beforeEach(() => {
  marketplace = createMarketplaceApp();
});

/**
 * Builds a complete form. Overrides replace text fields only, because they are spread last; the
 * ids and the file are appended the same way every time.
 */
function storeForm(overrides: Record<string, string> = {}): FormData {
  const form = new FormData();
  const fields: Record<string, string> = {
    name: 'Ayesha Khan',
    email: 'ayesha@shop.test',
    phone: '03001234567',
    password: 'secret12',
    password_confirmation: 'secret12',
    store_name: 'Ayesha Mart',
    business_type: 'products',
    latitude: '31.5204',
    longitude: '74.3587',
    ...overrides,
  };
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('module_ids[]', '1');
  form.append('module_ids[]', '3');
  form.append('delivery_zone_ids[]', '11');
  form.append('cnic_front', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'cnic_front.jpg');
  return form;
}

/**
 * No Content-Type is set here: the FormData body brings its own, with the boundary the server
 * needs to split the parts.
 */
const registerStore = (form: FormData) =>
  marketplace.app.request('/api/v1/seller/auth/register', { method: 'POST', body: form });

describe('store registration', () => {
  it('keeps a new account in review and logs the form with its file', async () => {
    const res = await registerStore(storeForm());
    expect(res.status).toBe(201);
    const account = marketplace.state.accounts.find((a) => a.email === 'ayesha@shop.test');
    expect(account).toMatchObject({ review: true, partner_type: 'products' });

    // Read before the sign-in below, while the registration is the only call made.
    const [logged] = marketplace.state.requests;
    // A key sent twice is logged as a list and a key sent once as plain text. The file is logged
    // as name, type and size, here the 3 bytes of the blob.
    expect(logged.body).toMatchObject({
      'module_ids[]': ['1', '3'],
      'delivery_zone_ids[]': '11',
      cnic_front: { name: 'cnic_front.jpg', type: 'image/jpeg', size: 3 },
    });
    const signIn = await jsonCall(marketplace.app, 'POST', '/api/v1/seller/auth/login', {
      email: 'ayesha@shop.test',
      password: 'secret12',
    });
    // The login checks the password before the review flag, so 403 rather than 401 shows that the
    // credentials were stored and only the review holds the account back.
    expect(signIn.status).toBe(403);
  });

  // The upper-case row proves that e-mails are compared without regard to case.
  it.each([
    [DEMO_ACCOUNTS.seller.email, EMAIL_TAKEN],
    [DEMO_ACCOUNTS.seller.email.toUpperCase(), EMAIL_TAKEN],
  ])('answers 422 for the known e-mail %s', async (email, message) => {
    const res = await registerStore(storeForm({ email }));
    expect(res.status).toBe(422);
    expect(await res.json()).toMatchObject({ message, errors: { email: [message] } });
  });

  it('names each missing field', async () => {
    // A store name of one space counts as missing, and a confirmation that differs is reported
    // under password, not password_confirmation. The comparison below also fixes the order of the
    // keys.
    const res = await registerStore(storeForm({ store_name: ' ', password_confirmation: 'other' }));
    expect(res.status).toBe(422);
    const body = (await res.json()) as { errors: Record<string, string[]> };
    expect(Object.keys(body.errors)).toEqual(['password', 'store_name']);
  });
});

describe('services registration', () => {
  const account = {
    name: 'Bilal Services',
    email: 'bilal@fix.test',
    phone: '03111234567',
    password: 'secret12',
    password_confirmation: 'secret12',
  };
  const business = {
    business_name: 'Bilal Fix',
    phone: '03111234567',
    bio: '',
    address: 'Shop 4, Liberty',
    latitude: 31.51,
    longitude: 74.35,
    zone_ids: [11],
    service_radius_km: 10,
    category_ids: [41, 42],
  };

  it('registers the business under the token of the new account, once', async () => {
    const first = await jsonCall(marketplace.app, 'POST', '/api/v1/auth/register', account);
    expect(first.status).toBe(201);
    const token = (first.body.data as { token: string }).token;
    expect(token).not.toBe('');

    const second = await jsonCall(
      marketplace.app,
      'POST',
      '/api/v1/service-provider/register',
      business,
      token,
    );
    expect(second.status).toBe(201);
    expect(second.body.data).toMatchObject({
      business_name: 'Bilal Fix',
      status: 'pending',
      category_ids: [41, 42],
    });

    // Same token and same body: an account can hold one business, so the repeat is refused with
    // 422.
    const again = await jsonCall(
      marketplace.app,
      'POST',
      '/api/v1/service-provider/register',
      business,
      token,
    );
    expect(again.status).toBe(422);
    const repeat = await jsonCall(marketplace.app, 'POST', '/api/v1/auth/register', account);
    expect(repeat).toMatchObject({ status: 422, body: { message: EMAIL_TAKEN } });
  });

  it('refuses the business without a token', async () => {
    const res = await jsonCall(marketplace.app, 'POST', '/api/v1/service-provider/register', business);
    expect(res.status).toBe(401);
  });
});

describe('registration lists', () => {
  it('serves modules with categories, service categories and the vendor documents', async () => {
    const scope = await jsonCall(marketplace.app, 'GET', '/api/v1/seller/auth/categories');
    expect(scope.body).toMatchObject({ success: true });
    // Both lists sit at the top level of the answer, modules beside data rather than inside it.
    expect(Array.isArray(scope.body.modules) && Array.isArray(scope.body.data)).toBe(true);

    const services = await jsonCall(marketplace.app, 'GET', '/api/v1/service-categories');
    expect(services.body.data).toEqual(expect.arrayContaining([expect.objectContaining({ id: 41 })]));

    const vendor = await jsonCall(marketplace.app, 'GET', '/api/v1/kyc/fields?role=vendor');
    const types = (vendor.body.data as { field_type: string }[]).map((f) => f.field_type);
    expect(types).toEqual(expect.arrayContaining(['text', 'file']));
    // Without a role the answer is an empty list, not an error.
    const other = await jsonCall(marketplace.app, 'GET', '/api/v1/kyc/fields');
    expect(other.body.data).toEqual([]);
  });
});
