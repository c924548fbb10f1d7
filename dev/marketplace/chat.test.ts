/*
 * Runs the assembled app in memory and checks the order chat endpoints together with the chat
 * database address in the configuration. Before each test a new app is made and the demo seller
 * signed in; the request helpers read both from module variables, so they work only inside a test
 * or hook. Effects that a response doesn't show are read back through the control endpoints, which
 * also seed and reset the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './state';

type App = ReturnType<typeof createMarketplaceApp>['app'];

const chatUrl = 'ws://127.0.0.1:9999?ns=tamsora-chat';
let app: App;
let token: string;

/**
 * The default for `auth` is evaluated at each call, so it picks up the token of the current test.
 * Passing null leaves the Authorization header out, whereas undefined would bring the token back.
 */
function post(path: string, body?: unknown, auth: string | null = token): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * Takes the unsettled response so that calls can be nested, and gives status and body as one pair
 * to compare. It rejects if the body is not JSON.
 */
async function answer(res: Promise<Response>): Promise<[number, Record<string, unknown>]> {
  const settled = await res;
  return [settled.status, (await settled.json()) as Record<string, unknown>];
}

async function signIn(email: string): Promise<string> {
  const res = await post('/api/v1/seller/auth/login', { email, password: DEMO_PASSWORD }, null);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * `orderId` goes into the path as it is, so an id with a slash has to be encoded by the caller.
 */
const init = (orderId: string | number, body: unknown = { chat_type: 'customer_seller' }, auth = token) =>
  answer(post(`/api/v1/orders/${orderId}/chat/init`, body, auth));

beforeEach(async () => {
  ({ app } = createMarketplaceApp({ chatDatabaseUrl: chatUrl }));
  token = await signIn(DEMO_ACCOUNTS.seller.email);
});

describe('chat init', () => {
  it("opens one chat per order and type, with the order's customer and the seller", async () => {
    const [status, body] = await init(3010);
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      data: {
        chat_id: 1,
        firebase_chat_id: 'order_3010_customer_seller',
        chat_type: 'customer_seller',
        order_id: 3010,
        customer: { id: 703010, name: 'Ayesha Khan', avatar: null, phone: null },
        participant: { id: 101, name: 'Demo Seller', avatar: null, phone: '03001234567' },
        is_active: true,
        last_message: null,
        last_message_at: null,
        unread_count: 0,
      },
    });
    // A repeated init gives the same chat back. The other type then gets id 2, so the repeat used
    // up no number.
    expect((await init(3010))[1]).toEqual(body);
    expect((await init(3010, { chat_type: 'delivery_seller' }))[1]).toMatchObject({
      data: { chat_id: 2, firebase_chat_id: 'order_3010_delivery_seller' },
    });
    const listed = (await (await app.request('/__control__/chats')).json()) as unknown[];
    expect(listed).toHaveLength(2);
  });

  it('makes a usable database key of an order id with refused characters', async () => {
    await post('/__control__/seed', {
      orders: { orders: [{ id: 'a.b/c', customer: { id: 55, name: 'Sara' } }] },
    });
    // `%2F` stands for the slash, so this addresses the seeded order `a.b/c`; both the dot and the
    // slash become underscores in the key.
    expect((await init('a.b%2Fc'))[1]).toMatchObject({
      data: { firebase_chat_id: 'order_a_b_c_customer_seller', customer: { id: 55 } },
    });
  });

  // The calls are wrapped in functions because the table is built before beforeEach has made an
  // app and a token.
  it.each<[string, () => Promise<[number, Record<string, unknown>]>, number]>([
    ['without a sign-in', () => init(3010, undefined, null as unknown as string), 401],
    ['for an unknown order', () => init(9999), 404],
    ['without a chat type', () => init(3010, {}), 422],
    ['for a chat type that is no name', () => init(3010, { chat_type: 'a/b' }), 422],
  ])('refuses %s', async (_, call, status) => {
    expect((await call())[0]).toBe(status);
  });
});

describe('notify and read', () => {
  it('answer for an opened chat and are logged with their bodies', async () => {
    await init(3010);
    const base = '/api/v1/orders/3010/chat/customer_seller';
    expect(await answer(post(`${base}/notify`, { message: 'Hello' }))).toEqual([200, { success: true }]);
    expect(await answer(post(`${base}/read`))).toEqual([200, { success: true }]);
    const log = (await (await app.request('/__control__/requests')).json()) as {
      path: string;
      body: unknown;
    }[];
    // The sign-in and the init are requests too, so the log is narrowed to this chat's paths. A
    // request sent without a body is logged with null.
    expect(log.filter((r) => r.path.startsWith(base))).toEqual([
      expect.objectContaining({ path: `${base}/notify`, body: { message: 'Hello' } }),
      expect.objectContaining({ path: `${base}/read`, body: null }),
    ]);
  });

  it.each<[string, string, unknown, number]>([
    ['a chat never opened', 'delivery_seller/read', undefined, 404],
    ['a notice without a message', 'customer_seller/notify', {}, 422],
  ])('refuse %s', async (_, path, body, status) => {
    // Opens only the customer_seller chat, so the 404 comes from the missing chat and not from the
    // order, and the 422 from the empty body and not from a missing chat.
    await init(3010);
    expect((await answer(post(`/api/v1/orders/3010/chat/${path}`, body)))[0]).toBe(status);
  });
});

describe('the configuration', () => {
  it('names the chat database, also after a reset and a configuration seed', async () => {
    // A function, so that each expectation fetches the configuration anew.
    const url = async () =>
      ((await (await app.request('/api/v1/config/app')).json()) as { data: Record<string, unknown> }).data
        .firebase_database_url;
    expect(await url()).toBe(chatUrl);
    await post('/__control__/reset');
    expect(await url()).toBe(chatUrl);
    await post('/__control__/seed', { config: { currency: { symbol: '$' } } });
    expect(await url()).toBe(chatUrl);
    // Leaving the key out of a seed, as above, keeps the address; an explicit null replaces it.
    await post('/__control__/seed', { config: { firebase_database_url: null } });
    expect(await url()).toBeNull();
  });
});
