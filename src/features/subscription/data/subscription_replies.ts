// The replies of the subscription plans screen, read into what it shows and what it does next. The
// screen calls the server itself; these readers keep its decisions plain and testable.
import { isTransportFailure } from '../../../platform/http/http_transport';
import type { ApiResponse } from '../../../core/network/api_client';
import { failureText, plainSentence } from '../../../core/network/api_exception';
import { decodeObjectText, isAbsent, isJsonObject } from '../../../core/utils/json';
import { SafeParser } from '../../../core/utils/safe_parser';
import { safeText } from '../../../core/utils/safe_text';

type _Json = Record<string, unknown>;

export const PLANS_LOAD_FAILED = 'Unable to load subscription plans. Try again.';
/** Said after a failure's lead-in when the failure has no sentence of its own. */
export const TRY_AGAIN = 'Please try again.';

export interface SubscriptionPlan {
  id: number;
  name: string;
  /** The four figures as the server sent them, each in its text form. */
  price: string;
  durationDays: string;
  maxProducts: string;
  commissionRate: string;
}

export interface ActiveSubscription {
  /** Null when the subscription names no plan by an integer id: then no card is the current one. */
  planId: number | null;
  planName: string;
  /** The date part of "expires_at", or "Never". */
  expiresOn: string;
  autoRenew: boolean;
}

export interface SubscriptionPlans {
  walletBalance: number;
  plans: SubscriptionPlan[];
  active: ActiveSubscription | null;
}

function _integer(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A figure shown as it came; the field's default when it is absent or has no text form. */
function _figure(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : safeText(value, fallback);
}

/** A plan entry that is no object or has no integer id cannot be subscribed to, so it is left out. */
function _plan(value: unknown): SubscriptionPlan | null {
  if (!isJsonObject(value)) return null;
  const id = _integer(value.id);
  if (id === null) return null;
  return {
    id,
    name: safeText(value.name, 'Plan'),
    price: _figure(value.price, '0'),
    durationDays: _figure(value.duration_days, '30'),
    maxProducts: _figure(value.max_products, '100'),
    commissionRate: _figure(value.commission_rate, '10'),
  };
}

function _active(value: unknown): ActiveSubscription | null {
  if (!isJsonObject(value)) return null;
  const plan = isJsonObject(value.plan) ? value.plan : {};
  const expires = isAbsent(value.expires_at) ? '' : safeText(value.expires_at);
  return {
    planId: _integer(value.plan_id),
    planName: safeText(plan.name, 'Premium Store Plan'),
    expiresOn: expires === '' ? 'Never' : expires.split('T')[0],
    autoRenew: value.auto_renew === true,
  };
}

/**
 * The plans reply: wallet balance, plans in the server's order and the active subscription. A reply
 * that is not a success, or whose "plans" is neither absent nor a list, throws with the load's sentence.
 */
export function readSubscriptionPlans(res: ApiResponse): SubscriptionPlans {
  const body = res.data;
  if (res.statusCode !== 200 || !isJsonObject(body) || body.success !== true || !isJsonObject(body.data)) {
    throw new Error(PLANS_LOAD_FAILED);
  }
  const data = body.data;
  const plans = isAbsent(data.plans) ? [] : data.plans;
  if (!Array.isArray(plans)) throw new Error(PLANS_LOAD_FAILED);
  return {
    walletBalance: SafeParser.toDouble(safeText(data.wallet_balance, '0')),
    plans: plans.map(_plan).filter((plan) => plan !== null),
    active: _active(data.active_subscription),
  };
}

/** What a subscribe call came to. */
export type SubscribeOutcome =
  | { kind: 'subscribed' }
  /** A good status whose body does not say success: nothing to show. */
  | { kind: 'nothing' }
  /** The wallet is short: the manual top-up, with the reply's payment data. */
  | { kind: 'paymentRequired'; payment: _Json }
  /** The server refused: its sentence, shown plainly. */
  | { kind: 'refused'; message: string }
  /** Anything else went wrong: shown on red. */
  | { kind: 'failed'; message: string }
  /** The request went out and no answer came: the plan may have been paid, so the plans are read again. */
  | { kind: 'unknown'; message: string };

export const SUBSCRIBE_OUTCOME_UNKNOWN =
  'No answer from the server. The Plan may have been paid: check your active Plan before subscribing again.';

export function subscribeReplyOutcome(res: ApiResponse): SubscribeOutcome {
  const body = res.data;
  return res.statusCode === 200 && isJsonObject(body) && body.success === true
    ? { kind: 'subscribed' }
    : { kind: 'nothing' };
}

/**
 * A failed subscribe call, raised with the server's answer kept. A 402 that asks for payment opens the
 * top-up (one whose "data" is no object ends quietly, as `nothing`); another refusal shows the server's
 * sentence; no answer to read shows "Payment failed. Try again.", except that a request sent without an
 * answer in time may have been carried out.
 */
export function subscribeErrorOutcome(error: unknown): SubscribeOutcome {
  if (!isTransportFailure(error)) {
    return { kind: 'failed', message: `Subscription failed: ${failureText(error, TRY_AGAIN)}` };
  }
  if (error.kind === 'receiveTimeout' || error.kind === 'sendTimeout') {
    return { kind: 'unknown', message: SUBSCRIBE_OUTCOME_UNKNOWN };
  }
  const response = error.response;
  const body = response ? decodeObjectText(response.data) : null;
  if (!isJsonObject(body)) return { kind: 'refused', message: 'Payment failed. Try again.' };
  if (response?.status === 402 && body.payment_required === true) {
    return isJsonObject(body.data)
      ? { kind: 'paymentRequired', payment: { ...body.data } }
      : { kind: 'nothing' };
  }
  return { kind: 'refused', message: serverSentence(body.message, 'Payment failed') };
}

/** A sentence the server sent, as a person may read it; the fallback when it has none. */
export function serverSentence(value: unknown, fallback: string): string {
  const sentence = plainSentence(safeText(value)).trim();
  return sentence === '' ? fallback : sentence;
}

/** Whether the payment data names the one receiving account the plan top-up is paid to. */
export function hasManualEasypaisa(payment: _Json): boolean {
  const accounts = Array.isArray(payment.accounts) ? payment.accounts : [];
  return accounts.some((account) => isJsonObject(account) && account.method === 'easypaisa_manual');
}

/** The manual top-up the server made for the plan, as the evidence card's record id; null without one. */
export function manualTopUpId(res: ApiResponse): string | null {
  const data = isJsonObject(res.data) ? res.data.data : null;
  const id = isJsonObject(data) ? safeText(data.manual_topup_id).trim() : '';
  return id === '' ? null : id;
}

/** The stop of renewal succeeded only when the reply says so; otherwise the sentence to show. */
export function stopRenewalFailure(res: ApiResponse): string | null {
  const body = res.data;
  if (isJsonObject(body) && body.success === true) return null;
  return `Unable to stop renewal: ${serverSentence(isJsonObject(body) ? body.message : null, TRY_AGAIN)}`;
}
