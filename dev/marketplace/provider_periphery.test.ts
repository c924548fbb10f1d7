/*
 * Checks the provider's materials catalogue, weekly schedule, leave days, emergency alerts and
 * disputes through requests to the app. Each test gets a new app and a token from its login, so
 * ids and lists start from the demo data again. Plain values go through one shared sender and
 * material forms through another, which carries an optional photo. Most cases pair an accepted
 * request with refused ones, where 422 marks bad input or a wrong state and 404 a row the provider
 * cannot reach.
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
  ({ app } = createMarketplaceApp());
  token = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
});

const call = (method: string, path: string, body?: unknown) =>
  jsonCall(app, method, `${base}${path}`, body, token);

function materialForm(fields: Record<string, string>, image?: File): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // Without a photo the part is left out altogether, which is how the edit below sends its form.
  if (image) form.append('image', image, image.name);
  return form;
}

async function postForm(path: string, form: FormData): Promise<{ status: number; body: Json }> {
  const res = await app.request(`${base}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Shows the clean-up expected on saving: ' Switch ' is trimmed to 'Switch', the empty part_number
 * becomes a null sku, and the text '250.0' becomes the number 250.
 */
const fields = {
  category_id: '3',
  item_name: ' Switch ',
  part_number: '',
  unit_price: '250.0',
  unit: 'piece',
};

describe('materials catalogue', () => {
  it('adds an own item with its photo, edits it and removes it; shared items stay untouchable', async () => {
    const photo = new File(['jpeg bytes'], 'switch photo.jpg', { type: 'image/jpeg' });
    const added = await postForm('/materials/catalog', materialForm(fields, photo));
    expect(added.status).toBe(200);
    const item = added.body.data as Json;
    expect(item).toMatchObject({
      name: 'Switch',
      sku: null,
      unit_price: 250,
      category: { name: 'Electrical' },
    });
    const image = await app.request(new URL(item.image_url as string).pathname);
    expect(await image.text()).toBe('jpeg bytes');

    const edited = await postForm(
      `/materials/catalog/${item.id}`,
      materialForm({ ...fields, category_id: '1' }),
    );
    // An exact comparison: the category must follow the new id 1 and carry nothing besides id and
    // name.
    expect((edited.body.data as Json).category).toEqual({ id: 1, name: 'AC & Appliances' });
    expect((await call('DELETE', `/materials/catalog/${item.id}`)).status).toBe(200);
    const listed = (await call('GET', '/materials/catalog')).body.data as Json[];
    expect(listed.map((m) => m.id)).not.toContain(item.id);

    // Item 701 is a shared one, with provider_id null in the demo data. It answers 404, the same
    // as an item that does not exist.
    expect((await call('DELETE', '/materials/catalog/701')).status).toBe(404);
  });

  // Each row spoils one field of the valid form. Category 12 is not in the provider's selection of
  // 1, 2 and 3.
  it.each([
    ['a category the provider does not work in', { category_id: '12' }],
    ['a blank name', { item_name: '  ' }],
    ['a negative price', { unit_price: '-1' }],
    ['an unknown unit', { unit: 'box' }],
  ])('refuses %s with 422', async (_name, change) => {
    const { status, body } = await postForm('/materials/catalog', materialForm({ ...fields, ...change }));
    expect(status).toBe(422);
    expect(typeof body.message).toBe('string');
  });
});

describe('schedule and leaves', () => {
  it('starts with no week, saves the rows sent and refuses a bad row', async () => {
    expect((await call('GET', '/availability')).body.data).toEqual([]);
    // Times come back exactly as sent, so '9 am' is kept as text and not turned into a clock
    // format.
    const week = [{ day_of_week: 1, start_time: '9 am', end_time: '18:00', is_available: false }];
    expect((await call('PUT', '/availability', { availability: week })).status).toBe(200);
    expect((await call('GET', '/availability')).body.data).toEqual(week);
    // Copies the accepted row and changes only the day, so the refusal is due to day 7.
    const bad = await call('PUT', '/availability', { availability: [{ ...week[0], day_of_week: 7 }] });
    expect(bad.status).toBe(422);
  });

  it('answers the added leave, refuses a past or repeated day and deletes by id', async () => {
    // 86,400,000 ms is 24 hours, so this is tomorrow's UTC date cut to YYYY-MM-DD. A fixed date
    // would one day be past and be refused.
    const day = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const added = await call('POST', '/leaves', { leave_date: day, reason: 'Eid' });
    // The leave counter is seeded with 0, so the first leave gets id 1, which the deletes below
    // rely on.
    expect(added.body.data).toEqual({ id: 1, leave_date: day, reason: 'Eid' });
    // The day alone decides a repeat: the reason differs here and the request is still refused.
    expect((await call('POST', '/leaves', { leave_date: day, reason: '' })).status).toBe(422);
    expect((await call('POST', '/leaves', { leave_date: '2020-01-01', reason: '' })).status).toBe(422);
    expect((await call('DELETE', '/leaves/1')).status).toBe(200);
    expect((await call('DELETE', '/leaves/1')).status).toBe(404);
  });
});

describe('emergency alert', () => {
  it('takes an alert on an own booking under way only', async () => {
    // Booking 5004 is on_the_way, so the alert is taken. Booking 5002 is the provider's own but
    // only accepted, hence 422, and 5101 is still in the open pool with no provider, hence 404.
    const raised = await call('POST', '/bookings/5004/sos', { note: 'Help' });
    expect(raised.status).toBe(200);
    expect(raised.body.data).toMatchObject({ booking_id: 5004, note: 'Help' });
    expect((await call('POST', '/bookings/5002/sos', { note: 'Help' })).status).toBe(422);
    expect((await call('POST', '/bookings/5101/sos', { note: 'Help' })).status).toBe(404);
  });
});

it('lists the disputes, and the categories with the choice the services screen keeps', async () => {
  // Disputes live outside the service-provider base path, so the request is made without the
  // shared sender.
  const disputes = (await jsonCall(app, 'GET', '/api/v1/service-disputes', undefined, token)).body
    .data as Json[];
  // Statuses are passed on with the seed's own spelling and order, capital letter included.
  expect(disputes.map((d) => d.status)).toEqual(['pending', 'Resolved']);
  const categories = (await call('GET', '/categories')).body.data as Json;
  expect(categories.selected_category_ids).toEqual([1, 2, 3]);
});
