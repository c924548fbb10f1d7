// Cash-on-delivery settlements: the records of riders handing an order's cash over to the store, read a
// page at a time. The order list pages through the confirmed ones to mark orders whose cash is settled.
import { Hono } from 'hono';
import { isRecord, requireUser } from '../helpers';
import type { MarketplaceEnv, Seeder } from '../helpers';
import type { JsonObject } from '../state';
import { completeSettlement } from '../state';

/** A positive integer query value, or the fallback when it is missing or anything else. */
function _pageNumber(raw: string | undefined, fallback: number): number {
  const value = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(value) && value >= 1 ? value : fallback;
}

export const settlementRoutes = new Hono<MarketplaceEnv>().get('/api/v1/cod-settlements', (c) => {
  requireUser(c);
  const entityType = c.req.query('entity_type') ?? '';
  const status = c.req.query('status') ?? '';
  const perPage = _pageNumber(c.req.query('per_page'), 15);
  const page = _pageNumber(c.req.query('page'), 1);
  const matching = c
    .get('state')
    .settlements.filter(
      (record) =>
        (entityType === '' || record.entity_type === entityType) &&
        (status === '' || record.status === status),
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
});

function _settlementProblem(item: unknown, where: string): string | null {
  if (!isRecord(item)) return `${where} must be an object.`;
  const { id, entity_type: entityType, order_id: orderId, status, amount } = item;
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
  return null;
}

/** Adds settlement records, completed with defaults; one with the id of a stored record replaces it. */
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
    const record = completeSettlement(item, typeof item.id === 'number' ? item.id : (lastId += 1), now);
    state.settlements = state.settlements.filter((stored) => stored.id !== record.id);
    state.settlements.push(record);
  }
  return null;
};
