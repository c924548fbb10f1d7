/*
 * Follows a seller's plan from listing through payment, manual top-up and renewal, using an app
 * and sign-in made anew for each test. Seller requests go through one helper with the bearer
 * token, while seeding and top-up approval go through the control endpoints without it. The wallet
 * balance ties the steps together: subscribing spends it, and an approved top-up raises it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { jsonCall, signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

type Json = Record<string, unknown>;

let app: ReturnType<typeof createMarketplaceApp>['app'];
let token: string;

beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signInToken(app, DEMO_ACCOUNTS.seller.email);
});

const call = (method: string, path: string, body?: unknown) => jsonCall(app, method, path, body, token);
/**
 * Stands for the administrator's side and sends no token; the body may be left out, as the
 * approvals do.
 */
const control = (path: string, body?: unknown) => jsonCall(app, 'POST', `/__control__/${path}`, body);
const plans = async () => (await call('GET', '/api/v1/seller/subscription/plans')).body.data as Json;
/**
 * Sends no body: the plan is chosen by the id in the path alone.
 */
const subscribe = (id: number | string) => call('POST', `/api/v1/seller/subscription/plans/${id}/subscribe`);

describe('subscription plans', () => {
  it('lists the plans with the active one and pays a plan from the wallet', async () => {
    const before = await plans();
    expect((before.plans as Json[]).map((p) => p.name)).toEqual(['Basic', 'Growth', 'Premium']);
    expect(before.active_subscription).toMatchObject({ plan_id: 1, auto_renew: true });

    // The demo balance of 1500 can't pay for Growth at 2500. With 3000 the purchase goes through
    // and leaves 500.
    await control('seed', { walletBalance: 3000 });
    expect(await subscribe(2)).toMatchObject({ status: 200, body: { success: true } });
    const after = await plans();
    expect(after).toMatchObject({
      wallet_balance: 500,
      active_subscription: { plan_id: 2, plan: { name: 'Growth' } },
    });
    const transactions = (await call('GET', '/api/v1/wallet/transactions')).body.data as Json[];
    // The charge is added at the end of the transactions, with a negative amount.
    expect(transactions.at(-1)).toMatchObject({ amount: -2500, description: 'Subscription: Growth' });
    expect((await subscribe(99)).status).toBe(404);
  });

  it('asks a short wallet for payment, and an approved plan top-up credits what was due', async () => {
    // Growth costs 2500 and the wallet holds 1500, so 1000 is due. The 402 names that shortfall,
    // not the full price.
    const refused = await subscribe(2);
    expect(refused.status).toBe(402);
    expect(refused.body).toMatchObject({
      payment_required: true,
      data: { amount_due: 1000, accounts: [{ method: 'easypaisa_manual' }] },
    });
    // A refused purchase takes nothing, not even the part the wallet could cover.
    expect((await plans()).wallet_balance).toBe(1500);

    const wrong = await call('POST', '/api/v1/seller/subscription/plans/2/topup', { payment_method: 'card' });
    expect(wrong.status).toBe(422);
    const topUp = await call('POST', '/api/v1/seller/subscription/plans/2/topup', {
      payment_method: 'easypaisa_manual',
    });
    const id = (topUp.body.data as Json).manual_topup_id as number;
    // One more than 15, the highest id among the demo top-ups.
    expect(id).toBe(16);

    // The proof must go out as a multipart form, so it bypasses the JSON helper and sets the token
    // itself.
    const form = new FormData();
    form.append('payment_method', 'easypaisa');
    form.append('reference', 'EP-PLAN-1');
    form.append('screenshot', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'r.png');
    await app.request(`/api/v1/payment-evidence/wallet-topups/${id}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // The approval credits the 1000 that was due: 1500 + 1000 = 2500.
    expect(await control(`wallet-topups/${id}/approve`)).toMatchObject({
      status: 200,
      body: { balance: 2500 },
    });
    // A second approval credits nothing more.
    expect(await control(`wallet-topups/${id}/approve`)).toMatchObject({ body: { balance: 2500 } });
    expect((await control('wallet-topups/999/approve')).status).toBe(404);

    // Approval also settles the evidence record: the proof turns approved and no further upload is
    // allowed.
    const record = (await call('GET', `/api/v1/payment-evidence/wallet-topups/${id}`)).body.data as Json;
    expect(record).toMatchObject({
      payment_status: 'paid',
      can_upload: false,
      proofs: [{ status: 'approved' }],
    });
    const topUps = (await call('GET', '/api/v1/wallet/manual-topups')).body.data as Json[];
    // The newest request is listed first, and the reference typed with the proof has become its
    // transaction id.
    expect(topUps[0]).toMatchObject({ id, status: 'approved', payment_transaction_id: 'EP-PLAN-1' });
    // The balance now equals the price exactly, which is enough to subscribe.
    expect((await subscribe(2)).status).toBe(200);
  });

  it('stops the renewal of the active plan, and refuses when there is none', async () => {
    expect((await call('POST', '/api/v1/seller/subscription/unsubscribe')).status).toBe(200);
    // Stopping the renewal leaves plan 1 active and only turns auto_renew off.
    expect((await plans()).active_subscription).toMatchObject({ plan_id: 1, auto_renew: false });
    // An explicit null removes the active subscription, which sets up the refusal below.
    await control('seed', { subscription: { active: null } });
    expect((await call('POST', '/api/v1/seller/subscription/unsubscribe')).status).toBe(422);
  });

  // An array is refused where an object is expected, although JavaScript counts arrays as objects.
  it.each([
    [{ subscription: [] }, 'subscription must be an object.'],
    [{ subscription: { plans: {} } }, 'subscription.plans must be a list.'],
    [{ subscription: { active: 'x' } }, 'subscription.active must be an object or null.'],
  ])('refuses the seed %j', async (body, message) => {
    expect(await control('seed', body)).toMatchObject({ status: 422, body: { message } });
  });

  it('serves seeded plans exactly as given', async () => {
    // Neither the text id nor the bare 7 is a usable plan; both must pass through unrepaired so
    // that a client's handling of bad data can be tried.
    await control('seed', { subscription: { plans: [{ id: 'x' }, 7], active: { plan_id: 'odd' } } });
    expect(await plans()).toMatchObject({ plans: [{ id: 'x' }, 7], active_subscription: { plan_id: 'odd' } });
  });
});
