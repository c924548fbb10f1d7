/*
 * Tests the order data source through a real HTTP client against a mock server, and the repository
 * on top of it. Each test fills the route table, calls an operation, then checks the result and
 * often the recorded requests. Most of the detail concerns how confirmed cash settlements, read
 * page by page, are merged into the order list, and which sentence a failure carries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import type { UserModel } from '../../../auth/data/models/user_model';
import { ApiException } from '../../../../core/network/api_exception';
import { ServerFailure } from '../../../../core/error/failures';
import { OrderModel } from '../models/order_model';
import { OrderRepositoryImpl } from '../repositories/order_repository_impl';
import { OrderRemoteDataSource, OrderRemoteDataSourceImpl } from './order_remote_data_source';

type Json = Record<string, unknown>;
/**
 * A reply without a status is sent as 200; 'network' stands for a connection that fails before any
 * response.
 */
type Reply = { status?: number; body?: unknown } | 'network';
/**
 * One recorded request. Query values are text, as they travelled in the URL, so a page number
 * appears as '1'.
 */
type Sent = { method: string; path: string; query: Json; body: unknown };

const BASE = 'http://marketplace.test';
const ORDERS = '/api/v1/seller/orders';
const SETTLEMENTS = '/api/v1/cod-settlements';

/** Answers by "METHOD /path"; a function route sees the query, e.g. to answer settlement pages. */
let routes: Map<string, Reply | ((query: URLSearchParams) => Reply)>;
/**
 * Requests in order of arrival, so tests can check both the sequence and the absence of a call.
 */
let sent: Sent[];

const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url);
    // Read as text first, because parsing an empty body as JSON would throw. A request without a
    // body is recorded as null.
    const text = await request.text();
    // Recorded before the route is looked up, so requests that no route answers are seen too.
    sent.push({
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: text === '' ? null : (JSON.parse(text) as unknown),
    });
    // The pathname keeps its percent-encoding and leaves out the query, so route keys must be
    // written in encoded form.
    const route = routes.get(`${request.method} ${url.pathname}`);
    const reply = typeof route === 'function' ? route(url.searchParams) : route;
    if (reply === undefined) return HttpResponse.json({ message: 'no route' }, { status: 404 });
    if (reply === 'network') return HttpResponse.error();
    // A 204 response may not carry a body, so it cannot go through the JSON helper.
    return reply.status === 204
      ? new HttpResponse(null, { status: 204 })
      : HttpResponse.json(reply.body as Json, { status: reply.status ?? 200 });
  }),
);
// The handler covers every path under BASE; a request to another host is an error instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let remote: OrderRemoteDataSourceImpl;
// Routes, records and the data source are new for each test, so no instance state carries over.
beforeEach(() => {
  routes = new Map();
  sent = [];
  remote = new OrderRemoteDataSourceImpl(signedInApiClient(BASE));
});

/**
 * The success envelope; extra fields such as meta sit beside data, not inside it.
 */
const ok = (data: unknown, extra: Json = {}): Reply => ({ body: { success: true, data, ...extra } });
/**
 * order(7) gives id 7 and order_number 'ORD-7'. Extra fields are spread last and override these.
 */
const order = (id: unknown, extra: Json = {}): Json => ({ id, order_number: `ORD-${String(id)}`, ...extra });
/**
 * Without a meta argument the key is absent altogether, which is a case of its own in the paging
 * tests.
 */
const settlementPage = (orderIds: unknown[], meta?: Json): Reply =>
  ok(
    orderIds.map((order_id) => ({ order_id })),
    meta === undefined ? {} : { meta },
  );

/** Settlement pages by number; pages not listed answer an empty page. */
function settlements(pages: Record<number, Reply>) {
  // The lookup happens per request, so a later call with other pages replaces the answers for the
  // rest of the test.
  routes.set(`GET ${SETTLEMENTS}`, (q) => pages[Number(q.get('page'))] ?? settlementPage([]));
}

const pagesRequested = () => sent.filter((s) => s.path === SETTLEMENTS).map((s) => Number(s.query.page));

/**
 * Returns the rejection so that it can be compared as a value. The throw stands outside the try
 * block; inside, its own error would be caught and returned as if it were the failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('getOrders', () => {
  // Ids are matched across types: order 7 with settlement '7', and order '9' with settlement 9.
  // Order 8 claims to be confirmed but has no settlement, so it reads false.
  it('marks each order by the confirmed settlements, whatever the order says', async () => {
    routes.set(`GET ${ORDERS}`, ok([order(7), order(8, { cash_settlement_confirmed: true }), order('9')]));
    settlements({ 1: settlementPage(['7', 9]) });

    const orders = await remote.getOrders();

    expect(orders.map((o) => [o.id, o.cashSettlementConfirmed])).toEqual([
      ['7', true],
      ['8', false],
      ['9', true],
    ]);
    expect(orders[0]).toBeInstanceOf(OrderModel);
    // The order list is requested first and the settlements after it, not side by side.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${ORDERS}`, `GET ${SETTLEMENTS}`]);
    expect(sent[1].query).toEqual({ entity_type: 'orders', status: 'confirmed', per_page: '100', page: '1' });
  });

  it('reads an unchanged answer as the same orders, and keeps the records of unchanged orders', async () => {
    routes.set(`GET ${ORDERS}`, ok([order(7), order(8)]));
    settlements({ 1: settlementPage([]) });
    const first = await remote.getOrders();
    // toBe compares identity: the second call must return the very same array, so callers can
    // detect "nothing changed" cheaply.
    expect(await remote.getOrders()).toBe(first);

    routes.set(`GET ${ORDERS}`, ok([order(7), order(8, { notes: 'ring twice' })]));
    const second = await remote.getOrders();
    // Only order 8 has new notes, so only its record is replaced; order 7 keeps its object inside
    // the new list.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].notes).toBe('ring twice');

    // A settlement confirmed since then changes the order, though its own JSON did not.
    settlements({ 1: settlementPage([7]) });
    // The order JSON is the same as in the second call. Reuse must therefore also depend on the
    // settlement flag, or order 7 would keep its old false value.
    const third = await remote.getOrders();
    expect(third[0].cashSettlementConfirmed).toBe(true);
    expect(third[1]).toBe(second[1]);
  });

  it.each([
    ['no meta', undefined, [1]],
    ['meta without last_page', {}, [1]],
    ['last_page 3', { last_page: 3 }, [1, 2, 3]],
    ['last_page 0', { last_page: 0 }, [1]],
    ['a real last_page, truncated', { last_page: 2.9 }, [1, 2]],
  ])('reads the settlement pages of %s', async (_, meta, expected) => {
    routes.set(`GET ${ORDERS}`, ok([]));
    // All three pages are empty and carry the same meta, so the number of requests follows from
    // last_page alone: an empty page does not end the paging, and page 1 is read even when
    // last_page is 0.
    settlements({ 1: settlementPage([], meta), 2: settlementPage([], meta), 3: settlementPage([], meta) });
    await remote.getOrders();
    expect(pagesRequested()).toEqual(expected);
  });

  // The last two replies still promise three pages, yet their broken data ends the paging all the
  // same.
  it.each([
    ['fails in transport', 'network' as const],
    ['answers 500', { status: 500, body: { message: 'down' } }],
    ['has data that is no list', ok({ order_id: 8 }, { meta: { last_page: 3 } })],
    ['has a settlement that is no object', ok([8], { meta: { last_page: 3 } })],
  ])('keeps the ids read before a page that %s, skips the rest and still loads', async (_, page2) => {
    routes.set(`GET ${ORDERS}`, ok([order(7), order(8), order(9)]));
    settlements({
      1: settlementPage([7], { last_page: 3 }),
      2: page2,
      3: settlementPage([9], { last_page: 3 }),
    });
    const orders = await remote.getOrders();
    // Order 7 comes from page 1. Order 9 is settled on page 3, which is never requested, so it
    // stays false, and the order list itself does not fail.
    expect(orders.map((o) => o.cashSettlementConfirmed)).toEqual([true, false, false]);
    expect(pagesRequested()).toEqual([1, 2]);
  });

  // The text '3' is not converted to a number. The ids are taken from the page before its meta can
  // stop the loop.
  it('keeps the ids of a page whose last page is not a number, and stops there', async () => {
    routes.set(`GET ${ORDERS}`, ok([order(7)]));
    settlements({ 1: settlementPage([7], { last_page: '3' }) });
    expect((await remote.getOrders())[0].cashSettlementConfirmed).toBe(true);
    expect(pagesRequested()).toEqual([1]);
  });

  it('stops paging at a bound when the server keeps promising more pages', async () => {
    routes.set(`GET ${ORDERS}`, ok([]));
    routes.set(`GET ${SETTLEMENTS}`, () => settlementPage([], { last_page: 1_000_000 }));
    await remote.getOrders();
    // The bound is 200 requests; at 100 settlements per page that covers up to 20,000.
    expect(pagesRequested()).toHaveLength(200);
  });

  // Any status but 200 counts as a failure, even 201 with an empty list. One bad order fails the
  // whole list: a status must be an object with a value, so the plain text 'pending' is malformed.
  // A server message, where there is one, takes the place of the general sentence.
  it.each([
    ['"data" that is a page object', ok({ data: [order(7)], current_page: 1 }), 'Failed to fetch orders'],
    ['one malformed order', ok([order(7), order(8, { status: 'pending' })]), 'Failed to fetch orders'],
    ['an order that is no object', ok([order(7), 8]), 'Failed to fetch orders'],
    ['201 without a message', { status: 201, body: { success: true, data: [] } }, 'Failed to fetch orders'],
    ['201 with a message', { status: 201, body: { message: 'Try later' } }, 'Try later'],
    ['500 with a message', { status: 500, body: { message: 'Database down' } }, 'Database down'],
  ])('fails on %s with a sentence, never a programming error', async (_, reply, message) => {
    routes.set(`GET ${ORDERS}`, reply);
    // Settlements answer normally here, so the failure can only come from the order list.
    settlements({});
    const failure = await failureOf(remote.getOrders());
    expect(failure).toEqual(new ServerFailure(message));
  });

  it('reads ids that have no text form as empty, in the list and in the settlements', async () => {
    // Survives JSON as plain data, but its toString and valueOf are numbers, so converting it to
    // text throws a TypeError.
    const opaque = { toString: 1, valueOf: 1 };
    routes.set(`GET ${ORDERS}`, ok([{ ...order(7), id: opaque }, order(8)]));
    settlements({ 1: settlementPage([opaque, 8]) });
    const orders = await remote.getOrders();
    expect(orders.map((o) => [o.id, o.orderNumber])).toEqual([
      ['', 'ORD-7'],
      ['8', 'ORD-8'],
    ]);
    // The unreadable settlement id before it does not end the page: 8 is still picked up.
    expect(orders[1].cashSettlementConfirmed).toBe(true);
  });

  it('does not read settlements when the order list fails', async () => {
    routes.set(`GET ${ORDERS}`, { status: 201, body: {} });
    settlements({});
    await failureOf(remote.getOrders());
    expect(pagesRequested()).toEqual([]);
  });
});

describe('the single-order operations', () => {
  // Unlike the list, a single order keeps the flag the server sent: true here, although no
  // settlement was read.
  it('reads the details as the server sent them, without consulting settlements', async () => {
    routes.set(`GET ${ORDERS}/7`, ok(order(7, { cash_settlement_confirmed: true })));
    const details = await remote.getOrderDetails('7');
    expect(details).toMatchObject({ id: '7', orderNumber: 'ORD-7', cashSettlementConfirmed: true });
    expect(pagesRequested()).toEqual([]);
  });

  // Left unencoded, the slash would add a path segment and the question mark would start a query.
  it('puts an id into the path as one segment', async () => {
    routes.set(`GET ${ORDERS}/A%2F1%3Fx`, ok(order('A/1?x')));
    expect((await remote.getOrderDetails('A/1?x')).id).toBe('A/1?x');
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves dot segments, so such a
  // request would reach a different path. The refusal reads like any other failure of that
  // operation.
  it.each([
    ['..', () => remote.getOrderDetails('..'), 'Failed to fetch order details'],
    ['.', () => remote.updateOrderStatus('.', 'cancelled'), 'Failed to update order status'],
    ['..', () => remote.removeOrderItem('7', '..'), 'Failed to remove item'],
  ])('refuses the id "%s", which would step along the path, without a request', async (_, call, text) => {
    expect(await failureOf(call())).toEqual(new ServerFailure(text));
    expect(sent).toEqual([]);
  });

  // The recorded body is parsed JSON, so a reason sent as null would show up as an extra key and
  // fail the first row.
  it.each([
    ['without a reason', undefined, { status: 'confirmed' }],
    ['with a reason', 'Out of stock', { status: 'confirmed', cancellation_reason: 'Out of stock' }],
  ])('changes the status %s', async (_, reason, body) => {
    routes.set(`PUT ${ORDERS}/7/status`, ok(order(7, { status: { value: 'confirmed' } })));
    const changed = await remote.updateOrderStatus('7', 'confirmed', reason);
    expect(changed.status).toBe('confirmed');
    expect(sent).toEqual([{ method: 'PUT', path: `${ORDERS}/7/status`, query: {}, body }]);
  });

  it('sends an item quantity as a JSON number and reads the order back', async () => {
    routes.set(`PUT ${ORDERS}/7/items/9`, ok(order(7, { items: [{ id: 9, quantity: 3 }] })));
    const changed = await remote.updateOrderItemQuantity('7', '9', 3);
    expect(changed.items[0].quantity).toBe(3);
    // The strict comparison tells the number 3 from the text '3'.
    expect(sent[0].body).toStrictEqual({ quantity: 3 });
  });

  it('removes an item with DELETE', async () => {
    routes.set(`DELETE ${ORDERS}/7/items/9`, ok(order(7)));
    expect((await remote.removeOrderItem('7', '9')).id).toBe('7');
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([['DELETE', `${ORDERS}/7/items/9`, null]]);
  });

  it('reads the drivers as users', async () => {
    routes.set(`GET ${ORDERS}/drivers`, ok([{ id: 3, name: 'Bilal', email: 'b@x.test' }]));
    // The numeric id 3 is read as the text '3', as order ids are.
    expect(await remote.getDrivers()).toMatchObject([{ id: '3', name: 'Bilal', email: 'b@x.test' }]);
  });

  // Each row holds the test name, the route, the call and the operation's own failure text. The
  // calls are functions because remote is created before each test, after this table has been
  // built.
  const operations: [string, string, () => Promise<unknown>, string][] = [
    [
      'getOrderDetails',
      `GET ${ORDERS}/7`,
      () => remote.getOrderDetails('7'),
      'Failed to fetch order details',
    ],
    [
      'updateOrderStatus',
      `PUT ${ORDERS}/7/status`,
      () => remote.updateOrderStatus('7', 'processing'),
      'Failed to update order status',
    ],
    [
      'updateOrderItemQuantity',
      `PUT ${ORDERS}/7/items/9`,
      () => remote.updateOrderItemQuantity('7', '9', 2),
      'Failed to update item quantity',
    ],
    [
      'removeOrderItem',
      `DELETE ${ORDERS}/7/items/9`,
      () => remote.removeOrderItem('7', '9'),
      'Failed to remove item',
    ],
    ['getDrivers', `GET ${ORDERS}/drivers`, () => remote.getDrivers(), 'Failed to fetch drivers'],
  ];

  // Only 200 is accepted. A 204 has no body to take a message from, so the operation's text is
  // used; the 201 brings a message, and that one wins.
  it.each(operations)('%s fails on another success code with its own text', async (_, route, call, text) => {
    routes.set(route, { status: 204 });
    expect(await failureOf(call())).toEqual(new ServerFailure(text));
    routes.set(route, { status: 201, body: { message: 'Created elsewhere' } });
    expect(await failureOf(call())).toEqual(new ServerFailure('Created elsewhere'));
  });

  // For a transport failure the client's sentence is used, so the operation's own text from the
  // table plays no part.
  it.each(operations)('%s fails with the client sentence, without its prefix', async (_, route, call) => {
    routes.set(route, 'network');
    expect(await failureOf(call())).toEqual(
      new ServerFailure('Unable to reach server. Please check your internet connection.'),
    );
  });

  // The server's message counts only when it is text: 5 is passed over. 'OK' is sent as a valid
  // JSON string, so that row fails for not being an object, not for bad syntax.
  it.each([
    ['a 422 with the server message', { status: 422, body: { message: 'Invalid status' } }, 'Invalid status'],
    [
      'a 422 without one',
      { status: 422, body: { success: false } },
      'Invalid credentials or data. Please verify your input.',
    ],
    ['a message that is no text', { status: 201, body: { message: 5 } }, 'Failed to update order status'],
    ['"data" that is no object', ok([order(7)]), 'Failed to update order status'],
    ['a body that is no JSON object', { body: 'OK' }, 'Failed to update order status'],
  ])('a status change fails on %s', async (_, reply, message) => {
    routes.set(`PUT ${ORDERS}/7/status`, reply);
    expect(await failureOf(remote.updateOrderStatus('7', 'confirmed'))).toEqual(new ServerFailure(message));
  });

  // One bad element fails the whole list instead of being skipped.
  it('fails the drivers on an element that is no object', async () => {
    routes.set(`GET ${ORDERS}/drivers`, ok(['Bilal']));
    expect(await failureOf(remote.getDrivers())).toEqual(new ServerFailure('Failed to fetch drivers'));
  });
});

describe('OrderRepositoryImpl', () => {
  it('gives the value on the right and a data source failure unchanged on the left', async () => {
    const repository = new OrderRepositoryImpl(remote);
    routes.set(`GET ${ORDERS}`, ok([order(7)]));
    settlements({});
    routes.set(`PUT ${ORDERS}/7/status`, ok(order(7, { status: { value: 'cancelled' } })));
    routes.set(`GET ${ORDERS}/8`, { status: 500, body: { message: 'Database down' } });

    const list = await repository.getOrders();
    // The isRight check narrows the type so that value can be read as a list; on a left the
    // expression is false and the comparison fails.
    expect(list.isRight && list.value.map((o) => o.id)).toEqual(['7']);
    const cancelled = await repository.updateOrderStatus('7', 'cancelled', 'Closed');
    expect(cancelled.isRight && cancelled.value.status).toBe('cancelled');
    expect(sent.at(-1)?.body).toEqual({ status: 'cancelled', cancellation_reason: 'Closed' });
    // Compares the whole result object, so the failure must arrive with its message unchanged and
    // both flags set.
    expect(await repository.getOrderDetails('8')).toEqual({
      isLeft: true,
      isRight: false,
      value: new ServerFailure('Database down'),
    });
  });

  it('turns the client’s error into its sentence, and any other into the operation’s sentence', async () => {
    // A data source that fails in every operation, used to test the repository's own error
    // handling without HTTP.
    class Raising extends OrderRemoteDataSource {
      getOrders(): Promise<OrderModel[]> {
        // Thrown synchronously, not as a rejected promise, so the repository must make the call
        // itself inside its error handling.
        throw new ApiException('Request was cancelled.');
      }
      getOrderDetails(): Promise<OrderModel> {
        return Promise.reject(new Error('boom'));
      }
      updateOrderStatus(): Promise<OrderModel> {
        return Promise.reject(new Error('x'));
      }
      updateOrderItemQuantity(): Promise<OrderModel> {
        return Promise.reject(new Error('x'));
      }
      removeOrderItem(): Promise<OrderModel> {
        return Promise.reject(new Error('x'));
      }
      getDrivers(): Promise<UserModel[]> {
        return Promise.reject(new Error('x'));
      }
    }
    const repository = new OrderRepositoryImpl(new Raising());
    expect((await repository.getOrders()).value).toEqual(
      new ServerFailure('Request was cancelled.'),
    );
    // The inner message 'boom' must not reach the caller; the operation's sentence takes its
    // place.
    expect((await repository.getOrderDetails('7')).value).toEqual(
      new ServerFailure('Failed to fetch order details'),
    );
  });
});
