/*
 * Drives the marketplace app in process through `app.request` and checks its answers, its headers
 * and the state it keeps. Before each test a new app and state are created, and hooks nested in a
 * `describe` then sign the demo seller in, so tokens and data don't carry over. Tests set up a
 * situation through the `/__control__/` endpoints, act through `/api/v1/` as a client would, and
 * read the result back over HTTP or straight from `state`. Small helpers build the requests and
 * unwrap the `data` envelope, which leaves the cases to state statuses, messages and figures.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketplaceApp } from './app';
import { isLoopbackPeer } from './helpers';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './state';
import type { OrderJson, SettlementJson } from './state';

type App = ReturnType<typeof createMarketplaceApp>['app'];

let app: App;
/**
 * The object the running app works on, not a snapshot: a token issued by a sign-in shows up in
 * `state.tokens` at once. Reset also works in place, so this reference stays valid after
 * `/__control__/reset`.
 */
let state: ReturnType<typeof createMarketplaceApp>['state'];

beforeEach(() => {
  // The outer parentheses are needed, since a statement that starts with `{` parses as a block.
  // Both variables must come from the same call, or assertions on `state` would look at a
  // different app from the one that got the requests.
  ({ app, state } = createMarketplaceApp());
});

/**
 * `app.request` may return a response or a promise of one, and `Promise.resolve` turns both into a
 * promise. Without a token the Authorization header is left out altogether, which the 401 cases
 * rely on.
 */
function post(path: string, body: unknown, token?: string): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }),
  );
}

function get(path: string, token?: string): Promise<Response> {
  return Promise.resolve(app.request(path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
}

/**
 * Takes a required token, unlike `post` and `get`. With `body` undefined the key is left out of
 * the request options, so a DELETE goes out without a body instead of with the text "undefined".
 */
function send(method: 'PUT' | 'DELETE', path: string, token: string, body?: unknown): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }),
  );
}

/**
 * Accepts a pending response too, so calls can be nested as `data(get(path, token))`. It checks
 * neither the status nor the type: a refusal, which has no `data`, comes out as undefined, so
 * cases about refusals read the response themselves.
 */
async function data<T = unknown>(res: Response | Promise<Response>): Promise<T> {
  return ((await (await res).json()) as { data: T }).data;
}

/**
 * Asserts the 200 here so that a failed sign-in stops the test at its cause, not later at a
 * puzzling 401. The identifier travels in the `email` field even when it is a phone number.
 */
async function signIn(path: string, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await post(path, { email, password });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const sellerLogin = '/api/v1/seller/auth/login';
/**
 * Admits sellers and providers alike, while the seller endpoint answers 403 to a provider. A
 * client has to ask for the provider profile afterwards to tell the two apart.
 */
const generalLogin = '/api/v1/auth/login';
const profile = '/api/v1/service-provider/profile';

describe('sign-in', () => {
  it('signs a seller in by e-mail in any case or by phone, with the user and a working token', async () => {
    const res = await post(sellerLogin, { email: 'Seller@Tamsora.TEST', password: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: { token: string } };
    // `toEqual` on the whole body pins the exact set of fields, so an extra field in the user
    // object, such as a password, would fail the test. The address comes back in its stored lower
    // case, not as it was typed.
    expect(body).toEqual({
      success: true,
      message: 'Login successful',
      data: {
        user: {
          id: 101,
          name: 'Demo Seller',
          email: 'seller@tamsora.test',
          phone: '03001234567',
          avatar: null,
          email_verified_at: '2026-01-05T10:00:00Z',
          is_service_provider: false,
          partner_type: 'goods',
        },
        token: expect.any(String),
      },
    });
    expect(state.tokens.get(body.data.token)).toBe(101);

    // A second sign-in issues a different token and leaves the first one in place. The push token
    // registered below is stored under the user id, 101, not under the session token that sent it.
    const byPhone = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.phone);
    expect(byPhone).not.toBe(body.data.token);
    expect((await post('/api/v1/fcm/token', { token: 'device-1' }, byPhone)).status).toBe(200);
    expect(state.pushTokens.get(101)).toEqual({ token: 'device-1' });
  });

  // The two review rows fix the order of the checks: a wrong password gives 401 even for an
  // account that would get 403 with the right one. An unknown identifier and a wrong password
  // share one message, so the answer doesn't tell which of them was wrong.
  it.each([
    [
      'the account under review',
      DEMO_ACCOUNTS.review.email,
      DEMO_PASSWORD,
      403,
      'Your account is pending approval. Our team is reviewing your documents.',
    ],
    [
      'a service provider',
      DEMO_ACCOUNTS.provider.email,
      DEMO_PASSWORD,
      403,
      'This account is not registered as a seller.',
    ],
    [
      'a wrong password',
      DEMO_ACCOUNTS.seller.email,
      'nope',
      401,
      'These credentials do not match our records.',
    ],
    [
      'a wrong password for the account under review',
      DEMO_ACCOUNTS.review.email,
      'nope',
      401,
      'These credentials do not match our records.',
    ],
    [
      'an unknown identifier',
      'who@tamsora.test',
      DEMO_PASSWORD,
      401,
      'These credentials do not match our records.',
    ],
  ])('refuses %s at the seller endpoint', async (_case, email, password, status, message) => {
    const res = await post(sellerLogin, { email, password });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, message });
    // The state is new for each row, so a size of zero proves that the refused sign-in issued no
    // token.
    expect(state.tokens.size).toBe(0);
  });

  it('answers 422 with an error per missing field', async () => {
    // An e-mail of blanks counts as missing, just like the empty password. Both errors arrive in
    // one answer, so a form can mark its fields together.
    const res = await post(sellerLogin, { email: '  ', password: '' });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { email: ['The email field is required.'], password: ['The password field is required.'] },
    });
    // Leaves the password key out instead of sending it empty, and uses the general endpoint to
    // show that it applies the same validation. The filled e-mail must not appear among the
    // errors.
    const onlyPassword = await post(generalLogin, { email: DEMO_ACCOUNTS.seller.email });
    expect(((await onlyPassword.json()) as { errors: unknown }).errors).toEqual({
      password: ['The password field is required.'],
    });
  });

  it('lets a provider through the general sign-in, confirmed by its profile', async () => {
    const providerToken = await signIn(generalLogin, DEMO_ACCOUNTS.provider.email);
    const res = await get(profile, providerToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      success: true,
      data: { id: 201, business_name: 'Demo Home Services', status: 'approved' },
    });

    // A seller gets through the general sign-in as well, so a 200 there doesn't prove that the
    // account is a provider. The 404 from the profile is what tells the client otherwise.
    const sellerToken = await signIn(generalLogin, DEMO_ACCOUNTS.seller.email);
    const notProvider = await get(profile, sellerToken);
    expect(notProvider.status).toBe(404);
    expect(await notProvider.json()).toEqual({
      success: false,
      message: 'Service provider profile not found.',
    });

    expect((await post(generalLogin, { email: DEMO_ACCOUNTS.provider.email, password: 'x' })).status).toBe(
      401,
    );
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-issued'],
    ['another scheme', `Basic ${DEMO_PASSWORD}`],
  ])('answers 401 to a protected call with %s', async (_case, authorization) => {
    // Calls the app directly because the helpers can build no header but a Bearer one, and this
    // table needs another scheme too.
    const res = await app.request(profile, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });
});

describe('configuration', () => {
  it('answers the seeded configuration, which a test can replace', async () => {
    expect(await (await get('/api/v1/config/app')).json()).toEqual({
      success: true,
      data: {
        currency: { symbol: 'Rs', symbol_position: 'left', decimal_places: 2 },
        timezone: { time_format: '12', date_format: 'd/m/Y' },
        firebase_database_url: null,
      },
    });
    // The seeded configuration replaces the old one as a whole and is not merged into it: after
    // seeding just the currency symbol, the timezone and the other currency fields are gone from
    // the answer.
    await post('/__control__/seed', { config: { currency: { symbol: '$' } } });
    expect(await (await get('/api/v1/config/app')).json()).toEqual({
      success: true,
      data: { currency: { symbol: '$' } },
    });
  });
});

describe('control', () => {
  const configPath = '/api/v1/config/app';

  // Traced with `times: 2`: the POST gets its ordinary 404 and uses up nothing, two GETs get 503,
  // and the next GET gets 200 again. The method is queued as `get`, so matching must ignore case.
  it('plays a queued status with its JSON body for `times` matching requests, then answers normally', async () => {
    await post('/__control__/fail', {
      method: 'get',
      path: configPath,
      status: 503,
      body: { message: 'Down' },
      times: 2,
    });
    expect((await post(configPath, {})).status).toBe(404); // another method does not consume it
    for (let i = 0; i < 2; i++) {
      const res = await get(configPath);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Down' });
    }
    expect((await get(configPath)).status).toBe(200);
  });

  // Both failures target the same path and play in the order they were queued, one per request.
  // Neither names a method, and the POSTs still match, so leaving it out means any method.
  it('plays a raw body as text, and an empty JSON object when no body is given', async () => {
    await post('/__control__/fail', { path: sellerLogin, status: 502, rawBody: '<h1>Bad gateway</h1>' });
    await post('/__control__/fail', { path: sellerLogin, status: 500 });
    const raw = await post(sellerLogin, {});
    expect(raw.status).toBe(502);
    expect(raw.headers.get('content-type')).toBe('text/html');
    expect(await raw.text()).toBe('<h1>Bad gateway</h1>');
    const empty = await post(sellerLogin, {});
    expect([empty.status, await empty.json()]).toEqual([500, {}]);
  });

  it('holds a request for `delayMs` and then lets it through', async () => {
    // The fake clock must be in place before the delayed request starts, or its 1500 ms would run
    // on a real timer that `advanceTimersByTimeAsync` cannot move.
    vi.useFakeTimers();
    try {
      // No `status` is given, so this entry only delays: after the wait the request reaches its
      // normal handler and gets 200.
      await post('/__control__/fail', { path: configPath, delayMs: 1500 });
      let settled = false;
      // Awaiting the request here would hang, because nothing moves the fake clock meanwhile. The
      // flag shows whether it has settled, still false at 1499 ms, and the one further millisecond
      // reaches 1500.
      const pending = get(configPath).then((res) => {
        settled = true;
        return res;
      });
      await vi.advanceTimersByTimeAsync(1499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(200);
    } finally {
      // Restored in `finally`, so that a failed assertion doesn't leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  // The first two requests each satisfy just one of the two pairs, so they pass and leave the
  // entry queued. The third holds both, and neither their order nor the extra `more=1` matters.
  // Once played, the entry is gone, so `times` defaults to one.
  it('with `query`, plays only for requests whose query holds each pair', async () => {
    await post('/__control__/fail', { path: configPath, status: 500, query: { page: '2', status: 'x' } });
    expect((await get(`${configPath}?page=2`)).status).toBe(200);
    expect((await get(`${configPath}?page=1&status=x`)).status).toBe(200);
    expect((await get(`${configPath}?status=x&page=2&more=1`)).status).toBe(500);
    expect(state.failures).toEqual([]);
  });

  // Each row breaks one field, and the message must name that field. The query row shows that
  // values have to be text: the number 2 is refused because a parsed query string holds strings.
  it.each([
    [{ path: 'api/v1/x' }, 'path'],
    [{ path: configPath, method: 'PATCH' }, 'method'],
    [{ path: configPath, query: { page: 2 } }, 'query'],
    [{ path: configPath, times: 0 }, 'times'],
    [{ path: configPath, status: 99 }, 'status'],
  ])('refuses a malformed failure %j', async (failure, field) => {
    const res = await post('/__control__/fail', failure);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(field);
    // Validation has to finish before anything is queued. A half-valid entry left behind would
    // disturb later requests.
    expect(state.failures).toEqual([]);
  });

  it('logs every /api/ request, failed ones included, until the log is emptied', async () => {
    await post('/__control__/fail', { path: configPath, status: 500 });
    await get(`${configPath}?lang=en`, 'abc');
    // These credentials are refused, and the request is logged all the same. The health call after
    // it shows the opposite case: control requests stay out of the log, so reading the log doesn't
    // change it.
    await post(sellerLogin, { email: 'a', password: 'b' });
    await get('/__control__/health');
    const log = await (await get('/__control__/requests')).json();
    expect(log).toEqual([
      { method: 'GET', path: configPath, query: { lang: 'en' }, authorization: 'Bearer abc', body: null },
      {
        method: 'POST',
        path: sellerLogin,
        query: {},
        authorization: null,
        body: { email: 'a', password: 'b' },
      },
    ]);
    await app.request('/__control__/requests', { method: 'DELETE' });
    expect(await (await get('/__control__/requests')).json()).toEqual([]);
  });

  // The seed adds one provider and one account under review, so both kinds of sign-in can be tried
  // against accounts that the demo data lacks. The failure queued before the reset gives the reset
  // something to clear.
  it('seeds accounts that sign in like the demo ones, and reset brings back the seed', async () => {
    const seeded = await post('/__control__/seed', {
      accounts: [
        {
          id: 301,
          name: 'New Provider',
          email: 'new@tamsora.test',
          password: 'pw',
          is_service_provider: true,
        },
        { id: 302, name: 'New Review', email: 'pending@tamsora.test', password: 'pw', review: true },
      ],
      config: { currency: null },
    });
    expect(seeded.status).toBe(200);
    const token = await signIn(generalLogin, 'new@tamsora.test', 'pw');
    expect((await get(profile, token)).status).toBe(200);
    expect((await post(sellerLogin, { email: 'pending@tamsora.test', password: 'pw' })).status).toBe(403);
    await post('/__control__/fail', { path: configPath, status: 500 });

    expect((await post('/__control__/reset', {})).status).toBe(200);
    // Read straight after the reset, before the next `/api/` request, because that one is logged
    // and the list would no longer be empty.
    expect(state.requests).toEqual([]);
    expect(state.failures).toEqual([]);
    // Tokens go with the reset, so clients must sign in again. The seeded account is gone too,
    // which the 401 on the next line shows.
    expect((await get(profile, token)).status).toBe(401);
    expect((await post(generalLogin, { email: 'new@tamsora.test', password: 'pw' })).status).toBe(401);
    const config = await get(configPath);
    // A failure that outlived the reset would answer 500 here, and a configuration that outlived
    // it would have a null currency.
    expect(config.status).toBe(200);
    expect(((await config.json()) as { data: unknown }).data).toMatchObject({ currency: { symbol: 'Rs' } });
  });

  // The hints are paths into the seed, such as `orders.orders[0].items[0].quantity`, so whoever
  // wrote a long seed can find the bad value. An unknown top-level key is refused instead of
  // ignored, which catches misspelt names.
  it.each([
    [{ nope: 1 }, 'nope'],
    [{ accounts: [{ id: 1, name: 'x', email: 'y' }] }, 'password'],
    [{ config: [] }, 'config'],
    [{ orders: [] }, 'orders'],
    [{ orders: { sellerId: 'x', orders: [] } }, 'sellerId'],
    [{ orders: { orders: [{ items: [{ quantity: 0 }] }] } }, 'orders.orders[0].items[0].quantity'],
    [{ orders: { orders: [{ status: { value: 3 } }] } }, 'orders.orders[0].status.value'],
    [{ orders: { orders: [{ timestamps: { created_at: 'yesterday' } }] } }, 'created_at'],
    [{ settlements: [{ order_id: {} }] }, 'settlements[0].order_id'],
    [{ walletBalance: '10' }, 'walletBalance'],
  ])('refuses a seed it cannot use: %j', async (seed, hint) => {
    const res = await post('/__control__/seed', seed);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(hint);
  });

  it('answers only loopback peers', async () => {
    // The third argument stands in for the server's environment, with the peer address where the
    // socket would hold it. Other tests leave it out and so have no peer address at all, which
    // counts as loopback.
    const from = (remoteAddress: string) =>
      app.request('/__control__/reset', { method: 'POST' }, { incoming: { socket: { remoteAddress } } });
    expect((await from('10.0.0.7')).status).toBe(403);
    expect((await from('127.0.0.1')).status).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    [undefined, true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
  ])('treats peer %s as loopback: %s', (address, expected) => {
    expect(isLoopbackPeer(address)).toBe(expected);
  });
});

describe('orders', () => {
  const orders = '/api/v1/seller/orders';
  let token: string;

  // Runs after the top-level hook, since outer hooks come first. The token is therefore issued by
  // the same app that the test goes on to use.
  beforeEach(async () => {
    token = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email);
  });

  // Seeding an account adds it beside the demo ones and leaves existing tokens working. The new
  // seller starts without orders, which makes it fit for checking that one seller cannot see or
  // change what another has.
  async function otherSeller(): Promise<string> {
    await post('/__control__/seed', {
      accounts: [{ id: 301, name: 'Other Seller', email: 'other@tamsora.test', password: 'pw' }],
    });
    return signIn(sellerLogin, 'other@tamsora.test', 'pw');
  }

  // Reads through the control endpoint, which needs no token and answers the bare order without
  // the `data` envelope. That makes it an independent check on what was stored, even after a call
  // by the wrong seller.
  const storedOrder = async (id: number) =>
    (await get(`/__control__/orders/${id}`)).json() as Promise<OrderJson>;

  it('lists the demo orders newest first: every status, mixed payments, totals that add up', async () => {
    const list = await data<OrderJson[]>(get(orders, token));
    const times = list.map((order) => Date.parse(order.timestamps.created_at));
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(times.every((time) => time <= Date.now())).toBe(true);
    expect(list.every((order) => order.timestamps.created_at.endsWith('Z'))).toBe(true);
    expect(list.map((order) => order.status.value)).toEqual([
      'pending',
      'pending',
      'confirmed',
      'processing',
      'packed',
      'picked_up',
      'out_for_delivery',
      'delivered',
      'delivered',
      'cancelled',
    ]);
    // Comparing sets ignores order and repeats. Cash appears under two spellings, `cod` and
    // `cash_on_delivery`, so a client that handles just one of them would misread part of this
    // list.
    expect(new Set(list.map((order) => order.payment.method))).toEqual(
      new Set(['cod', 'cash_on_delivery', 'card', 'wallet']),
    );
    const delivered = list.filter((order) => order.status.value === 'delivered');
    expect(delivered.map((order) => [order.payment.method, order.cash_settlement_confirmed])).toEqual([
      ['cod', true],
      ['cod', false],
    ]);
    // The amounts must agree within each order: the subtotal is the sum of price times quantity,
    // and the total adds tax and delivery and takes off the discount. A client that recomputes
    // them gets the same figures.
    for (const { items, pricing } of list) {
      expect(pricing.subtotal).toBe(items.reduce((sum, item) => sum + item.price * item.quantity, 0));
      expect(pricing.total).toBe(pricing.subtotal + pricing.tax + pricing.delivery_fee - pricing.discount);
    }
  });

  // The match is a substring one: "104" finds nine of the ten demo orders, and "1050" is the
  // remaining one. For "999" the `every` check below passes on an empty list, so it is the length
  // that carries that row.
  it.each([
    ['104', 9],
    ['1050', 1],
    ['', 10],
    ['999', 0],
  ])('a search for "%s" matches any order number containing it: %i orders', async (search, count) => {
    const list = await data<OrderJson[]>(get(`${orders}?search=${search}`, token));
    expect(list).toHaveLength(count);
    expect(list.every((order) => order.order_number.includes(search))).toBe(true);
  });

  it("answers one order and the riders; unknown ids and another seller's orders are 404", async () => {
    expect(await data<OrderJson>(get(`${orders}/3003`, token))).toMatchObject({
      id: 3003,
      order_number: '1043',
    });
    // The riders' path has the same shape as that of a single order, with `drivers` where the id
    // would be, so it must not be taken for an order id. The keys are compared in order, so a
    // reordered field fails too.
    const riders = await data<Record<string, unknown>[]>(get(`${orders}/drivers`, token));
    expect(riders).toHaveLength(2);
    expect(Object.keys(riders[0])).toEqual(['id', 'name', 'email', 'phone']);

    const missing = await get(`${orders}/999`, token);
    expect([missing.status, await missing.json()]).toEqual([
      404,
      { success: false, message: 'Order not found.' },
    ]);

    // For another seller's order the answer is the same 404 as for an id that doesn't exist. The
    // status change is tried as well, and the stored order must still be pending afterwards.
    const other = await otherSeller();
    expect(await data(get(orders, other))).toEqual([]);
    expect((await get(`${orders}/3003`, other)).status).toBe(404);
    expect((await send('PUT', `${orders}/3010/status`, other, { status: 'confirmed' })).status).toBe(404);
    expect((await storedOrder(3010)).status.value).toBe('pending');
  });

  it('changes the status, keeping a cancellation reason when one is given', async () => {
    const accepted = await send('PUT', `${orders}/3010/status`, token, { status: 'confirmed' });
    expect(accepted.status).toBe(200);
    const body = (await accepted.json()) as { message: string; data: OrderJson };
    expect([body.message, body.data.status.value]).toEqual(['Order status updated', 'confirmed']);
    expect((await storedOrder(3010)).status.value).toBe('confirmed');

    // One cancellation carries a reason and the other doesn't. Without one the field stays null,
    // so a client can tell "no reason given" from an actual text.
    await send('PUT', `${orders}/3009/status`, token, {
      status: 'cancelled',
      cancellation_reason: 'Out of stock',
    });
    await send('PUT', `${orders}/3008/status`, token, { status: 'cancelled' });
    expect(await storedOrder(3009)).toMatchObject({
      status: { value: 'cancelled' },
      cancellation_reason: 'Out of stock',
    });
    expect((await storedOrder(3008)).cancellation_reason).toBeNull();
    expect((await get('/__control__/orders/1')).status).toBe(404);
  });

  // `delivered` is a real order status, but not one that a seller may set, so it is refused like a
  // made-up word. This refusal carries `errors`, while a known status that doesn't fit the current
  // one gets a message alone.
  it.each([['delivered'], ['complete'], [''], [null], [5]])('refuses the status %j', async (status) => {
    const res = await send('PUT', `${orders}/3010/status`, token, { status });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      success: false,
      message: 'Invalid status.',
      errors: { status: ['The selected status is invalid.'] },
    });
    expect((await storedOrder(3010)).status.value).toBe('pending');
  });

  // What the marketplace lets a seller do from each status; every other step is refused.
  it.each([
    ['pending', ['confirmed', 'processing', 'cancelled']],
    ['confirmed', ['processing', 'packed', 'cancelled']],
    ['processing', ['packed', 'cancelled']],
    ['packed', ['cancelled']],
    ['picked_up', []],
    ['out_for_delivery', []],
    ['delivered', []],
    ['cancelled', []],
  ])('from %s moves only to %j', async (from, allowed) => {
    for (const to of ['confirmed', 'processing', 'packed', 'cancelled']) {
      // The control endpoint puts the order into the start status without applying the seller's
      // rules. It has to run again for each target, because an accepted step has already moved the
      // order on.
      await post('/__control__/orders/3010/status', { status: from });
      const res = await send('PUT', `${orders}/3010/status`, token, { status: to });
      if (allowed.includes(to)) {
        // The target status is part of the compared array so that a failure names the step that
        // broke, which the status code alone would not show within this loop.
        expect([to, res.status]).toEqual([to, 200]);
        expect((await storedOrder(3010)).status.value).toBe(to);
      } else {
        expect([to, res.status, await res.json()]).toEqual([
          to,
          422,
          { success: false, message: `Cannot change an order from ${from} to ${to}.` },
        ]);
        expect((await storedOrder(3010)).status.value).toBe(from);
      }
    }
  });

  it('changes and removes lines of a pending order, repricing it, but never its last line', async () => {
    const order = await storedOrder(3010); // rice 1850 x 1, milk 280 x 2, delivery 150
    const [rice, milk] = order.items.map((item) => item.id);
    const changed = await data<OrderJson>(
      send('PUT', `${orders}/3010/items/${milk}`, token, { quantity: 3 }),
    );
    expect(changed.items.map((item) => item.quantity)).toEqual([1, 3]);
    // Traced: 1850 x 1 plus 280 x 3 gives 2690, and the delivery fee of 150 makes it 2840.
    // Removing the rice leaves 840, and 990 with delivery, so the fee stays the same whatever the
    // lines are.
    expect(changed.pricing).toMatchObject({ subtotal: 2690, total: 2840 });

    const removed = await data<OrderJson>(send('DELETE', `${orders}/3010/items/${rice}`, token));
    expect(removed.items.map((item) => item.id)).toEqual([milk]);
    expect(removed.pricing).toMatchObject({ subtotal: 840, total: 990 });

    // The milk is now the only line, so removing it is refused. An order is ended by cancelling
    // it, not by emptying it.
    const last = await send('DELETE', `${orders}/3010/items/${milk}`, token);
    expect([last.status, await last.json()]).toEqual([
      422,
      { success: false, message: 'An order needs at least one item.' },
    ]);
    expect((await storedOrder(3010)).items).toHaveLength(1);
  });

  // The quantity must be a whole number of at least one, sent as a JSON number; the text "2" is
  // refused even though it reads as one. The stored quantity of 2 must survive each attempt.
  it.each([[0], [2.5], ['2'], [null]])('refuses the quantity %j', async (quantity) => {
    const milk = (await storedOrder(3010)).items[1].id;
    const res = await send('PUT', `${orders}/3010/items/${milk}`, token, { quantity });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { errors: Record<string, unknown> }).errors).toHaveProperty('quantity');
    expect((await storedOrder(3010)).items[1].quantity).toBe(2);
  });

  it('refuses line edits once the order is past pending, and answers 404 for an unknown line', async () => {
    const confirmed = await storedOrder(3008);
    const line = `${orders}/3008/items/${confirmed.items[0].id}`;
    // Both requests finish before the loop body starts, the PUT first. The full comparison with
    // the earlier copy then shows that neither changed a line, a price or anything else in the
    // order.
    for (const res of [await send('PUT', line, token, { quantity: 5 }), await send('DELETE', line, token)]) {
      expect([res.status, await res.json()]).toEqual([
        422,
        { success: false, message: 'Items can only be changed while the order is pending.' },
      ]);
    }
    expect(await storedOrder(3008)).toEqual(confirmed);
    // Uses the pending order 3010, so the request gets past the status check and the 404 really is
    // about the unknown line.
    expect((await send('DELETE', `${orders}/3010/items/99999`, token)).status).toBe(404);
  });

  it('completes seeded partial orders with fresh ids, replaces by id, and empties the list on request', async () => {
    const seeded = await post('/__control__/seed', {
      orders: {
        orders: [
          {
            status: { value: 'delivered' },
            items: [{ product_name: 'Green Tea', price: 200, quantity: 3 }],
            pricing: { delivery_fee: 50 },
            remaining_acceptance_seconds: '30',
          },
          { id: 3010, order_number: '7777' },
        ],
      },
    });
    expect(seeded.status).toBe(200);
    const list = await data<OrderJson[]>(get(orders, token));
    // Ten demo orders plus one new one make eleven: the seeded 3010 takes the place of the
    // existing order with that id and doesn't add to the count. The order without an id gets 3011,
    // the next one up.
    expect(list).toHaveLength(11);
    const fresh = list.find((order) => order.id === 3011) as OrderJson;
    // Line ids must be unique across orders, not merely within one, and this includes the ids
    // given to lines that were seeded without any.
    const itemIds = list.flatMap((order) => order.items.map((item) => item.id));
    expect(new Set(itemIds).size).toBe(itemIds.length);
    // Shows how a partial order is filled in. The subtotal is 200 x 3 = 600, and the given
    // delivery fee of 50 brings the total to 650, with tax and discount at zero.
    // `remaining_acceptance_seconds` stays the text "30", so clients must cope with text there.
    expect(fresh).toMatchObject({
      order_number: '4011',
      display_reference: null,
      customer: { name: expect.any(String) },
      pricing: { subtotal: 600, tax: 0, delivery_fee: 50, discount: 0, total: 650, currency_symbol: 'Rs' },
      status: { value: 'delivered' },
      items: [
        {
          product_id: expect.anything(),
          product_name: 'Green Tea',
          quantity: 3,
          price: 200,
          product: { name: 'Green Tea', images: [] },
        },
      ],
      delivery_partner: null,
      payment: { method: 'cod', status: 'pending' },
      address: { city: 'Lahore' },
      cash_settlement_confirmed: false,
      delivery_fulfilment: 'platform',
      is_pickup: false,
      order_type: 'delivery',
      cancellation_reason: null,
      remaining_acceptance_seconds: '30',
    });
    expect(Date.parse(fresh.timestamps.created_at)).not.toBeNaN();
    // The replacement is completed from defaults and not merged with the order it replaces: the
    // two demo lines are gone, and one default line of quantity 1 is there instead.
    expect(list.find((order) => order.id === 3010)).toMatchObject({
      order_number: '7777',
      status: { value: 'pending' },
      items: [{ quantity: 1 }],
    });

    // With `replace: true` the seller's list is emptied first, so just the seeded order is left.
    // When `sellerId` is missing, orders go to the demo seller; the next seed names 301 to reach
    // the other one.
    await post('/__control__/seed', { orders: { replace: true, orders: [{ order_number: '1' }] } });
    expect((await data<OrderJson[]>(get(orders, token))).map((order) => order.order_number)).toEqual(['1']);

    const other = await otherSeller();
    await post('/__control__/seed', { orders: { sellerId: 301, orders: [{ order_number: '2' }] } });
    expect((await data<OrderJson[]>(get(orders, other))).map((order) => order.order_number)).toEqual(['2']);

    await post('/__control__/reset', {});
    // A new sign-in is needed because the reset also dropped the token that `beforeEach` obtained.
    expect(await data(get(orders, await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email)))).toHaveLength(10);
  });
});

describe('cash settlements', () => {
  const settlements = '/api/v1/cod-settlements';
  let token: string;

  beforeEach(async () => {
    token = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email);
  });

  // Returns the whole body, because the `data` helper would throw away the `meta` block that
  // carries the paging figures.
  async function page(query: string): Promise<{ data: SettlementJson[]; meta: unknown }> {
    return (await (await get(`${settlements}?${query}`, token)).json()) as {
      data: SettlementJson[];
      meta: unknown;
    };
  }

  it('spans two pages of confirmed order settlements at 100 a page', async () => {
    const query = 'entity_type=orders&status=confirmed&per_page=100';
    const first = await page(`${query}&page=1`);
    const second = await page(`${query}&page=2`);
    // 151 records at 100 a page take two pages, the second holding 51. The set of ids below also
    // has 151 members, so no record appears on both pages and none is skipped between them.
    expect(first.meta).toEqual({ current_page: 1, last_page: 2, per_page: 100, total: 151 });
    expect([first.data.length, second.data.length]).toEqual([100, 51]);
    const all = [...first.data, ...second.data];
    expect(all.every((record) => record.status === 'confirmed')).toBe(true);
    expect(new Set(all.map((record) => record.id)).size).toBe(151);
    const orderIds = all.map((record) => record.order_id);
    expect(orderIds).toContain(3003);
    expect(orderIds).not.toContain(3002);
    // A page past the end is an empty list, not an error, so a client that keeps asking until
    // nothing comes back will stop.
    expect((await page(`${query}&page=3`)).data).toEqual([]);
  });

  it('filters by status and entity, 15 a page by default, and takes seeded records', async () => {
    const pending = await page('status=pending');
    expect(pending.data.map((record) => [record.order_id, record.currency, record.otp])).toEqual([
      [3002, 'PKR', null],
    ]);
    expect(pending.meta).toEqual({ current_page: 1, last_page: 1, per_page: 15, total: 1 });
    // With nothing to show, `last_page` is still 1, not 0, so a loop from 1 to `last_page` makes
    // one harmless request.
    expect((await page('entity_type=rides')).meta).toEqual({
      current_page: 1,
      last_page: 1,
      per_page: 15,
      total: 0,
    });

    await post('/__control__/seed', { settlements: [{ order_id: 3002, status: 'confirmed', amount: 1600 }] });
    // A page size of 200 holds all 152 confirmed records at once, so `at(-1)` is truly the last
    // one. The seeded record is added to the 151 and placed at the end, although order 3002
    // already has a pending settlement.
    const confirmed = await page('status=confirmed&per_page=200');
    expect(confirmed.meta).toMatchObject({ total: 152 });
    expect(confirmed.data.at(-1)).toMatchObject({
      id: 153,
      entity_type: 'orders',
      order_id: 3002,
      amount: 1600,
      currency: 'PKR',
      otp: null,
    });
    expect((await get(settlements)).status).toBe(401);
  });
});

describe('wallet balance', () => {
  const plans = '/api/v1/seller/subscription/plans';

  it("answers each seller's balance, 1500 for the demo seller, as a seed sets it", async () => {
    const token = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email);
    expect(await (await get(plans, token)).json()).toMatchObject({
      success: true,
      data: { wallet_balance: 1500 },
    });
    // A plain number sets the demo seller's balance, and the object form further down names the
    // seller it is for. The newly seeded seller reads 0 until a balance has been set for it.
    await post('/__control__/seed', {
      walletBalance: 9.99,
      accounts: [{ id: 301, name: 'Other Seller', email: 'other@tamsora.test', password: 'pw' }],
    });
    expect(await data(get(plans, token))).toMatchObject({ wallet_balance: 9.99 });
    const other = await signIn(sellerLogin, 'other@tamsora.test', 'pw');
    expect(await data(get(plans, other))).toMatchObject({ wallet_balance: 0, active_subscription: null });
    await post('/__control__/seed', { walletBalance: { sellerId: 301, balance: 20 } });
    expect(await data(get(plans, other))).toMatchObject({ wallet_balance: 20 });
    expect((await get(plans)).status).toBe(401);
  });
});

describe('development push channel', () => {
  // The device token goes in the query string, and no Authorization header is sent: the channel
  // identifies a device, not a signed-in user.
  const stream = (token = 'device-1') => Promise.resolve(app.request(`/__dev__/push/stream?token=${token}`));

  /** Reads the stream up to the end of its next event or comment. */
  async function nextBlock(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
    const decoder = new TextDecoder();
    let text = '';
    // A blank line ends each block in an event stream, so chunks are collected until one arrives;
    // a single read might return just part of an event. `stream: true` keeps a character that is
    // split between two chunks intact. If the stream ends early, the text so far is returned.
    while (!text.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) break;
      text += decoder.decode(value, { stream: true });
    }
    return text;
  }

  it('sends a control push to every open stream as one message event, then forgets closed streams', async () => {
    const first = await stream('device-1');
    const second = await stream('device-2');
    expect(first.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Opening the response is enough to register the stream; nobody has to read from it first. The
    // set keeps the streams in the order in which they were opened.
    expect([...state.pushStreams].map((device) => device.token)).toEqual(['device-1', 'device-2']);

    const pushData = { type: 'new_order', order_id: '3010', order_number: '1050', total_amount: '2710' };
    const notification = { title: 'New order', body: 'Order #1050' };
    const pushed = await post('/__control__/push', { data: pushData, notification });
    expect(await pushed.json()).toEqual({ ok: true, delivered: 2 });

    const events: unknown[] = [];
    // The push was sent before anyone read, so both events must have been held for the reader.
    // Each stream is cancelled after its one event, which is what closes it on the server's side.
    for (const res of [first, second]) {
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      const [eventLine, dataLine] = (await nextBlock(reader)).split('\n');
      expect(eventLine).toBe('event: message');
      events.push(JSON.parse(dataLine.replace(/^data: /, '')));
      await reader.cancel();
    }
    expect(events[0]).toEqual({
      data: pushData,
      notification,
      messageId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // Both devices get the same `messageId`, so the id is made once per push, not once per stream.
    expect(events[1]).toEqual(events[0]);

    // Cancelling a reader doesn't remove its stream from the set at once, hence the wait. After
    // that a push is still accepted and reports that it reached nobody.
    await vi.waitFor(() => expect(state.pushStreams.size).toBe(0));
    expect(await (await post('/__control__/push', { data: {} })).json()).toEqual({ ok: true, delivered: 0 });
  });

  it('keeps an idle stream open with a comment every 15 s, and a reset keeps the stream', async () => {
    // Switched on before the stream is opened, so the keep-alive timer is a fake one as well and
    // the 15 seconds pass without real waiting.
    vi.useFakeTimers();
    try {
      const res = await stream();
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      // Unlike tokens and orders, open streams survive a reset. The keep-alive and the push below
      // both arrive on the connection opened before it.
      await post('/__control__/reset', {});
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await nextBlock(reader)).toBe(': keep-alive\n\n');
      await post('/__control__/push', { data: { type: 'order_status' } });
      // The push carries no notification, and the event says so with an explicit null instead of
      // dropping the key.
      expect(await nextBlock(reader)).toContain('"notification":null');
      await reader.cancel();
    } finally {
      vi.useRealTimers();
    }
  });

  // `data` is required, and its values must be text, so the number 7 is refused. A notification is
  // optional, but its title has to be text when one is given.
  it.each([
    [{ data: { order_id: 7 } }, 'data'],
    [{ notification: { title: 'x' } }, 'data'],
    [{ data: {}, notification: { title: 1 } }, 'notification.title'],
  ])('refuses the push %j', async (push, hint) => {
    const res = await post('/__control__/push', push);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(hint);
  });

  it('opens streams only for a device token and only on loopback', async () => {
    // A missing device token is a validation error, 422, while a peer that isn't loopback gets 403
    // even with a token. Neither attempt may leave an entry in the set of streams.
    expect((await app.request('/__dev__/push/stream')).status).toBe(422);
    const remote = await app.request(
      '/__dev__/push/stream?token=device-1',
      {},
      { incoming: { socket: { remoteAddress: '10.0.0.7' } } },
    );
    expect(remote.status).toBe(403);
    expect(state.pushStreams.size).toBe(0);
  });
});

describe('serving the built app', () => {
  // Created while the tests are being collected, before any hook runs, so the path is a constant
  // for the hooks and the test. Each run gets its own directory, which `afterAll` deletes.
  const dir = mkdtempSync(join(tmpdir(), 'marketplace-static-'));

  beforeAll(() => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves files, falls back to index.html uncached, and keeps /api/ misses as JSON', async () => {
    // Replaces the app for this test alone; the top-level hook puts a new one in place before the
    // next. `state` still belongs to the earlier app here, so it must not be used in assertions.
    ({ app } = createMarketplaceApp({ staticDir: dir }));
    const file = await get('/assets/main.js');
    expect([file.status, await file.text()]).toEqual([200, 'console.log(1)']);

    // The second path matches no file and stands for a route handled in the browser: reloading it
    // must deliver the page. `no-cache` makes the browser check again before reuse, so a new build
    // is picked up.
    for (const path of ['/', '/orders/details/7']) {
      const page = await get(path);
      expect(page.status).toBe(200);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(await page.text()).toContain('<title>app</title>');
    }

    // API misses are kept out of the fallback, because a client expecting JSON could not parse the
    // page, and a 200 would hide the mistake. Control paths are treated the same way.
    const miss = await get('/api/v1/nothing');
    expect(miss.status).toBe(404);
    expect(await miss.json()).toEqual({ success: false, message: 'Not found.' });
    expect((await get('/__control__/nothing')).status).toBe(404);
  });
});

describe('CORS', () => {
  // A null means that the header is absent, and then the browser doesn't let the page make the
  // call. The two allowed rows use different ports and get back their own origin, not a wildcard.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://evil.test', null],
  ])('answers the preflight from %s', async (origin, allowed) => {
    const res = await app.request(sellerLogin, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // Without the header the browser hides the response from the page's script, and a 401 would look
  // like a network failure instead of a prompt to sign in again.
  it('marks error answers too, so the app can read them', async () => {
    const res = await app.request(profile, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('cash settlement hand-over', () => {
  const settlements = '/api/v1/cod-settlements';
  const otpOf = (id: number | string) => `${settlements}/${id}/otp`;
  let token: string;

  beforeEach(async () => {
    token = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email);
  });

  const list = (query: string) => data<SettlementJson[]>(get(`${settlements}?${query}`, token));
  // Looked up in `state` at each call, since the id belongs to the current test's app. It expects
  // a settlement for order 3002 to exist and takes the first one found.
  const pendingId = () => (state.settlements.find((record) => record.order_id === 3002) as SettlementJson).id;

  /** A delivered cash order of the demo seller with a pending settlement that names no order object. */
  async function seedHandOver(settlement: Record<string, unknown> = {}) {
    // The order's id is the number 4001 while the settlement refers to it as the text "4001", so
    // the link must hold across the two types. One line at 600 with the default quantity gives a
    // total of 600. Fields passed in are spread last and override the defaults.
    const res = await post('/__control__/seed', {
      orders: {
        orders: [{ id: 4001, order_number: 'H-77', status: { value: 'delivered' }, items: [{ price: 600 }] }],
      },
      settlements: [{ id: 700, order_id: '4001', ...settlement }],
    });
    expect(res.status).toBe(200);
  }

  it('finds an order by its id as text or by its exact number, with the fields the panel shows', async () => {
    const [record, ...rest] = await list('order_id=3002');
    expect(rest).toEqual([]);
    expect(record).toMatchObject({
      order_id: 3002,
      status: 'pending',
      order: { order_number: '1042', customer_name: 'Mariam Iqbal' },
      store: { name: 'Tamsora Demo Mart' },
      total_amount: 1600,
      currency: 'PKR',
      record_reference: expect.stringMatching(/^CS-\d{6}$/),
      created_at: expect.any(String),
      confirmed_at: null,
      received_by: null,
      verification_method: null,
      store_payout_before: null,
      store_payout_after: null,
    });
    // An order id must match in full, so 300 doesn't find 3002. The search is exact too: "104"
    // finds nothing here, although the same text finds nine orders in the order list.
    expect(await list('order_id=300')).toEqual([]);
    expect((await list('search=1042')).map((r) => r.order_id)).toEqual([3002]);
    expect(await list('search=104')).toEqual([]);
    // Order 1043 does have a settlement, but a confirmed one. The empty answer shows that search
    // and status are combined and must both match.
    expect(await list('search=1043&status=pending')).toEqual([]);
  });

  it('seeds a delivered cash order with a pending settlement that takes its number and total', async () => {
    await seedHandOver();
    // The seed gave the settlement no amount, so the 600 was taken from the order. `order_id`
    // comes back as the text that was seeded, which clients comparing ids must allow for.
    const [record] = await list('search=H-77');
    expect(record).toMatchObject({
      id: 700,
      order_id: '4001',
      status: 'pending',
      amount: 600,
      total_amount: 600,
      order: { order_number: 'H-77', customer_name: 'Ali Raza' },
    });
    expect((await list('order_id=4001')).map((r) => r.id)).toEqual([700]);
  });

  it('hands out one four-digit receipt code per pending settlement, or a seeded one', async () => {
    const first = await post(otpOf(pendingId()), {}, token);
    expect(first.status).toBe(200);
    const { otp } = (await first.json()).data as { otp: string };
    expect(otp).toMatch(/^\d{4}$/);
    // Asking again returns the same code and makes no new one, so a seller who reopens the panel
    // doesn't invalidate the code already passed on.
    expect(await data(post(otpOf(pendingId()), {}, token))).toEqual({ otp });

    // The code 0042 has leading zeros, which a number would lose; codes must be kept and compared
    // as text.
    await post('/__control__/seed', { settlements: [{ id: 701, order_id: 3002, otp: '0042' }] });
    expect(await data(post(otpOf(701), {}, token))).toEqual({ otp: '0042' });
  });

  it('refuses the receipt code for what is not a pending settlement of this seller', async () => {
    const seeded = await post('/__control__/seed', {
      orders: { sellerId: DEMO_ACCOUNTS.review.id, orders: [{ id: 5001, status: { value: 'delivered' } }] },
      settlements: [
        { id: 801, order_id: 5001 },
        { id: 802, entity_type: 'rides', ride_id: 9 },
      ],
    });
    expect(seeded.status).toBe(200);
    const confirmed = state.settlements.find((record) => record.order_id === 3003) as SettlementJson;
    // The settlement of another seller's order and the one for a ride both answer 404, like an id
    // that doesn't exist. The seller's own confirmed settlement answers 422, since it is found but
    // in the wrong status.
    const cases: [number | string, number][] = [
      [999, 404],
      [801, 404],
      [802, 404],
      [confirmed.id, 422],
    ];
    for (const [id, status] of cases) {
      const res = await post(otpOf(id), {}, token);
      expect([id, res.status]).toEqual([id, status]);
      expect(((await res.json()) as { success: boolean }).success).toBe(false);
    }
    expect((await post(otpOf(pendingId()), {})).status).toBe(401);
    // A refused request must not have created a code as a side effect.
    expect(state.settlements.find((record) => record.id === 801)?.otp).toBeNull();
  });

  it('confirms through the control endpoint as the rider would, moving the payout on by the amount', async () => {
    // The starting payout is seeded so that the sum can be checked: 250.5 plus the amount of 600
    // gives the 850.5 expected after confirmation.
    await seedHandOver({ store_payout_before: 250.5 });
    await post(otpOf(700), {}, token);

    const res = await post('/__control__/settlements/700/confirm', {});
    expect(res.status).toBe(200);
    const [record] = await list('order_id=4001');
    expect(record).toMatchObject({
      status: 'confirmed',
      confirmed_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/),
      received_by: DEMO_ACCOUNTS.seller.id,
      verification_method: 'otp',
      store_payout_before: 250.5,
      store_payout_after: 850.5,
    });
    // Confirming the settlement must also set the flag on the order itself, because the order
    // endpoints report it separately.
    expect((await data<OrderJson>(get('/api/v1/seller/orders/4001', token))).cash_settlement_confirmed).toBe(
      true,
    );
    expect((await post(otpOf(700), {}, token)).status).toBe(422);

    // A second confirmation is refused, so the amount cannot be added to the payout twice.
    expect((await post('/__control__/settlements/700/confirm', {})).status).toBe(422);
    expect((await post('/__control__/settlements/999/confirm', {})).status).toBe(404);
    // Aims at a settlement that is still pending, so the 403 can come from nothing but the remote
    // address.
    const remote = await app.request(
      `/__control__/settlements/${pendingId()}/confirm`,
      { method: 'POST' },
      { incoming: { socket: { remoteAddress: '10.0.0.7' } } },
    );
    expect(remote.status).toBe(403);
  });

  it('refuses a seeded receipt code that is not four digits', async () => {
    // 4821 has four digits but is a number, and a seeded code must be text.
    const res = await post('/__control__/seed', { settlements: [{ order_id: 3002, otp: 4821 }] });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain('settlements[0].otp');
  });
});

describe('payment evidence', () => {
  const evidence = '/api/v1/payment-evidence';
  let token: string;

  beforeEach(async () => {
    token = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email);
  });

  function upload(
    path: string,
    fields: Record<string, string | Blob>,
    filename = 'shot.png',
  ): Promise<Response> {
    // No Content-Type header is set by hand: the request derives it from the form, including the
    // boundary that separates the parts. A fixed header would lack that boundary, and the fields
    // could not be read.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value, filename);
    }
    return Promise.resolve(
      app.request(path, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form }),
    );
  }

  // Some of these values, 0xff among them, never occur in valid UTF-8. If the upload were decoded
  // as text anywhere on its way, the comparison of the returned bytes would fail.
  const receipt = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xc3]);

  it('makes a record on first read, an order’s with its number and total, and keeps it', async () => {
    const topUp = await data(get(`${evidence}/wallet-topups/55`, token));
    expect(topUp).toEqual({
      accounts: [
        {
          method: 'easypaisa',
          name: 'Easypaisa',
          account_name: 'Tamsora Marketplace',
          account_number: '03001112233',
          qr_image_url: null,
        },
        {
          method: 'bank_transfer',
          name: 'Bank Transfer',
          account_name: 'Tamsora Pvt Ltd',
          account_number: 'PK36SCBL0000001123456702',
          qr_image_url: null,
        },
      ],
      proofs: [],
      payment_status: 'unpaid',
      can_upload: true,
      awaiting_verification: false,
      record_reference: 'PE-000001',
      currency: 'PKR',
      amount: 0,
    });
    // References count up in the order in which records are first read: the top-up took 1 and this
    // order takes 2. Reading the top-up again gives the same record and uses up no number.
    const order = await data(get(`${evidence}/orders/3002`, token));
    expect(order).toMatchObject({ record_reference: 'PE-000002', order_number: '1042', amount: 1600 });
    expect(await data(get(`${evidence}/wallet-topups/55`, token))).toEqual(topUp);
    // An order that doesn't exist still gets a record instead of a 404; it merely has no
    // `order_number`.
    expect(await data(get(`${evidence}/orders/999999`, token))).not.toHaveProperty('order_number');
  });

  it.each([
    ['no token', `${evidence}/orders/3002`, false, 401],
    ['an unknown kind', `${evidence}/rides/1`, true, 404],
    ['an unknown file', `${evidence}/files/1`, true, 404],
    ['a file id that is no integer', `${evidence}/files/abc`, true, 404],
  ])('refuses %s', async (_name, path, signed, status) => {
    expect((await get(path, signed ? token : undefined)).status).toBe(status);
  });

  it('stores an uploaded proof and its file, and serves the bytes back as they came', async () => {
    const path = `${evidence}/service-bookings/12`;
    const res = await upload(path, {
      payment_method: 'easypaisa',
      reference: ' TX-99 ',
      screenshot: new Blob([receipt], { type: 'image/png' }),
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
    expect(body).toMatchObject({ success: true, message: 'Payment proof submitted' });
    // The proof stores the reference without the blanks around it, while the request log further
    // down keeps it as sent.
    expect(body.data).toMatchObject({
      awaiting_verification: true,
      proofs: [
        {
          id: 1,
          payment_method: 'easypaisa',
          reference: 'TX-99',
          status: 'pending',
          currency: 'PKR',
          amount: 0,
        },
      ],
    });
    expect(await data(get(path, token))).toEqual(body.data);

    // The file is served under the id of its proof, 1 here. It needs a token like the record does,
    // so a plain image link without the header would get 401.
    const file = await get(`${evidence}/files/1`, token);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(receipt);
    expect((await get(`${evidence}/files/1`)).status).toBe(401);

    // The log shows the form's fields, the file by its name, type and size.
    expect(state.requests.find((r) => r.method === 'POST' && r.path === path)?.body).toEqual({
      payment_method: 'easypaisa',
      reference: ' TX-99 ',
      screenshot: { name: 'shot.png', type: 'image/png', size: receipt.length },
    });
  });

  it('keeps a file sent without a type as application/octet-stream', async () => {
    await upload(`${evidence}/orders/3002`, {
      payment_method: 'bank_transfer',
      reference: 'TX-1',
      screenshot: new Blob([receipt]),
    });
    const file = await get(`${evidence}/files/1`, token);
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(receipt);
  });

  it.each(['payment_method', 'reference', 'screenshot'])('answers 422 without %s', async (missing) => {
    const fields: Record<string, string | Blob> = {
      payment_method: 'easypaisa',
      reference: 'TX-1',
      screenshot: new Blob([receipt]),
    };
    // The object is rebuilt for each row, so deleting a key doesn't affect the next one. The exact
    // match on `errors` then shows that the two fields still present aren't reported.
    delete fields[missing];
    const res = await upload(`${evidence}/orders/3002`, fields);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { errors: Record<string, string[]> }).errors).toEqual({
      [missing]: [expect.any(String)],
    });
    // The refused upload must leave no trace: no proof, and no sign that something is waiting for
    // verification.
    expect(await data(get(`${evidence}/orders/3002`, token))).toMatchObject({
      proofs: [],
      awaiting_verification: false,
    });
  });

  it('answers 422 for a blank text field and for a JSON body', async () => {
    const blank = await upload(`${evidence}/orders/3002`, {
      payment_method: 'easypaisa',
      reference: '  ',
      screenshot: new Blob([receipt]),
    });
    expect(blank.status).toBe(422);
    // Even the text fields that are filled in are reported as missing, because the endpoint takes
    // its fields from form data and not from JSON.
    const json = await post(
      `${evidence}/orders/3002`,
      { payment_method: 'easypaisa', reference: 'TX-1', screenshot: {} },
      token,
    );
    expect(json.status).toBe(422);
    expect(Object.keys(((await json.json()) as { errors: object }).errors)).toEqual([
      'payment_method',
      'reference',
      'screenshot',
    ]);
  });

  it('takes seeded records, numbers uploads after seeded proofs, and forgets all on reset', async () => {
    const seeded = await post('/__control__/seed', {
      paymentEvidence: [
        {
          entity: 'wallet-topups',
          id: 9,
          payment_status: 'paid',
          amount: 2500,
          proofs: [{ id: 40, payment_method: 'easypaisa', reference: 'TX-40', status: 'approved' }],
        },
      ],
    });
    expect(seeded.status).toBe(200);
    // `can_upload` was not seeded, so a partial record is completed with defaults just as a
    // partial order is.
    expect(await data(get(`${evidence}/wallet-topups/9`, token))).toMatchObject({
      payment_status: 'paid',
      amount: 2500,
      can_upload: true,
      proofs: [{ id: 40 }],
    });
    await upload(`${evidence}/orders/3002`, {
      payment_method: 'easypaisa',
      reference: 'TX-1',
      screenshot: new Blob([receipt]),
    });
    // The seeded proof has id 40, so the upload gets 41 even though it belongs to another record.
    // Numbering must run across records, because the file path holds nothing but this id.
    expect((await get(`${evidence}/files/41`, token)).status).toBe(200);

    await post('/__control__/reset', {});
    token = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.email);
    // After the reset the same address gives a newly made record with the default status. The
    // uploaded file is gone as well, not just the proof that pointed to it.
    expect(await data(get(`${evidence}/wallet-topups/9`, token))).toMatchObject({
      payment_status: 'unpaid',
      proofs: [],
    });
    expect((await get(`${evidence}/files/41`, token)).status).toBe(404);
  });

  it.each([
    [{ paymentEvidence: {} }, 'paymentEvidence must be a list.'],
    [{ paymentEvidence: [{ entity: 'rides', id: 1 }] }, 'paymentEvidence[0].entity'],
    [{ paymentEvidence: [{ entity: 'orders' }] }, 'paymentEvidence[0].id'],
    [{ paymentEvidence: [{ entity: 'orders', id: 1, proofs: {} }] }, 'paymentEvidence[0].proofs'],
  ])('refuses the seed %j', async (seed, message) => {
    const res = await post('/__control__/seed', seed);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(message);
  });
});
