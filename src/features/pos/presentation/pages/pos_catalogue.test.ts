/*
 * Drives the catalogue loaders through an HTTP client whose requests are intercepted and answered
 * from a table of replies. A test fills the table by path, calls a loader, then compares the
 * result and, where the order or query matters, the log of requests sent. The table, the log and
 * the client are made anew before each test, so no reply or request carries over. The store tests
 * also use fake preferences, to see what was written and what was left alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import type { ApiClient } from '../../../../core/network/api_client';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import {
  loadPosCatalogue,
  loadStoreAddons,
  refreshStoreContext,
  storeContextFromPreferences,
  type PosStoreContext,
} from './pos_catalogue';

/**
 * 'network' means the request fails with no response; an object without a status is answered as
 * 200.
 */
type Reply = { status?: number; body?: unknown } | 'network';

const BASE = 'http://marketplace.test';
const STORE = '/api/v1/seller/store';
const POS = '/api/v1/store/pos/products';
const SELLER = '/api/v1/seller/products';
const ADDONS = '/api/v1/seller/addons';

/**
 * Keyed by path alone, without the query, so a reply serves every request to that path until a
 * test replaces it.
 */
let routes: Map<string, Reply>;
/**
 * In order of arrival, failed requests included, so sent[1] is the fallback call. Query values
 * come out of the URL as text: a page size of 100 is logged as '100'.
 */
let sent: { path: string; query: Record<string, string> }[];

const server = setupServer(
  http.get(`${BASE}/*`, ({ request }) => {
    const url = new URL(request.url);
    sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    const reply = routes.get(url.pathname);
    // A path the test left unset still gets an answer, and its status makes the loaders take their
    // failure branch.
    if (reply === undefined) return HttpResponse.json({ message: 'no route' }, { status: 404 });
    if (reply === 'network') return HttpResponse.error();
    return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
  }),
);
// A request the handler doesn't match fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let api: ApiClient;
// The handler reads these variables on each request, so the server started once sees the new table
// and log.
beforeEach(() => {
  routes = new Map();
  sent = [];
  api = signedInApiClient(BASE);
});

/**
 * The store and counter-sale loaders need "success" to be true; the seller and add-on loaders
 * don't read it, so their replies are written out by hand.
 */
const ok = (data: unknown): Reply => ({ body: { success: true, data } });
const defaults: PosStoreContext = { storeId: '', storeName: 'Store POS', storeLogoUrl: null };
const media = (path: string) => `${BuildSettings.marketplaceOrigin}/${path}`;

describe('storeContextFromPreferences', () => {
  // The id decides: when it is missing or empty, the stored name is ignored and the context passed
  // in comes back.
  it.each([
    ['nothing stored', {}, defaults],
    ['a name without an id', { current_active_store_name: 'Mart' }, defaults],
    ['an empty id', { current_active_store_id: '', current_active_store_name: 'Mart' }, defaults],
    ['an id alone', { current_active_store_id: '9' }, { ...defaults, storeId: '9' }],
    [
      'id, name and a stored logo path',
      {
        current_active_store_id: '9',
        current_active_store_name: 'Mart',
        current_active_store_logo: '/storage/l.png',
      },
      { storeId: '9', storeName: 'Mart', storeLogoUrl: media('storage/l.png') },
    ],
    [
      'an empty name and logo',
      { current_active_store_id: '9', current_active_store_name: '', current_active_store_logo: '' },
      { ...defaults, storeId: '9' },
    ],
  ])('reads %s', async (_, stored, expected) => {
    const { prefs } = await fakePreferences(stored);
    expect(storeContextFromPreferences(prefs, defaults)).toEqual(expected);
  });
});

describe('refreshStoreContext', () => {
  it('takes the store the server names and writes it to the preferences', async () => {
    // The id arrives as a number and is expected as text, '11', in both the context and the
    // preferences.
    routes.set(STORE, ok({ id: 11, name: 'Green Valley', logo: 'logos/g.png' }));
    const { prefs } = await fakePreferences({ current_active_store_id: '9' });
    const context = await refreshStoreContext(api, prefs, { ...defaults, storeId: '9' });
    expect(context).toEqual({
      storeId: '11',
      storeName: 'Green Valley',
      storeLogoUrl: media('storage/logos/g.png'),
    });
    expect(prefs.getString('current_active_store_id')).toBe('11');
    expect(prefs.getString('current_active_store_name')).toBe('Green Valley');
    // The preferences keep the logo path as the server sent it; only the context holds the full
    // address, worked out again on each read.
    expect(prefs.getString('current_active_store_logo')).toBe('logos/g.png');
  });

  it('falls back to "store_id" and keeps the name and logo it has when the server sends none', async () => {
    routes.set(STORE, ok({ store_id: '12', name: '' }));
    const { prefs, backend } = await fakePreferences();
    const current = { storeId: '9', storeName: 'Mart', storeLogoUrl: 'http://x.test/l.png' };
    expect(await refreshStoreContext(api, prefs, current)).toEqual({ ...current, storeId: '12' });
    // Only the id is written: an empty name or a missing logo must not overwrite what is stored.
    expect(backend.calls).toEqual(['write current_active_store_id']);
  });

  it('answers the store even when the preferences cannot be written', async () => {
    routes.set(STORE, ok({ id: 11, name: 'Green Valley' }));
    const { prefs, backend } = await fakePreferences();
    // A write error that reached the loader's catch would turn the answer into null, so this holds
    // only while such errors stay out of it.
    backend.failWith = new Error('disk full');
    expect(await refreshStoreContext(api, prefs, defaults)).toMatchObject({ storeId: '11' });
  });

  // Several rows carry a usable id, so null can only come from the check the row names; 201 fails
  // because the status must be exactly 200.
  it.each<[string, Reply]>([
    ['"success" false', { body: { success: false, data: { id: 11 } } }],
    ['a 201', { status: 201, body: { success: true, data: { id: 11 } } }],
    ['a "data" that is not an object', ok([{ id: 11 }])],
    ['a store without an id', ok({ name: 'Green Valley' })],
    ['a server error', { status: 500, body: {} }],
    ['no connection', 'network'],
  ])('changes nothing on %s', async (_, reply) => {
    routes.set(STORE, reply);
    const { prefs, backend } = await fakePreferences();
    expect(await refreshStoreContext(api, prefs, defaults)).toBeNull();
    // Every check comes before the write, so a rejected answer leaves the stored store alone.
    expect(backend.calls).toEqual([]);
  });
});

describe('loadPosCatalogue', () => {
  const tea = { id: 1, name: 'Tea' };

  it('takes the counter-sale list, sending "q" and "store_id" only when they are set', async () => {
    routes.set(POS, ok([tea]));
    expect(await loadPosCatalogue(api, 'tea', '9')).toEqual([tea]);
    expect(await loadPosCatalogue(api, '', '')).toEqual([tea]);
    expect(sent).toEqual([
      { path: POS, query: { q: 'tea', store_id: '9' } },
      { path: POS, query: {} },
    ]);
  });

  // An empty list counts as a miss, just like a failure. The replies that do hold tea must not let
  // it through.
  it.each<[string, Reply | undefined]>([
    ['an empty list', ok([])],
    ['"success" false', { body: { success: false, data: [tea] } }],
    ['a "data" that is not a list', ok({ items: [tea] })],
    ['a server error', { status: 500, body: {} }],
    ['no connection', 'network'],
  ])("falls back to the seller's products on %s", async (_, reply) => {
    if (reply) routes.set(POS, reply);
    // There is no "success" here: the fallback is judged by its status and its list alone.
    routes.set(SELLER, { body: { data: [{ id: 2, name: 'Rusk' }] } });
    expect(await loadPosCatalogue(api, 'tea', '9')).toEqual([{ id: 2, name: 'Rusk' }]);
    // The text moves from "q" to "search", and the store id is not passed on.
    expect(sent[1]).toEqual({ path: SELLER, query: { per_page: '100', search: 'tea' } });
  });

  it('sends the fallback no "search" for an empty text, and takes its empty list', async () => {
    routes.set(POS, ok([]));
    routes.set(SELLER, { body: { success: false, data: [] } });
    expect(await loadPosCatalogue(api, '', '9')).toEqual([]);
    expect(sent[1]).toEqual({ path: SELLER, query: { per_page: '100' } });
  });

  // The server error carries a valid list, so an empty result shows that the status is checked
  // before the data.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: { data: [tea] } }],
    ['a "data" that is not a list', { body: { data: {} } }],
    ['no connection', 'network'],
  ])('answers an empty catalogue when the fallback fails with %s', async (_, reply) => {
    routes.set(POS, ok([]));
    routes.set(SELLER, reply);
    expect(await loadPosCatalogue(api, '', '')).toEqual([]);
  });
});

describe('loadStoreAddons', () => {
  // Unlike the catalogue loader, this one catches nothing, so a caller can tell a failed call
  // (throws) from an answer without a list (null).
  it('answers the list, none for an answer without one, and throws when the call fails', async () => {
    routes.set(ADDONS, { body: { data: [{ id: 5, name: 'Cheese' }] } });
    expect(await loadStoreAddons(api)).toEqual([{ id: 5, name: 'Cheese' }]);
    routes.set(ADDONS, { body: { data: { id: 5 } } });
    expect(await loadStoreAddons(api)).toBeNull();
    routes.set(ADDONS, { status: 500, body: {} });
    await expect(loadStoreAddons(api)).rejects.toThrow('Server error (500). Please try again shortly.');
    expect(sent.every((s) => s.path === ADDONS && Object.keys(s.query).length === 0)).toBe(true);
  });
});
