// Cash-on-delivery settlements: the records of riders handing an order's cash over to the store, read a
// page at a time. The order list pages through the confirmed ones to mark orders whose cash is settled;
// the order screen finds its one record by order id and asks for the receipt code the store gives the rider.
import { Hono } from 'hono';
import { fail, isRecord, ok, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { JsonObject, MarketplaceState, OrderJson, SettlementJson } from '../state';
import { completeSettlement, DEMO_ACCOUNTS, isoAt } from '../state';

const _notFound = 'Settlement not found.';

/** A positive integer query value, or the fallback when it is missing or anything else. */
function _pageNumber(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(value) && value >= 1 ? value : fallback;
}

function _newCode(): string {
  return String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
}

function _money(value: number): number {
  return Math.round(value * 100) / 100;
}

function _amountOf(record: SettlementJson): number {
  const amount = Number(record.total_amount ?? record.amount ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/** The stored order a record settles, with the seller it belongs to; none for rides and unknown orders. */
function _settledOrder(
  state: MarketplaceState,
  record: SettlementJson,
): { sellerId: number; order: OrderJson } | null {
  if (record.order_id === null || record.order_id === undefined) return null;
  const id = String(record.order_id);
  for (const [sellerId, orders] of state.orders) {
    const order = orders.find((candidate) => String(candidate.id) === id);
    if (order) return { sellerId, order };
  }
  return null;
}

/** A record as the list sends it: the order's number and customer from the orders when it names none. */
function _view(state: MarketplaceState, record: SettlementJson): JsonObject {
  const settled = isRecord(record.order) ? null : _settledOrder(state, record);
  return {
    store_payout_before: null,
    store_payout_after: null,
    ...record,
    ...(settled
      ? {
          order: {
            order_number: settled.order.order_number,
            customer_name: settled.order.customer.name ?? null,
          },
        }
      : {}),
  };
}

export const settlementRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/cod-settlements', (c) => {
    requireUser(c);
    const state = c.get('state');
    const entityType = c.req.query('entity_type') ?? '';
    const status = c.req.query('status') ?? '';
    const orderId = c.req.query('order_id')?.trim() ?? '';
    const search = c.req.query('search')?.trim() ?? '';
    const perPage = _pageNumber(c.req.query('per_page'), 15);
    const page = _pageNumber(c.req.query('page'), 1);
    const matching = state.settlements
      .filter(
        (record) =>
          (entityType === '' || record.entity_type === entityType) &&
          (status === '' || record.status === status) &&
          (orderId === '' || (record.order_id !== null && String(record.order_id) === orderId)),
      )
      .map((record) => _view(state, record))
      // Unlike the order list's search, an exact order number.
      .filter(
        (view) => search === '' || (isRecord(view.order) && String(view.order.order_number) === search),
      );
    return c.json({
      success: true,
      data: matching.slice((page - 1) * perPage, page * perPage),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(matching.length / perPage)),
        per_page: perPage,
        total: matching.length,
      },
    });
  })
  // The code the store reads out to the rider once the cash is counted; the same one until confirmed.
  .post('/api/v1/cod-settlements/:id/otp', (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    const id = c.req.param('id');
    const record = state.settlements.find((candidate) => String(candidate.id) === id);
    if (!record || _settledOrder(state, record)?.sellerId !== user.id) return fail(c, 404, _notFound);
    if (record.status !== 'pending') return fail(c, 422, 'Only a pending settlement has a receipt code.');
    if (typeof record.otp !== 'string') record.otp = _newCode();
    return ok(c, { data: { otp: record.otp } });
  });

/**
 * POST /__control__/settlements/:id/confirm: what the rider's entry of the receipt code does. The record
 * becomes confirmed with the payout moved on by its amount, and its order counts as cash-settled.
 */
export function confirmSettlementControl(c: MarketplaceContext): Response {
  const state = c.get('state');
  const id = c.req.param('id');
  const record = state.settlements.find((candidate) => String(candidate.id) === id);
  if (!record) return c.json({ ok: false, message: 'No such settlement.' }, 404);
  if (record.status !== 'pending')
    return c.json({ ok: false, message: 'The settlement is not pending.' }, 422);
  const settled = _settledOrder(state, record);
  const before = typeof record.store_payout_before === 'number' ? record.store_payout_before : 0;
  record.status = 'confirmed';
  record.confirmed_at = isoAt(Date.now());
  record.received_by = settled?.sellerId ?? DEMO_ACCOUNTS.seller.id;
  record.verification_method ??= 'otp';
  record.store_payout_before = before;
  record.store_payout_after = _money(before + _amountOf(record));
  if (settled) settled.order.cash_settlement_confirmed = true;
  return c.json({ ok: true, settlement: _view(state, record) });
}

function _settlementProblem(item: unknown, where: string): string | null {
  if (!isRecord(item)) return `${where} must be an object.`;
  const { id, entity_type: entityType, order_id: orderId, status, amount, otp } = item;
  if (id !== undefined && !(Number.isInteger(id) && (id as number) >= 1)) {
    return `${where}.id must be a positive integer.`;
  }
  if (entityType !== undefined && typeof entityType !== 'string')
    return `${where}.entity_type must be a text.`;
  if (
    orderId !== undefined &&
    orderId !== null &&
    !Number.isInteger(orderId) &&
    typeof orderId !== 'string'
  ) {
    return `${where}.order_id must be an integer, a text or null.`;
  }
  if (status !== undefined && typeof status !== 'string') return `${where}.status must be a text.`;
  if (amount !== undefined && !(typeof amount === 'number' && Number.isFinite(amount))) {
    return `${where}.amount must be a number.`;
  }
  if (otp !== undefined && otp !== null && !(typeof otp === 'string' && /^\d{4}$/.test(otp))) {
    return `${where}.otp must be four digits as text, or null.`;
  }
  return null;
}

/**
 * Adds settlement records, completed with defaults; one with the id of a stored record replaces it. A
 * record of a stored order settles the order's total unless it gives an amount.
 */
export const seedSettlements: Seeder = (state, value) => {
  if (!Array.isArray(value)) return 'settlements must be a list.';
  const problem = value.map((item, index) => _settlementProblem(item, `settlements[${index}]`)).find(Boolean);
  if (problem) return problem;

  const now = Date.now();
  let lastId = Math.max(0, ...state.settlements.map((record) => record.id));
  for (const item of value as JsonObject[]) {
    if (typeof item.id === 'number') lastId = Math.max(lastId, item.id);
  }
  for (const item of value as JsonObject[]) {
    const settled = _settledOrder(state, item as SettlementJson);
    const given =
      item.amount === undefined && settled ? { ...item, amount: settled.order.pricing.total } : item;
    const record = completeSettlement(given, typeof item.id === 'number' ? item.id : (lastId += 1), now);
    state.settlements = state.settlements.filter((stored) => stored.id !== record.id);
    state.settlements.push(record);
  }
  return null;
};
