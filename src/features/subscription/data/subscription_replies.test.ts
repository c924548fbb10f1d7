/*
 * Checks how replies and request failures of the subscription plans screen become plain values:
 * plan lists, subscribe outcomes, top-up ids and renewal messages. Small builders wrap a payload
 * as a reply or a transport failure, and the tables feed these straight to the readers, so no
 * network or rendering is involved. Many cases use malformed input: a bad field falls back to a
 * default, while an unusable plans reply throws. The tests share no mutable state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { TransportFailure, type HttpResponse } from '../../../platform/http/http_transport';
import { ApiException } from '../../../core/network/api_exception';
import {
  hasManualEasypaisa,
  manualTopUpId,
  PLANS_LOAD_FAILED,
  readSubscriptionPlans,
  stopRenewalFailure,
  subscribeErrorOutcome,
  subscribeReplyOutcome,
  SUBSCRIBE_OUTCOME_UNKNOWN,
} from './subscription_replies';

/**
 * The status defaults to 200, so a case passes one just when the status itself is under test, such
 * as 204 or 201.
 */
const reply = (data: unknown, statusCode = 200) => ({ statusCode, data });
const plansReply = (data: Record<string, unknown>) => reply({ success: true, data });

const request = { method: 'POST' as const, path: '/x', headers: {} };

/**
 * A null status stands for a request that got no response at all. Neither kind used here is a
 * timeout, so subscribeErrorOutcome passes its `unknown` branch and goes on to the body.
 */
function refusal(status: number | null, data?: unknown): TransportFailure {
  const response: HttpResponse | null = status === null ? null : { status, data };
  return new TransportFailure(status === null ? 'connectionError' : 'badResponse', request, response);
}

describe('readSubscriptionPlans', () => {
  // The balance goes to text first and then to a number, so 1200.5 and '850' both come through,
  // while an object has no text form and becomes '0'. 'lots' and '0x10' read as 0, not as NaN or
  // 16.
  it.each([
    [1200.5, 1200.5],
    ['850', 850],
    [undefined, 0],
    [null, 0],
    ['lots', 0],
    ['0x10', 0],
    [{ amount: 5 }, 0],
  ])('reads the wallet balance %j as %d', (walletBalance, expected) => {
    expect(readSubscriptionPlans(plansReply({ wallet_balance: walletBalance })).walletBalance).toBe(expected);
  });

  // Plan figures stay text, so '2,500' keeps its comma and the number 1500 becomes '1500'.
  // Fallbacks apply per field: an unreadable price does not cost the plan its place.
  it("gives a plan's missing fields their defaults and keeps sent figures as they came", () => {
    const { plans } = readSubscriptionPlans(
      plansReply({
        plans: [
          { id: 3, price: 1500 },
          {
            id: 4,
            name: 'Growth',
            price: '2,500',
            duration_days: 90,
            max_products: 'Unlimited',
            commission_rate: 7.5,
          },
          { id: 5, name: { en: 'x' }, price: { amount: 1 }, duration_days: null },
        ],
      }),
    );
    expect(plans).toEqual([
      { id: 3, name: 'Plan', price: '1500', durationDays: '30', maxProducts: '100', commissionRate: '10' },
      {
        id: 4,
        name: 'Growth',
        price: '2,500',
        durationDays: '90',
        maxProducts: 'Unlimited',
        commissionRate: '7.5',
      },
      // Values with no text form take the field's fallback rather than "[object Object]".
      { id: 5, name: 'Plan', price: '0', durationDays: '30', maxProducts: '100', commissionRate: '10' },
    ]);
  });

  // The id must be a number without a fraction: the text '2' and 2.5 both drop their entry, and of
  // six entries id 8 is left. A bad entry does not fail the load.
  it('leaves out plan entries that cannot be subscribed to: no object, or no integer id', () => {
    const { plans } = readSubscriptionPlans(
      plansReply({ plans: [7, null, { name: 'No id' }, { id: '2' }, { id: 2.5 }, { id: 8, name: 'Kept' }] }),
    );
    expect(plans.map((p) => p.name)).toEqual(['Kept']);
  });

  // An auto_renew of 'yes' or none gives false, because the reader accepts the literal true alone.
  // The text '2' as plan_id gives a null planId, yet the subscription itself is still reported.
  it.each([
    [
      { plan_id: 2, plan: { name: 'Growth' }, expires_at: '2027-01-16T10:00:00Z', auto_renew: true },
      { planId: 2, planName: 'Growth', expiresOn: '2027-01-16', autoRenew: true },
    ],
    [
      { plan_id: 2, expires_at: null, auto_renew: 'yes' },
      { planId: 2, planName: 'Premium Store Plan', expiresOn: 'Never', autoRenew: false },
    ],
    [
      { plan_id: '2', plan: { name: null }, expires_at: { at: 1 } },
      { planId: null, planName: 'Premium Store Plan', expiresOn: 'Never', autoRenew: false },
    ],
  ])('reads the active subscription %j', (active, expected) => {
    expect(readSubscriptionPlans(plansReply({ active_subscription: active })).active).toEqual(expected);
  });

  // null and a missing key mean the same to the reader: an empty list, not the failure that a
  // `plans` object causes.
  it('reads no plans and no active subscription when they are absent or null', () => {
    expect(readSubscriptionPlans(plansReply({ plans: null, active_subscription: null }))).toEqual({
      walletBalance: 0,
      plans: [],
      active: null,
    });
    expect(readSubscriptionPlans(plansReply({})).active).toBeNull();
  });

  // The 204 row carries a valid success body, so it fails on the status alone.
  it.each([
    ['a list that is not one', plansReply({ plans: { id: 1 } })],
    ['success false', reply({ success: false, data: {} })],
    ['no data object', reply({ success: true, data: [] })],
    ['another good status', reply({ success: true, data: {} }, 204)],
    ['a text body', reply('<html>')],
  ])('fails the load on %s', (_, res) => {
    expect(() => readSubscriptionPlans(res)).toThrow(PLANS_LOAD_FAILED);
  });
});

describe('subscribe outcomes', () => {
  it('is subscribed only on 200 with success true; any other good reply shows nothing', () => {
    expect(subscribeReplyOutcome(reply({ success: true }))).toEqual({ kind: 'subscribed' });
    expect(subscribeReplyOutcome(reply({ success: false, message: 'No' }))).toEqual({ kind: 'nothing' });
    expect(subscribeReplyOutcome(reply({ success: true }, 201))).toEqual({ kind: 'nothing' });
  });

  // A 402 opens the payment path on the literal true alone: 'yes' falls through to an ordinary
  // refusal with the server's sentence. The last three rows differ by error type: a timeout is
  // `unknown`, while errors that are no TransportFailure become `failed`.
  it.each([
    [
      '402 asking for payment',
      refusal(402, { payment_required: true, data: { accounts: [{ method: 'easypaisa_manual' }] } }),
      { kind: 'paymentRequired', payment: { accounts: [{ method: 'easypaisa_manual' }] } },
    ],
    [
      '402 asking for payment, sent as text',
      refusal(402, '{"payment_required": true, "data": {"accounts": []}}'),
      { kind: 'paymentRequired', payment: { accounts: [] } },
    ],
    [
      '402 asking for payment without a data object',
      refusal(402, { payment_required: true, data: [] }),
      { kind: 'nothing' },
    ],
    [
      '402 not asking for payment',
      refusal(402, { payment_required: 'yes', message: 'Plan closed.' }),
      { kind: 'refused', message: 'Plan closed.' },
    ],
    [
      '422 with a message',
      refusal(422, { message: 'Already subscribed.' }),
      { kind: 'refused', message: 'Already subscribed.' },
    ],
    [
      'a refusal without a message',
      refusal(500, { success: false }),
      { kind: 'refused', message: 'Payment failed' },
    ],
    [
      'a message with program words',
      refusal(422, { message: 'Exception: Bad plan' }),
      { kind: 'refused', message: 'Bad plan' },
    ],
    [
      'a message that is an object',
      refusal(422, { message: { en: 'x' } }),
      { kind: 'refused', message: 'Payment failed' },
    ],
    [
      'a body that is no object',
      refusal(502, '<html>bad gateway</html>'),
      { kind: 'refused', message: 'Payment failed. Try again.' },
    ],
    ['a lost connection', refusal(null), { kind: 'refused', message: 'Payment failed. Try again.' }],
    [
      'no answer in time',
      new TransportFailure('receiveTimeout', request),
      { kind: 'unknown', message: SUBSCRIBE_OUTCOME_UNKNOWN },
    ],
    [
      "the client's mapped error",
      new ApiException('Unable to reach server.'),
      { kind: 'failed', message: 'Subscription failed: Unable to reach server.' },
    ],
    [
      'a programming error',
      new TypeError('x is undefined'),
      { kind: 'failed', message: 'Subscription failed: Please try again.' },
    ],
  ])('%s', (_, error, expected) => {
    expect(subscribeErrorOutcome(error)).toEqual(expected);
  });
});

describe('the plan top-up', () => {
  // The match is exact and looks at `method` inside an object, so 'easypaisa' or a bare string in
  // the list does not count.
  it('needs an account of method easypaisa_manual', () => {
    expect(hasManualEasypaisa({ accounts: [{ method: 'easypaisa' }, { method: 'easypaisa_manual' }] })).toBe(
      true,
    );
    expect(hasManualEasypaisa({ accounts: [{ method: 'easypaisa' }, 'easypaisa_manual'] })).toBe(false);
    expect(hasManualEasypaisa({ accounts: null })).toBe(false);
    expect(hasManualEasypaisa({})).toBe(false);
  });

  // A numeric id becomes text, and a blank one is trimmed to nothing and gives null. The last row
  // puts the id beside `data` instead of inside it, where it is not looked for.
  it.each([
    [{ data: { manual_topup_id: 16 } }, '16'],
    [{ data: { manual_topup_id: 'MT-16' } }, 'MT-16'],
    [{ data: { manual_topup_id: ' ' } }, null],
    [{ data: { manual_topup_id: { id: 16 } } }, null],
    [{ data: {} }, null],
    [{ manual_topup_id: 16 }, null],
  ])('takes the manual top-up id of %j as %j', (body, expected) => {
    expect(manualTopUpId(reply(body))).toBe(expected);
  });
});

describe('stopRenewalFailure', () => {
  // null is the good result. { message: 'Done?' } has no `success`, so it counts as a failure and
  // its message follows the lead-in.
  it.each([
    [{ success: true, message: 'Auto-renew turned off.' }, null],
    [
      { success: false, message: 'No active subscription to stop.' },
      'Unable to stop renewal: No active subscription to stop.',
    ],
    [{ success: false }, 'Unable to stop renewal: Please try again.'],
    [{ message: 'Done?' }, 'Unable to stop renewal: Done?'],
    ['', 'Unable to stop renewal: Please try again.'],
  ])('reads %j as %j', (body, expected) => {
    expect(stopRenewalFailure(reply(body))).toBe(expected);
  });
});
