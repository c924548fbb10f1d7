/*
 * Covers the seller wallet: its balance, its three lists, top-ups with proof, withdrawals and the
 * separation between sellers. Each test gets a new app and a demo seller token, and nearly all
 * requests go through one helper that sends the current token. Seeds change the stored data
 * through the control endpoint, and results are then read back through the wallet's own endpoints.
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

/**
 * The default for `as` is evaluated on each call, so reassigning token switches the account for
 * later requests; the last test relies on that.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  jsonCall(app, method, path, body, as);
const seed = (body: unknown) => jsonCall(app, 'POST', '/__control__/seed', body);
/**
 * Drops the status, so it suits reads expected to succeed; checks of a refusal use call itself.
 */
const data = async (method: string, path: string, body?: unknown) =>
  (await call(method, path, body)).body.data;

describe('wallet', () => {
  it('answers the one balance the subscription plans carry', async () => {
    expect(await data('GET', '/api/v1/wallet')).toEqual({ balance: 1500, currency: 'PKR' });
    // A negative balance is allowed and must show unchanged in both the wallet and the plans
    // answer.
    await seed({ walletBalance: -250 });
    expect(await data('GET', '/api/v1/wallet')).toMatchObject({ balance: -250 });
    expect(await data('GET', '/api/v1/seller/subscription/plans')).toMatchObject({ wallet_balance: -250 });
  });

  it('lists the demo lists and the seeded ones exactly as given', async () => {
    // Transactions come in stored order, not by date: 151 is dated six days back, before 150 at
    // four days.
    expect(((await data('GET', '/api/v1/wallet/transactions')) as Json[]).map((t) => t.id)).toEqual([
      150, 151, 152,
    ]);
    // Top-ups are listed newest first, so the ids run downwards.
    expect(((await data('GET', '/api/v1/wallet/manual-topups')) as Json[]).map((t) => t.id)).toEqual([
      15, 14, 12,
    ]);
    expect(((await data('GET', '/api/v1/wallet/withdrawals')) as Json[]).map((t) => t.id)).toEqual([4, 3]);

    expect((await seed({ wallet: { transactions: [{ id: 'x', amount: 'odd' }, 7] } })).status).toBe(200);
    expect(await data('GET', '/api/v1/wallet/transactions')).toEqual([{ id: 'x', amount: 'odd' }, 7]);
    // Lists not named stay as they were.
    expect(await data('GET', '/api/v1/wallet/withdrawals')).toHaveLength(2);
  });

  // Each message names the full path of the offending field; 0 fails because a seller id must be
  // positive.
  it.each([
    [{ wallet: [] }, 'wallet must be an object.'],
    [{ wallet: { sellerId: 0 } }, 'wallet.sellerId must be a positive integer.'],
    [{ wallet: { manualTopups: {} } }, 'wallet.manualTopups must be a list.'],
  ])('refuses the seed %j', async (body, message) => {
    expect(await seed(body)).toMatchObject({ status: 422, body: { message } });
  });

  it('creates a pending top-up whose proof reference becomes its TID', async () => {
    const created = await call('POST', '/api/v1/wallet/top-up', {
      amount: 500,
      gateway: 'sadapay_manual',
      payment_method: 'sadapay_manual',
    });
    expect(created.status).toBe(200);
    const id = (created.body.data as Json).manual_topup_id;
    // The demo requests end at 15, so the new one takes 16.
    expect(id).toBe(16);
    // A function rather than a value, because the entry is read both before and after the proof. A
    // new request goes to the front, hence index 0.
    const listed = async () => ((await data('GET', '/api/v1/wallet/manual-topups')) as Json[])[0];
    expect(await listed()).toMatchObject({
      id,
      total_amount: 500,
      status: 'pending',
      payment_transaction_id: null,
    });

    const form = new FormData();
    form.append('payment_method', 'sadapay_manual');
    form.append('reference', 'SP-42');
    form.append('screenshot', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'proof.png');
    // Uses app.request directly, as the JSON helper can't send a form with a file.
    const proof = await app.request(`/api/v1/payment-evidence/wallet-topups/${String(id)}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(proof.status).toBe(200);
    // Before the proof this was null; the reference from the form now fills it.
    expect(await listed()).toMatchObject({ id, payment_transaction_id: 'SP-42' });
  });

  // Each body breaks a single field and must report that one alone: zero, an amount sent as text,
  // and a blank method.
  it.each([
    [{ amount: 0, payment_method: 'easypaisa_manual' }, 'amount'],
    [{ amount: '500', payment_method: 'easypaisa_manual' }, 'amount'],
    [{ amount: 500, payment_method: ' ' }, 'payment_method'],
  ])('refuses the top-up %j', async (body, field) => {
    const res = await call('POST', '/api/v1/wallet/top-up', body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors as Json)).toEqual([field]);
  });

  it('keeps a payout request as pending and refuses one without its details', async () => {
    // The null ifsc_code is deliberate: it is optional and is kept as null.
    const body = {
      amount: 100,
      bank_details: {
        bank_name: 'JazzCash',
        account_number: '0300',
        account_holder_name: 'Ali',
        ifsc_code: null,
      },
    };
    // A withdrawal answers 201, whereas a top-up answers 200.
    const res = await call('POST', '/api/v1/wallet/withdrawal', body);
    expect(res.status).toBe(201);
    // The id follows the demo requests 4 and 3, and the new entry is listed first.
    expect(((await data('GET', '/api/v1/wallet/withdrawals')) as Json[])[0]).toMatchObject({
      id: 5,
      amount: 100,
      bank_name: 'JazzCash',
      ifsc_code: null,
      status: 'pending',
    });
    // 99.99 is refused while 100 passed above. All the faults are reported together, nested ones
    // under dotted keys, and the comparison also fixes their order.
    const refused = await call('POST', '/api/v1/wallet/withdrawal', { amount: 99.99, bank_details: {} });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors as Json)).toEqual([
      'amount',
      'bank_details.bank_name',
      'bank_details.account_number',
      'bank_details.account_holder_name',
    ]);
  });

  it('needs the bearer token and gives another seller empty lists', async () => {
    expect((await call('GET', '/api/v1/wallet', undefined, 'nope')).status).toBe(401);
    // signInToken sends the demo password whatever the account, so the seeded one must carry that
    // same password.
    await seed({ accounts: [{ id: 301, name: 'Other', email: 'other@tamsora.test', password: 'demo1234' }] });
    // Replaces the shared token, so the calls below act as the new seller; beforeEach restores the
    // demo seller for the next test.
    token = await signInToken(app, 'other@tamsora.test');
    expect(await data('GET', '/api/v1/wallet/transactions')).toEqual([]);
    // A seller with no wallet entry reads as a balance of 0, not as an error.
    expect(await data('GET', '/api/v1/wallet')).toMatchObject({ balance: 0 });
  });
});
