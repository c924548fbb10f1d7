/*
 * Checks how an order moves from packed to picked up or delivered along three routes: a platform
 * rider, the seller's own delivery and the customer's own pickup. Requests go to the app in
 * process through app.request, so no server has to listen. The usual path through a test is to
 * seed order 5001 by a control endpoint, act on it through the seller endpoints, then read the
 * stored order or its codes back through control endpoints. The helpers share app and token and
 * read them when called, so they work only after beforeEach has set both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketplaceApp } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './state';
import type { OrderJson } from './state';

type App = ReturnType<typeof createMarketplaceApp>['app'];
/**
 * The codes are text, so leading zeros survive. riderPickup is null until a rider is assigned,
 * even when a seed has already given that code.
 */
interface Codes {
  riderPickup: string | null;
  customerPickup: string;
  customerDelivery: string;
}

const orders = '/api/v1/seller/orders';
let app: App;
let token: string;

/**
 * The default for auth is read anew at each call, so it follows the token of the running test.
 * Pass null to send no Authorization header; undefined would bring the default token back.
 * JSON.stringify drops keys whose value is undefined, and some tests use that to leave a field
 * out.
 */
function post(path: string, body: unknown, auth: string | null = token): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
      body: JSON.stringify(body),
    }),
  );
}

function get(path: string, auth: string | null = token): Promise<Response> {
  return Promise.resolve(app.request(path, { headers: auth ? { Authorization: `Bearer ${auth}` } : {} }));
}

/**
 * Pairs the status with the parsed body, so that one toEqual can check both. It uses up the
 * response, whose body can be read only once.
 */
async function answer(res: Response | Promise<Response>): Promise<[number, unknown]> {
  const settled = await res;
  return [settled.status, await settled.json()];
}

/**
 * Passes null as auth, because beforeEach calls this before the test has a token of its own. The
 * status is not checked: a refusal without a data object surfaces here as a TypeError.
 */
async function signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await post('/api/v1/seller/auth/login', { email, password }, null);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** Adds the demo seller's order 5001 (packed, the choice offered, delivery fee 100) over the given fields. */
async function seedOrder(fields: Record<string, unknown> = {}): Promise<void> {
  // The given fields are spread last and replace whole top-level keys. Passing pricing, for
  // instance, swaps the entire pricing object and does not merge into it.
  const res = await post('/__control__/seed', {
    orders: {
      orders: [
        {
          id: 5001,
          status: { value: 'packed' },
          delivery_choice_available: true,
          pricing: { delivery_fee: 100 },
          ...fields,
        },
      ],
    },
  });
  // A refused seed fails here, at its cause, and not later as a puzzling mismatch in the order.
  expect(res.status).toBe(200);
}

/**
 * Control endpoints are called without a token. Each call fetches the order again, so a result
 * taken before an action can be compared with one taken after it.
 */
const stored = async (id = 5001) =>
  (await get(`/__control__/orders/${id}`, null)).json() as Promise<OrderJson>;
const codes = async (id = 5001) =>
  (await get(`/__control__/orders/${id}/codes`, null)).json() as Promise<Codes>;
/**
 * The presence of a body picks the method: undefined sends GET, anything else POST. A POST without
 * fields must therefore pass {}, as the pickup test with a missing code does.
 */
const call = (name: string, body?: unknown) =>
  body === undefined ? get(`${orders}/5001/${name}`) : post(`${orders}/5001/${name}`, body);

/**
 * One answer serves both checks of confirm-pickup, the rider's code and the customer's.
 */
const wrongPickupCode = {
  success: false,
  message: 'The given data was invalid.',
  errors: { otp: ['The pickup OTP is incorrect.'] },
};

// A new app for each test keeps seeded orders and codes from leaking into the next. It has to be
// assigned before signIn, which posts through it.
beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signIn(DEMO_ACCOUNTS.seller.email);
});

// Puts Math.random back after the test that pins it, even if that test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('platform delivery', () => {
  // The charge is the rider fee of 220 less the customer's delivery fee, held at zero: 220 - 100 =
  // 120, 220 - 99.5 = 120.5, while 220 - 250 = -30 becomes 0.
  it.each([
    [100, 120],
    [0, 220],
    [99.5, 120.5],
    [250, 0],
  ])('quotes the rider trip less a delivery fee of %d: a charge of %d', async (fee, charge) => {
    await seedOrder({ pricing: { delivery_fee: fee } });
    expect(await answer(call('delivery-quote'))).toEqual([
      200,
      {
        success: true,
        data: { seller_charge: charge, rider_fee: 220, customer_delivery_fee: fee, currency: 'PKR' },
      },
    ]);
  });

  it('assigns a rider once the quoted charge is accepted, who then collects against his code', async () => {
    await seedOrder();
    // The accepted charge must match the current quote, here 220 - 100 = 120.
    const [status, body] = await answer(
      call('delivery-choice', { method: 'platform', accepted_seller_charge: 120.0 }),
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      message: 'Delivery method updated',
      data: {
        id: 5001,
        delivery_fulfilment: 'platform',
        delivery_choice_available: false,
        delivery_partner: { id: 501, name: expect.any(String) },
        status: { value: 'packed' },
      },
    });
    const { riderPickup } = await codes();
    expect(riderPickup).toMatch(/^\d{4}$/);
    // Choosing closes the choice, so a switch to self delivery is refused once the rider is
    // assigned.
    expect(await answer(call('delivery-choice', { method: 'self' }))).toEqual([
      422,
      { success: false, message: 'Delivery choice is not available for this order.' },
    ]);

    // Adding one modulo 10,000 yields a four-digit code that is sure to differ from the real one:
    // 0042 gives 0043, and 9999 wraps round to 0000.
    const wrong = String((Number(riderPickup) + 1) % 10_000).padStart(4, '0');
    expect(await answer(call('confirm-pickup', { otp: wrong }))).toEqual([422, wrongPickupCode]);
    // A wrong code changes nothing, so the right one still works afterwards.
    expect(await stored()).toMatchObject({ pickup_verified: false, status: { value: 'packed' } });

    const [confirmed, verified] = await answer(call('confirm-pickup', { otp: riderPickup }));
    expect(confirmed).toBe(200);
    expect(verified).toMatchObject({ data: { pickup_verified: true, status: { value: 'picked_up' } } });
    expect(await stored()).toMatchObject({ pickup_verified: true, status: { value: 'picked_up' } });
    // Once the order is picked up, even the right code is refused.
    expect((await call('confirm-pickup', { otp: riderPickup })).status).toBe(422);
  });

  // The quote for this order is 120. 100 is the customer's fee and not the charge, '120' has the
  // right digits but the wrong type, and undefined leaves the key out of the body.
  it.each([[100], ['120'], [null], [undefined]])(
    'refuses the rider when the accepted charge is %j, leaving the choice open',
    async (accepted) => {
      await seedOrder();
      expect(
        await answer(call('delivery-choice', { method: 'platform', accepted_seller_charge: accepted })),
      ).toEqual([
        422,
        { success: false, message: 'The delivery charge has changed. Please review the new quote.' },
      ]);
      // A refusal must leave no trace: the choice stays open, and neither a rider nor a rider code
      // appears.
      expect(await stored()).toMatchObject({ delivery_choice_available: true, delivery_partner: null });
      expect((await codes()).riderPickup).toBeNull();
    },
  );

  // The code sent is well formed, so the refusal is about the absent rider and not about the code.
  it('refuses the pickup check while no rider is assigned', async () => {
    await seedOrder({ delivery_choice_available: false });
    expect(await answer(call('confirm-pickup', { otp: '1234' }))).toEqual([
      422,
      { success: false, message: 'No rider has been assigned to this order yet.' },
    ]);
  });

  // No delivery choice is posted here: a delivery_partner in the seeded order is enough for a
  // rider code to exist and be accepted.
  it('checks a rider the platform assigned by itself against a code made for him', async () => {
    await seedOrder({
      delivery_choice_available: false,
      delivery_partner: { id: 502, name: 'Shahid Mehmood' },
    });
    const { riderPickup } = await codes();
    expect(riderPickup).toMatch(/^\d{4}$/);
    expect((await call('confirm-pickup', { otp: riderPickup })).status).toBe(200);
    expect((await stored()).status.value).toBe('picked_up');
  });
});

describe('the delivery choice', () => {
  // Each row breaks one condition and leaves the other as seedOrder sets it: the first order still
  // offers the choice but is not packed, the second is packed but offers none.
  it.each([
    ['not packed yet', { status: { value: 'processing' } }],
    ['without a choice', { delivery_choice_available: false }],
  ])('is refused for an order %s, by the quote and the choice alike', async (_case, fields) => {
    await seedOrder(fields);
    // Compared as a whole at the end, so a change to any field by a refused call would show.
    const before = await stored();
    const refusal = [422, { success: false, message: 'Delivery choice is not available for this order.' }];
    expect(await answer(call('delivery-quote'))).toEqual(refusal);
    expect(await answer(call('delivery-choice', { method: 'self' }))).toEqual(refusal);
    expect(await stored()).toEqual(before);
  });

  // toHaveProperty reads the dotted name as a path, so the error must sit under errors, then
  // method.
  it.each([['bike'], [''], [null]])('refuses the method %j', async (method) => {
    await seedOrder();
    const [status, body] = await answer(call('delivery-choice', { method }));
    expect(status).toBe(422);
    expect(body).toHaveProperty('errors.method');
    expect((await stored()).delivery_choice_available).toBe(true);
  });

  it.each([
    ['GET', 'delivery-quote'],
    ['POST', 'delivery-choice'],
    ['POST', 'self-delivery-status'],
    ['POST', 'confirm-pickup'],
  ])("answers 404 to %s %s for unknown orders and another seller's", async (method, name) => {
    await seedOrder();
    // A second seller is needed to ask for an order that exists but belongs to someone else.
    await post('/__control__/seed', {
      accounts: [{ id: 301, name: 'Other Seller', email: 'other@tamsora.test', password: 'pw' }],
    });
    const other = await signIn('other@tamsora.test', 'pw');
    const notFound = [404, { success: false, message: 'Order not found.' }];
    // One body carries the fields for all three POST routes. Its method and status could move the
    // order if a route acted before checking the owner, which the last assertion would catch.
    const body = { method: 'self', status: 'out_for_delivery', otp: '1234' };
    const request = (id: number, auth: string | null) =>
      method === 'GET' ? get(`${orders}/${id}/${name}`, auth) : post(`${orders}/${id}/${name}`, body, auth);
    // A foreign order and an unknown number get the same answer, so a seller cannot tell from it
    // whether the order exists.
    expect(await answer(request(5001, other))).toEqual(notFound);
    expect(await answer(request(999, token))).toEqual(notFound);
    expect((await request(5001, null)).status).toBe(401);
    expect(await stored()).toMatchObject({ status: { value: 'packed' }, delivery_choice_available: true });
  });
});

describe('self delivery', () => {
  it('goes out for delivery and completes only with the customer delivery code', async () => {
    // The delivery code is fixed by the seed, so that '1111' below is certain to be wrong.
    await seedOrder({ codes: { customerDelivery: '4821' } });
    const chosen = await answer(call('delivery-choice', { method: 'self' }));
    expect(chosen).toMatchObject([
      200,
      { data: { delivery_fulfilment: 'self', delivery_choice_available: false, delivery_partner: null } },
    ]);
    // The seller delivers this order himself, so there is no rider to hold a code.
    expect((await codes()).riderPickup).toBeNull();

    const [started] = await answer(call('self-delivery-status', { status: 'out_for_delivery' }));
    expect(started).toBe(200);
    expect((await stored()).status.value).toBe('out_for_delivery');

    // The undefined otp is dropped from the JSON, which shows that a missing code gets the same
    // answer as a wrong one.
    for (const otp of ['1111', undefined]) {
      expect(await answer(call('self-delivery-status', { status: 'delivered', otp }))).toEqual([
        422,
        { success: false, message: 'Invalid OTP.', errors: { otp: ['The delivery OTP is incorrect.'] } },
      ]);
    }
    expect(await stored()).toMatchObject({
      status: { value: 'out_for_delivery' },
      self_delivery_complete: false,
    });

    const [done] = await answer(call('self-delivery-status', { status: 'delivered', otp: '4821' }));
    expect(done).toBe(200);
    expect(await stored()).toMatchObject({ status: { value: 'delivered' }, self_delivery_complete: true });
  });

  // The columns are the status asked for, the current status, who delivers, and the expected
  // message. The right delivery code goes along each time, so no refusal here can be blamed on the
  // code.
  it.each([
    ['delivered', 'packed', 'self', 'Only an order out for delivery can be marked delivered.'],
    ['out_for_delivery', 'out_for_delivery', 'self', 'Only a packed order can go out for delivery.'],
    ['out_for_delivery', 'packed', 'platform', 'This order is not delivered by your store.'],
    ['delivered', 'out_for_delivery', 'platform', 'This order is not delivered by your store.'],
    ['picked_up', 'packed', 'self', 'Invalid status.'],
  ])('refuses "%s" for a %s order delivered by %s', async (next, current, fulfilment, message) => {
    await seedOrder({
      status: { value: current },
      delivery_fulfilment: fulfilment,
      delivery_choice_available: false,
      codes: { customerDelivery: '4821' },
    });
    const [status, body] = await answer(call('self-delivery-status', { status: next, otp: '4821' }));
    expect([status, (body as { message: string }).message]).toEqual([422, message]);
    expect(await stored()).toMatchObject({ status: { value: current }, self_delivery_complete: false });
  });
});

describe('customer pickup', () => {
  it('hands a packed pickup order over against the customer pickup code, completing it', async () => {
    // The leading zero matters: the code is sent and compared as text, and as a number it would
    // shrink to 427.
    await seedOrder({ is_pickup: true, delivery_choice_available: false, codes: { customerPickup: '0427' } });
    expect(await answer(call('confirm-pickup', { otp: '1234' }))).toEqual([422, wrongPickupCode]);
    expect(await answer(call('confirm-pickup', {}))).toEqual([422, wrongPickupCode]);
    expect((await stored()).status.value).toBe('packed');

    const [status] = await answer(call('confirm-pickup', { otp: '0427' }));
    expect(status).toBe(200);
    // The customer's own pickup takes the order straight from packed to delivered. pickup_verified
    // stays false here, whereas the rider's check sets it.
    expect(await stored()).toMatchObject({ status: { value: 'delivered' }, pickup_verified: false });
  });

  it('refuses the hand-over before the order is packed', async () => {
    // The right code is seeded and sent, so only the status can be the reason for the refusal.
    await seedOrder({ is_pickup: true, status: { value: 'processing' }, codes: { customerPickup: '0427' } });
    expect(await answer(call('confirm-pickup', { otp: '0427' }))).toEqual([
      422,
      { success: false, message: 'This order is not ready for pickup.' },
    ]);
  });
});

describe('codes and control', () => {
  it('keeps seeded codes out of the order, makes the others once, and forgets them all on reset', async () => {
    // A draw of 0.0042 must come out as '0042', which also pins the padding to four digits.
    vi.spyOn(Math, 'random').mockReturnValue(0.0042);
    await seedOrder({ codes: { customerPickup: '1111', riderPickup: '2222' } });
    expect(await stored()).not.toHaveProperty('codes');
    expect(await codes()).toEqual({ riderPickup: null, customerPickup: '1111', customerDelivery: '0042' });
    // The spy was installed after the app was built, so '0042' on an order that this test did not
    // seed shows that its codes are made later than the app itself.
    expect(await codes(3006)).toEqual({
      riderPickup: null,
      customerPickup: '0042',
      customerDelivery: '0042',
    });

    // A code made again from now on would read '9000'. customerDelivery staying '0042' proves that
    // codes are kept once made, and the seeded '2222' comes out now that a rider is assigned.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    await call('delivery-choice', { method: 'platform', accepted_seller_charge: 120 });
    expect(await codes()).toEqual({ riderPickup: '2222', customerPickup: '1111', customerDelivery: '0042' });

    await post('/__control__/reset', {});
    // After the reset the codes are drawn afresh from 0.9, and order 5001, known only from the
    // seed, is gone.
    expect(await codes(3006)).toEqual({
      riderPickup: null,
      customerPickup: '9000',
      customerDelivery: '9000',
    });
    expect((await get('/__control__/orders/5001/codes', null)).status).toBe(404);
  });

  // The rows cover codes that are no object, a code that is too short, one given as a number, and
  // an unknown key.
  it.each([
    [{ codes: '1234' }, 'orders.orders[0].codes must be an object'],
    [{ codes: { riderPickup: '12' } }, 'orders.orders[0].codes.riderPickup must be four digits'],
    [{ codes: { customerDelivery: 1234 } }, 'codes.customerDelivery must be four digits'],
    [{ codes: { driver: '1234' } }, 'codes.driver is unknown'],
  ])('refuses the seeded %j', async (order, hint) => {
    const res = await post('/__control__/seed', { orders: { orders: [order] } });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(hint);
  });

  it('sets any status directly, on any order, only for loopback peers', async () => {
    // The third argument of app.request is the environment, which here plays the socket of a Node
    // request and so sets the peer address. The other helpers pass none, and the control endpoints
    // accept that as well.
    const setStatus = (id: number, body: unknown, remoteAddress = '127.0.0.1') =>
      app.request(
        `/__control__/orders/${id}/status`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
        { incoming: { socket: { remoteAddress } } },
      );
    expect(await answer(setStatus(3005, { status: 'out_for_delivery' }))).toEqual([200, { ok: true }]);
    expect((await stored(3005)).status.value).toBe('out_for_delivery');
    expect((await setStatus(3005, { status: '' })).status).toBe(422);
    expect((await setStatus(999, { status: 'delivered' })).status).toBe(404);
    expect((await setStatus(3005, { status: 'delivered' }, '10.0.0.7')).status).toBe(403);
    const codesFromAfar = await app.request(
      '/__control__/orders/3005/codes',
      {},
      {
        incoming: { socket: { remoteAddress: '10.0.0.7' } },
      },
    );
    expect(codesFromAfar.status).toBe(403);
    // The status is still the one from the first call, so the empty value and the distant peer
    // changed nothing.
    expect((await stored(3005)).status.value).toBe('out_for_delivery');
  });
});
