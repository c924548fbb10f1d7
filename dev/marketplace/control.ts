// Test control: reset, seed, queued failures, the request log, stored orders and pushes. Loopback peers
// only, because these endpoints rewrite what every client of the stand-in sees.
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { findAnyOrder, isRecord, loopbackOnly, readBody, readJson } from './helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from './helpers';
import { seedAccounts } from './routes/auth';
import { listChats } from './routes/chat';
import { seedConfig } from './routes/config';
import {
  deliverPush,
  deliverTappedPush,
  dropPushStreams,
  forgetLaunchPush,
  forgetPushRefusals,
  holdLaunchPush,
  parsePushMessage,
} from './routes/dev_push';
import { seedZones } from './routes/geo';
import { seedKyc } from './routes/kyc';
import { seedOrders } from './routes/orders';
import { emailVerificationCodeControl } from './routes/email_verification';
import { passwordResetCodeControl } from './routes/password_reset';
import { approveTopUpControl, seedPaymentEvidence } from './routes/payment_evidence';
import { listPosSales, seedPosOrders, seedPosProducts, seedStoreAddons } from './routes/pos';
import { seedProducts } from './routes/products';
import { seedProviderBookings } from './routes/provider';
import { seedProviderPeriphery } from './routes/provider_periphery';
import { seedProviderStaff } from './routes/provider_assignment';
import { seedProviderBusiness } from './routes/provider_business';
import { confirmSettlementControl, seedSettlements } from './routes/settlements';
import { seedSubscription, seedWalletBalance } from './routes/subscription';
import { seedWallet } from './routes/wallet';
import type { HttpMethod, MarketplaceState, QueuedFailure } from './state';
import { seedStoreRequests } from './routes/store_requests';

/** One key of POST /__control__/seed per endpoint family. */
const _seeders: Record<string, Seeder> = {
  config: seedConfig,
  accounts: seedAccounts,
  orders: seedOrders,
  settlements: seedSettlements,
  walletBalance: seedWalletBalance,
  wallet: seedWallet,
  subscription: seedSubscription,
  paymentEvidence: seedPaymentEvidence,
  products: seedProducts,
  posProducts: seedPosProducts,
  storeAddons: seedStoreAddons,
  posOrders: seedPosOrders,
  providerBookings: seedProviderBookings,
  providerPeriphery: seedProviderPeriphery,
  providerBusiness: seedProviderBusiness,
  zones: seedZones,
  kyc: seedKyc,
  storeRequests: seedStoreRequests,
  providerStaff: seedProviderStaff,
};

/**
 * The only methods a queued failure may name; the same list is spelled out in the refusal text, so
 * the two can't drift apart.
 */
const _methods: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE'];

/**
 * Answers unusable control input with 422 and an `ok` flag, unlike the app's endpoints, whose
 * envelope in helpers.ts carries `success`.
 */
function _problem(message: string): Response {
  return Response.json({ ok: false, message }, { status: 422 });
}

/**
 * Both ends count as inside. Number.isInteger is false for texts, null, NaN and fractions, so
 * "200" and 200.5 are refused without a separate type check, and the casts after it only ever see
 * a number.
 */
function _isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * Turns the body of POST /fail into a queue entry, or into an error text that the caller
 * recognises by its type. For example, { path: '/reverse', delayMs: 3000 } becomes an entry with
 * method null, status null and remaining 1: the next request for /reverse, by whatever method,
 * waits three seconds and then gets the route's own answer.
 */
function _parseFailure(body: Record<string, unknown>): QueuedFailure | string {
  const { method, path, status, rawBody, contentType, delayMs, times, query, holdAnswerMs } = body;
  const upper = typeof method === 'string' ? method.toUpperCase() : method;
  // A missing method passes and later matches every method. Any other value that is not a text,
  // null included, stays as it is and fails the lookup.
  if (upper !== undefined && !_methods.includes(upper as HttpMethod)) {
    return `method must be one of ${_methods.join(', ')}.`;
  }
  // The path is later compared for equality with the request's path, which has no query string, so
  // parameters to match on belong in `query`.
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/".';
  if (status !== undefined && !_isIntegerIn(status, 200, 599))
    return 'status must be an integer from 200 to 599.';
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be a text.';
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a text.';
  // Written as a negated comparison so that NaN is refused too; `delayMs < 0` would let it
  // through.
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0))) {
    return 'delayMs must be a number of at least 0.';
  }
  if (holdAnswerMs !== undefined && (typeof holdAnswerMs !== 'number' || !(holdAnswerMs >= 0))) {
    return 'holdAnswerMs must be a number of at least 0.';
  }
  if (times !== undefined && !_isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER)) {
    return 'times must be a positive integer.';
  }
  // Request parameters arrive as texts and are compared with ===, so a number here could never
  // match one.
  if (
    query !== undefined &&
    (!isRecord(query) || !Object.values(query).every((value) => typeof value === 'string'))
  ) {
    return 'query must be an object of texts.';
  }
  // Null stands for "not given": no method or query to match on, and no status to answer with,
  // which leaves the request to its route. The `in` test keeps an explicit null body apart from a
  // missing one, which becomes {}.
  return {
    method: (upper as HttpMethod | undefined) ?? null,
    path,
    status: status ?? null,
    body: 'body' in body ? body.body : {},
    rawBody: rawBody ?? null,
    contentType: contentType ?? 'text/html',
    delayMs: delayMs ?? 0,
    remaining: times ?? 1,
    query: (query as Record<string, string> | undefined) ?? null,
    holdAnswerMs: holdAnswerMs ?? 0,
  };
}

function _takeFailure(
  state: MarketplaceState,
  method: string,
  path: string,
  query: Record<string, string>,
): QueuedFailure | undefined {
  // The oldest matching entry wins, so failures queued for one path play in the order they were
  // queued. Only the parameters an entry names are compared: { lat: '10' } matches ?lat=10&lng=10
  // as well.
  const index = state.failures.findIndex(
    (f) =>
      f.path === path &&
      (f.method === null || f.method === method) &&
      (f.query === null || Object.entries(f.query).every(([key, value]) => query[key] === value)),
  );
  if (index < 0) return undefined;
  const failure = state.failures[index];
  // The use is counted at the match, before any waiting, so two requests that overlap can't both
  // take an entry with one use left. With times 2, the second match brings the count to 0 and
  // removes the entry; the caller still holds the object and plays it.
  failure.remaining -= 1;
  if (failure.remaining === 0) state.failures.splice(index, 1);
  return failure;
}

function _failureResponse(failure: QueuedFailure, status: number): Response {
  // These statuses may not carry a body at all.
  const empty = [204, 205, 304].includes(status);
  // Compared with null, not by truth, so an empty rawBody still wins over the JSON body and keeps
  // its own content type.
  if (failure.rawBody !== null) {
    return new Response(empty ? null : failure.rawBody, {
      status,
      headers: { 'Content-Type': failure.contentType },
    });
  }
  // An explicit null body goes out as the JSON text null. The fallback covers undefined, for which
  // JSON.stringify would give no text at all.
  return new Response(empty ? null : JSON.stringify(failure.body ?? null), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * The logged body: JSON as parsed, or a multipart form's fields with each file as its name, type and size.
 * The form is read as a form, not as text, so that a route still gets the file's bytes intact.
 */
async function _loggedBody(c: MarketplaceContext): Promise<unknown> {
  // A request without a Content-Type takes the JSON path, where an empty or unparsable body
  // becomes null.
  if (!/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')) return readJson(c);
  try {
    const form = await c.req.formData();
    const fields: Record<string, unknown> = {};
    // The form lists a key once for each of its parts; the Set visits it once, and getAll then
    // gathers all its values.
    for (const key of new Set(form.keys())) {
      const values = form
        .getAll(key)
        .map((value) =>
          typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size },
        );
      // A key sent several times, such as the photos under "images[]", is logged as the list of its parts.
      fields[key] = values.length === 1 ? values[0] : values;
    }
    return fields;
  } catch {
    // A form that can't be parsed is logged as null, and the request still goes on, so that the
    // route decides how to answer it.
    return null;
  }
}

/** Logs every /api/ request, then plays the first queued failure that matches it. */
export const recordApiRequest: MiddlewareHandler<MarketplaceEnv> = async (c, next) => {
  const state = c.get('state');
  // The entry is written before any failure is played, so requests that are answered with a queued
  // failure show up in the log too. The Authorization header is kept whole, scheme included.
  state.requests.push({
    method: c.req.method,
    path: c.req.path,
    query: c.req.query(),
    authorization: c.req.header('Authorization') ?? null,
    body: await _loggedBody(c),
  });
  const failure = _takeFailure(state, c.req.method, c.req.path, c.req.query());
  // The wait comes before the status check, so an entry with delayMs 3000 and status 503 answers
  // 503 after three seconds, while one without a status only slows the route down.
  if (failure && failure.delayMs > 0) {
    await new Promise<void>((resolve) => setTimeout(resolve, failure.delayMs));
  }
  // Returning without next() means the route never runs, so a failed write leaves the stored state
  // as it was.
  if (failure && failure.status !== null) return _failureResponse(failure, failure.status);
  await next();
  // By now the route has run and its changes are stored; only the answer is held back, as when a
  // client gives up on a request that did succeed. An entry with a status has returned above, so
  // its holdAnswerMs has no effect.
  if (failure && failure.holdAnswerMs > 0) {
    await new Promise<void>((resolve) => setTimeout(resolve, failure.holdAnswerMs));
  }
};

/**
 * Hono runs handlers in the order they are registered, so the loopback check must stay first: a
 * route placed above it would answer any peer.
 */
export const controlRoutes = new Hono<MarketplaceEnv>()
  .use('*', loopbackOnly)
  .get('/health', (c) => c.json({ ok: true }))
  .post('/reset', (c) => {
    c.get('state').reset();
    // Resets the push channel as well, so that refusals queued or a launch tap held in one test
    // don't reach the next.
    forgetPushRefusals(c.get('state'));
    forgetLaunchPush(c.get('state'));
    return c.json({ ok: true });
  })
  .post('/seed', async (c) => {
    // Read with readJson because readBody would turn a list or a missing body into {}, and the
    // seed would then report success without doing anything.
    const body = await readJson(c);
    if (!isRecord(body)) return _problem('The seed must be a JSON object.');
    // All keys are checked before the first seeder runs, so a misspelt key is refused with nothing
    // changed.
    const unknown = Object.keys(body).filter((key) => !(key in _seeders));
    if (unknown.length > 0) return _problem(`Unknown seed keys: ${unknown.join(', ')}.`);
    // Seeders run in the order of the body's keys, and the first error ends the loop; what the
    // keys before it seeded stays in place.
    for (const [key, value] of Object.entries(body)) {
      const error = _seeders[key](c.get('state'), value);
      if (error !== null) return _problem(error);
    }
    return c.json({ ok: true });
  })
  .post('/fail', async (c) => {
    // A missing or unusable body is read as {} and is then refused for its missing path.
    const failure = _parseFailure(await readBody(c));
    if (typeof failure === 'string') return _problem(failure);
    c.get('state').failures.push(failure);
    return c.json({ ok: true });
  })
  .get('/requests', (c) => c.json(c.get('state').requests))
  .get('/password-reset/code', passwordResetCodeControl)
  .get('/email-verification/code', emailVerificationCodeControl)
  .get('/chats', (c) => c.json(listChats(c.get('state'))))
  .get('/pos/sales', (c) => c.json(listPosSales(c.get('state'))))
  .delete('/requests', (c) => {
    // Empties the log only; queued failures and seeded data stay.
    c.get('state').requests = [];
    return c.json({ ok: true });
  })
  // What the app changed, read back without signing in as the seller.
  .get('/orders/:id', (c) => {
    const order = findAnyOrder(c.get('state'), c.req.param('id'));
    return order ? c.json(order) : c.json({ ok: false, message: 'No such order.' }, 404);
  })
  .post('/push', async (c) => {
    const body = await readJson(c);
    const push = parsePushMessage(body);
    if (typeof push === 'string') return _problem(push);
    // Missing and null both count as not tapped; any other value must be a real boolean, so the
    // text "yes" is refused below.
    const tapped = (body as Record<string, unknown>).tapped ?? false;
    if (typeof tapped !== 'boolean') return _problem('tapped must be true or false.');
    const state = c.get('state');
    const delivered = tapped ? deliverTappedPush(state, push) : deliverPush(state, push);
    return c.json({ ok: true, delivered });
  })
  // The tap that opens the app at its next start: handed to the first app that asks, then forgotten.
  .post('/push/launch', async (c) => {
    const push = parsePushMessage(await readJson(c));
    if (typeof push === 'string') return _problem(push);
    holdLaunchPush(c.get('state'), push);
    return c.json({ ok: true });
  })
  // A gateway restart on the push channel: open streams end, the next stream requests get 502.
  .post('/push/drop', async (c) => {
    const body = await readBody(c);
    // ?? keeps an explicit 0, where || would turn it into 1.
    const refuse = body.refuse ?? 1;
    if (!_isIntegerIn(refuse, 0, 1_000)) return _problem('refuse must be an integer from 0 to 1000.');
    return c.json({ ok: true, dropped: dropPushStreams(c.get('state'), refuse) });
  })
  // The rider's confirmation of a cash hand-over, which no seller endpoint makes.
  .post('/settlements/:id/confirm', confirmSettlementControl)
  // An administrator's approval of a manual wallet top-up: the wallet is credited.
  .post('/wallet-topups/:id/approve', approveTopUpControl);
