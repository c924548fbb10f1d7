/*
 * Sends requests to the provider's staff, service, category and payout endpoints and checks the
 * status and data that come back. A new app, and a token signed in to it, are made before each
 * test; both senders read them from the shared variables, one for plain values and one for
 * multipart forms with photos. Several writes are checked by reading a list or summary again, so
 * the steps inside a test depend on their order. Expected figures such as the balances come from
 * the demo data and change with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { jsonCall, signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

type Json = Record<string, unknown>;

let app: ReturnType<typeof createMarketplaceApp>['app'];
let token: string;
const base = '/api/v1/service-provider';

beforeEach(async () => {
  // The app has to be replaced before signing in, because the token comes from this app's own
  // login.
  ({ app } = createMarketplaceApp());
  token = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
});

const call = (method: string, path: string, body?: unknown) =>
  jsonCall(app, method, `${base}${path}`, body, token);

async function sendForm(path: string, fields: Record<string, string>, photos: string[] = []) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const name of photos)
    form.append('images', new File([`bytes of ${name}`], name, { type: 'image/jpeg' }));
  // No Content-Type is set: the request derives it from the form together with the multipart
  // boundary, which a hand-written header would lack.
  const res = await app.request(`${base}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const service = {
  category_id: '1',
  subcategory_id: '12',
  name: 'Split AC Install',
  description: '',
  pricing_type: 'fixed',
  price: '3000',
  duration_minutes: '120',
  is_active: 'true',
};

describe('staff', () => {
  it('adds, edits, deactivates and gives services to a technician; an unknown one is 404', async () => {
    const added = (await call('POST', '/staff', { name: 'Ali', phone: '', role: 'Lead Technician' })).body
      .data as Json;
    expect(added).toMatchObject({ name: 'Ali', phone: null, is_active: true, service_ids: [] });
    const path = `/staff/${String(added.id)}`;
    expect((await call('PUT', path, { name: 'Ali Raza', phone: '0300', role: 'Helper' })).status).toBe(200);
    expect((await call('PUT', `${path}/services`, { service_ids: [502, 501] })).status).toBe(200);
    // The refused id 0 must leave the earlier list alone: the read below still expects 502 before
    // 501, as sent.
    expect((await call('PUT', `${path}/services`, { service_ids: [0] })).status).toBe(422);
    // Deleting only switches the technician off; the row stays in the list with is_active false.
    expect((await call('DELETE', path)).status).toBe(200);
    const staff = (await call('GET', '/staff')).body.data as Json[];
    expect(staff.find((m) => m.id === added.id)).toMatchObject({
      name: 'Ali Raza',
      phone: '0300',
      role: 'Helper',
      is_active: false,
      service_ids: [502, 501],
    });
    expect((await call('DELETE', '/staff/9999')).status).toBe(404);
  });
});

describe('services and categories', () => {
  it('creates a service from the form with its photos under "images", updates and deletes it', async () => {
    const created = await sendForm('/services', service, ['a.jpg', 'b.jpg']);
    expect(created.status).toBe(200);
    const data = created.body.data as Json;
    expect(data).toMatchObject({ base_price: 3000, category: { name: 'AC & Appliances' }, is_active: true });
    expect(data.images).toHaveLength(2);
    // Image addresses are absolute, so only the path goes to the app. Entry 0 must be a.jpg, which
    // pins the upload order.
    const photo = await app.request(new URL((data.images as string[])[0]).pathname);
    expect(await photo.text()).toBe('bytes of a.jpg');

    const quote = { ...service, pricing_type: 'custom_quote', is_active: 'false' };
    // A custom quote is sent without any price field, and base_price must go from 3000 to null.
    // The spread made a copy, so the shared service keeps its price.
    delete (quote as Partial<typeof quote>).price;
    const updated = await sendForm(`/services/${String(data.id)}`, quote);
    expect(updated.body.data).toMatchObject({
      pricing_type: 'custom_quote',
      base_price: null,
      is_active: false,
    });
    expect((await call('DELETE', `/services/${String(data.id)}`)).status).toBe(200);
    expect(((await call('GET', '/services')).body.data as Json[]).some((s) => s.id === data.id)).toBe(false);
  });

  // Each row changes one field of an otherwise valid service, so the 422 comes from that field.
  // Subcategory 21 belongs to category 2, while the form says category 1.
  it.each([
    ['no name', { name: ' ' }],
    ['a subcategory of another category', { subcategory_id: '21' }],
    ['a negative rate', { price: '-1' }],
  ])('refuses a service with %s', async (_name, change) => {
    expect((await sendForm('/services', { ...service, ...change })).status).toBe(422);
  });

  it('answers the categories with the selection, and saves a new one', async () => {
    expect((await call('GET', '/categories')).body.data).toMatchObject({ selected_category_ids: [1, 2, 3] });
    expect((await call('PUT', '/categories', { category_ids: [3] })).status).toBe(200);
    // An empty selection is refused without clearing the saved one, which still reads [3] below.
    expect((await call('PUT', '/categories', { category_ids: [] })).status).toBe(422);
    expect((await call('GET', '/categories')).body.data).toMatchObject({ selected_category_ids: [3] });
  });
});

describe('payouts', () => {
  it('moves a request from the available balance to the pending payout; more than the balance is refused', async () => {
    const methods = (await call('GET', '/withdraw-methods')).body.data as Json[];
    const ok = await call('POST', '/withdraw-requests', {
      amount: 400,
      withdraw_method_id: methods[0].id,
      notes: '',
    });
    expect(ok.status).toBe(200);
    const summary = (await call('GET', '/earnings/summary')).body.data as Json;
    // The demo summary starts at 12400 available and 3000 pending, so the request gives 12400 -
    // 400 = 12000 and 3000 + 400 = 3400.
    expect([summary.available_balance, summary.pending_payout]).toEqual([12000, 3400]);
    // Only 0.5 above what the first request left, so the limit must be the reduced balance and not
    // the original 12400. The message is compared because 422 alone does not tell which rule
    // refused.
    const refused = await call('POST', '/withdraw-requests', { amount: 12000.5, notes: '' });
    expect([refused.status, refused.body.message]).toEqual([
      422,
      'The amount exceeds your available balance.',
    ]);
  });
});
