// What every endpoint family shares: the context type, the answer envelope, body reading and the signed-in user.
import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { isRecord } from './records';
import type { Account, MarketplaceState, OrderJson } from './state';

export { isRecord };

/** The part of @hono/node-server's bindings we read; absent when a test calls `app.request` directly. */
export interface MarketplaceBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

export interface MarketplaceEnv {
  Bindings: MarketplaceBindings;
  Variables: { state: MarketplaceState };
}

export type MarketplaceContext = Context<MarketplaceEnv>;

/** Adds an endpoint family's key to POST /__control__/seed; answers an error text when the value is unusable. */
export type Seeder = (state: MarketplaceState, value: unknown) => string | null;

export function ok(c: MarketplaceContext, fields: { message?: string; data?: unknown } = {}): Response {
  return c.json({ success: true, ...fields }, 200);
}

export function fail(
  c: MarketplaceContext,
  status: ContentfulStatusCode,
  message: string,
  errors?: Record<string, string[]>,
): Response {
  return c.json({ success: false, message, ...(errors ? { errors } : {}) }, status);
}

export function invalid(c: MarketplaceContext, errors: Record<string, string[]>): Response {
  return fail(c, 422, 'The given data was invalid.', errors);
}

/** The JSON body, or null when there is none or it is not JSON. Hono caches the text, so it can be read twice. */
export async function readJson(c: MarketplaceContext): Promise<unknown> {
  const text = await c.req.text();
  if (!text.trim()) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export async function readBody(c: MarketplaceContext): Promise<Record<string, unknown>> {
  const body = await readJson(c);
  return isRecord(body) ? body : {};
}

/** A text field after trimming, or null when it is missing, not a text or blank. */
export function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The account behind the bearer token; otherwise the request ends with 401. */
export function requireUser(c: MarketplaceContext): Account {
  const state = c.get('state');
  const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
  const userId = match ? state.tokens.get(match[1]) : undefined;
  const user = userId === undefined ? undefined : state.accounts.find((account) => account.id === userId);
  if (!user) {
    throw new HTTPException(401, {
      res: Response.json({ success: false, message: 'Unauthenticated.' }, { status: 401 }),
    });
  }
  return user;
}

/** The order named by the path's ":id" when it belongs to the signed-in seller, else a 404 answer. */
export function ownOrder(c: MarketplaceContext): OrderJson | Response {
  const user = requireUser(c);
  const id = c.req.param('id');
  const order = c
    .get('state')
    .orders.get(user.id)
    ?.find((candidate) => String(candidate.id) === id);
  return order ?? fail(c, 404, 'Order not found.');
}

/** Any seller's order with this id, as text or number. */
export function findAnyOrder(state: MarketplaceState, id: string): OrderJson | undefined {
  for (const orders of state.orders.values()) {
    const order = orders.find((candidate) => String(candidate.id) === id);
    if (order) return order;
  }
  return undefined;
}

/** True for 127.0.0.0/8, ::1 and IPv4-mapped 127.x; an unknown peer (an in-process request) counts as loopback. */
export function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined || address === '') return true;
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Refuses every peer that is not on loopback; guards the control endpoints and the development push channel. */
export const loopbackOnly: MiddlewareHandler<MarketplaceEnv> = async (c, next) => {
  if (!isLoopbackPeer(c.env?.incoming?.socket?.remoteAddress)) {
    return c.json({ ok: false, message: 'Control endpoints answer only on loopback.' }, 403);
  }
  await next();
};
