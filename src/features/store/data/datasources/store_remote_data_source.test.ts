/*
 * Runs the store data source with a signed-in API client against a mock HTTP server, to pin what
 * is sent, how good answers are read and which ServerFailure a bad one gives. A test puts its
 * replies into "routes" under a key of method and path; the single handler first records the
 * request in "sent" and then answers from that map. Both are replaced before each test, together
 * with "remote", so no reply or record carries over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import { ServerFailure } from '../../../../core/error/failures';
import { StoreListItem } from '../models/store_model';
import { StoreRepositoryImpl } from '../repositories/store_repository_impl';
import { StoreRemoteDataSourceImpl, storeFailureTexts } from './store_remote_data_source';

type Json = Record<string, unknown>;
/**
 * A reply is a JSON body or a raw text, with status 200 unless another is given, or 'network' for
 * a request that gets no answer at all.
 */
type Reply = { status?: number; body?: unknown; raw?: string } | 'network';
type Sent = { method: string; path: string; authorization: string | null; body: unknown };

const BASE = 'http://marketplace.test';
const STORE = '/api/v1/seller/store';
const TOGGLE = '/api/v1/seller/store/toggle-online';
const STORES = '/api/v1/seller/stores';
const SWITCH = '/api/v1/seller/switch-store';

let routes: Map<string, Reply>;
let sent: Sent[];

const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url);
    // The body is read as text first because a GET has none and JSON.parse throws on an empty
    // string; such a request is recorded with a null body.
    const text = await request.text();
    sent.push({
      method: request.method,
      path: url.pathname,
      authorization: request.headers.get('Authorization'),
      body: text === '' ? null : (JSON.parse(text) as unknown),
    });
    const reply = routes.get(`${request.method} ${url.pathname}`);
    // A call with no reply set gets a 404, so a wrong method or path cannot pass for a success.
    if (reply === undefined) return HttpResponse.json({ message: 'no route' }, { status: 404 });
    if (reply === 'network') return HttpResponse.error();
    if (reply.raw !== undefined) return new HttpResponse(reply.raw, { status: reply.status ?? 200 });
    // A Response with status 204 may not carry a body, and its constructor throws when given one,
    // so null is passed.
    if (reply.status === 204) return new HttpResponse(null, { status: 204 });
    return HttpResponse.json(reply.body as Json, { status: reply.status ?? 200 });
  }),
);
// With 'error', a request outside BASE fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let remote: StoreRemoteDataSourceImpl;
beforeEach(() => {
  routes = new Map();
  sent = [];
  remote = new StoreRemoteDataSourceImpl(signedInApiClient(BASE));
});

const ok = (data: unknown): Reply => ({ body: { success: true, data } });
/**
 * "extra" is spread last, so a case can replace a default field, as store({ is_online: 1 }) does,
 * as well as add one.
 */
const store = (extra: Json = {}): Json => ({ id: 11, name: 'Green Valley Mart', is_online: true, ...extra });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This throw must stay outside the try: inside it, the error would be caught and returned as if
  // it were the expected failure.
  throw new Error('expected a failure');
}

type Operation = [string, string, () => Promise<unknown>, string];
/**
 * The calls are wrapped in functions because this table is built when the module loads, while
 * "remote" gets its value later, in beforeEach.
 */
const operations: Operation[] = [
  ['getStoreProfile', `GET ${STORE}`, () => remote.getStoreProfile(), storeFailureTexts.profile],
  [
    'updateStoreProfile',
    `PUT ${STORE}`,
    () => remote.updateStoreProfile({ name: 'X' }),
    storeFailureTexts.update,
  ],
  ['toggleOnlineStatus', `POST ${TOGGLE}`, () => remote.toggleOnlineStatus(false), storeFailureTexts.toggle],
  ['getMyStores', `GET ${STORES}`, () => remote.getMyStores(), storeFailureTexts.stores],
  ['switchStore', `POST ${SWITCH}`, () => remote.switchStore(12), storeFailureTexts.switch],
];

describe('StoreRemoteDataSourceImpl', () => {
  it('sends each call with the bearer token and its body, and reads the answers', async () => {
    routes.set(`GET ${STORE}`, ok(store()));
    routes.set(`PUT ${STORE}`, ok(store({ name: 'Green Valley Market' })));
    routes.set(`POST ${TOGGLE}`, ok({ is_online: false }));
    // The second entry has a text id and neither name nor status, so it shows the defaults of the
    // list reader: '12', '' and 'pending'.
    routes.set(`GET ${STORES}`, ok([{ id: 11, name: 'Green Valley Mart', status: 'active' }, { id: '12' }]));
    routes.set(`POST ${SWITCH}`, ok(store({ id: 12, name: 'Fresh Bites Kitchen' })));

    expect((await remote.getStoreProfile()).name).toBe('Green Valley Mart');
    expect((await remote.updateStoreProfile({ name: 'Green Valley Market' })).name).toBe(
      'Green Valley Market',
    );
    // The result is true although the server answered "is_online" false: the method reports that
    // the change was accepted, not the new state.
    expect(await remote.toggleOnlineStatus(false)).toBe(true);
    expect(await remote.getMyStores()).toEqual([
      new StoreListItem('11', 'Green Valley Mart', 'active'),
      new StoreListItem('12', '', 'pending'),
    ]);
    expect((await remote.switchStore(12)).id).toBe('12');

    // Comparing the whole array also fixes the number and order of the requests: one for each of
    // the five calls above.
    expect(sent).toEqual([
      { method: 'GET', path: STORE, authorization: 'Bearer tok-1', body: null },
      { method: 'PUT', path: STORE, authorization: 'Bearer tok-1', body: { name: 'Green Valley Market' } },
      { method: 'POST', path: TOGGLE, authorization: 'Bearer tok-1', body: { is_online: false } },
      { method: 'GET', path: STORES, authorization: 'Bearer tok-1', body: null },
      { method: 'POST', path: SWITCH, authorization: 'Bearer tok-1', body: { store_id: 12 } },
    ]);
  });

  it('reads an empty store list', async () => {
    routes.set(`GET ${STORES}`, ok([]));
    expect(await remote.getMyStores()).toEqual([]);
  });

  it.each(operations)(
    '%s fails on another success code with the message, else its own text',
    async (_, route, call, text) => {
      // 201 is a success in HTTP but not for _ensureOk, which wants exactly 200, so the body's
      // message becomes the failure.
      routes.set(route, { status: 201, body: { message: 'Created elsewhere' } });
      expect(await failureOf(call())).toEqual(new ServerFailure('Created elsewhere'));
      // A 204 brings no body and so no message, which leaves the operation's own text from the
      // table.
      routes.set(route, { status: 204 });
      expect(await failureOf(call())).toEqual(new ServerFailure(text));
    },
  );

  it.each(operations)('%s keeps the client sentence, without program words', async (_, route, call) => {
    routes.set(route, { status: 422, body: { success: false, message: 'The name field is required.' } });
    expect(await failureOf(call())).toEqual(new ServerFailure('The name field is required.'));
    // Without an answer there is nothing for _ensureOk to read: the client raises, and _call makes
    // the text of that error a ServerFailure.
    routes.set(route, 'network');
    expect(await failureOf(call())).toEqual(
      new ServerFailure('Unable to reach server. Please check your internet connection.'),
    );
  });

  // Each row breaks one check of a reader. The reader throws a TypeError, and _call turns it into
  // a ServerFailure with the same sentence. The "message" row uses 202 because _ensureOk looks at
  // the message just when the status is not 200.
  it.each<[string, string, Reply, () => Promise<unknown>, string]>([
    [
      'a non-boolean "is_online"',
      `GET ${STORE}`,
      ok(store({ is_online: 1 })),
      () => remote.getStoreProfile(),
      '"is_online" is not a boolean',
    ],
    [
      '"data" that is no object',
      `GET ${STORE}`,
      ok([store()]),
      () => remote.getStoreProfile(),
      '"data" is not an object',
    ],
    [
      'no "data"',
      `POST ${SWITCH}`,
      { body: { success: true } },
      () => remote.switchStore(12),
      '"data" is not an object',
    ],
    [
      'an answer that is no JSON object',
      `PUT ${STORE}`,
      { raw: 'OK' },
      () => remote.updateStoreProfile({}),
      'the answer is not an object',
    ],
    [
      'list "data" that is no list',
      `GET ${STORES}`,
      ok({ id: 11 }),
      () => remote.getMyStores(),
      '"data" is not a list',
    ],
    [
      'a list element that is no object',
      `GET ${STORES}`,
      ok([11]),
      () => remote.getMyStores(),
      'an element of "data" is not an object',
    ],
    [
      'a list element with a numeric "store_id"',
      `GET ${STORES}`,
      ok([{ id: 11, store_id: 5 }]),
      () => remote.getMyStores(),
      '"store_id" is not a text',
    ],
    [
      'a "message" that is no text',
      `POST ${TOGGLE}`,
      { status: 202, body: { message: 7 } },
      () => remote.toggleOnlineStatus(true),
      '"message" is not a text',
    ],
  ])('fails on %s with the reader’s sentence', async (_, route, reply, call, message) => {
    routes.set(route, reply);
    expect(await failureOf(call())).toEqual(new ServerFailure(message));
  });

  it('hands a wrong kind to the repository as a failure, never as a raised error', async () => {
    const repository = new StoreRepositoryImpl(remote);
    routes.set(`GET ${STORE}`, ok(store({ is_online: 1 })));
    const result = await repository.getStoreProfile();
    // For a result that is not a left the expression is false and the comparison fails, so this
    // checks the side and the content at once.
    expect(result.isLeft && result.value).toEqual(
      new ServerFailure('"is_online" is not a boolean'),
    );
    // Nothing was loaded before, so null here shows that the failed read put nothing into the
    // cache.
    expect(repository.cachedStore).toBeNull();
  });
});
