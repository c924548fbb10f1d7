/*
 * Drives whole loads of the sales history, with a mock HTTP server for the network and in-memory
 * preferences for the device. Each test adjusts the table of replies, runs a load, and then checks
 * the shown order numbers, the requests that went out and what was left in the preferences. The
 * replies and the request log are rebuilt before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { PrefValue } from '../../../../platform/preferences/preferences_store';
import { loadSalesHistory } from './pos_sales_history_load';

const BASE = 'http://marketplace.test';
type Reply = { status?: number; body?: unknown };
/**
 * Keyed by path without the query, so one reply serves a path whether or not a store_id is sent;
 * `sent` keeps the query.
 */
let replies: Record<string, Reply>;
let sent: string[];

const server = setupServer(
  http.get(`${BASE}/*`, ({ request }) => {
    const url = new URL(request.url);
    sent.push(`${url.pathname}${url.search}`);
    const reply = replies[url.pathname] ?? { status: 404, body: {} };
    return HttpResponse.json(reply.body as never, { status: reply.status ?? 200 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  sent = [];
  // The store request fails by default, so a load falls back to the store named in the
  // preferences. The order times, 09:00 and 08:00, leave room for a cached 10:00 sale in front.
  replies = {
    '/api/v1/seller/store': { status: 500, body: {} },
    '/api/v1/store/pos/orders': {
      body: { success: true, data: [{ order_number: 'POS-2', created_at: '2026-01-01T09:00:00' }] },
    },
    '/api/v1/seller/orders': {
      body: { success: true, data: [{ order_number: 'POS-3', created_at: '2026-01-01T08:00:00' }] },
    },
  };
});

async function load(stored: Record<string, PrefValue>) {
  const { prefs } = await fakePreferences(stored);
  const loaded = await loadSalesHistory({
    api: () => signedInApiClient(BASE),
    prefs,
    // A fixed clock keeps the merge independent of the day the tests run.
    now: () => new Date(2026, 0, 1),
  });
  return { prefs, loaded, numbers: loaded.sales.map((s) => s.orderNumber) };
}

describe('one load', () => {
  it("keeps store 1's own cache: the earlier forms are removed once per device, not at every load", async () => {
    // Store 1 is the delicate case, since its cache key is also on the clean-up's list. With the
    // flag set, local_pos_sales_cache must survive too, which shows that the clean-up was skipped.
    const stored = {
      current_active_store_id: '1',
      pos_sales_history_1: JSON.stringify([{ order_number: 'POS-1', date_time: '2026-01-01T10:00:00' }]),
      local_pos_sales_cache: '[]',
      pos_legacy_caches_removed: true,
    };
    const { prefs, numbers } = await load(stored);
    expect(numbers).toEqual(['POS-1', 'POS-2', 'POS-3']);
    expect(sent).toContain('/api/v1/store/pos/orders?store_id=1');
    expect(prefs.containsKey('local_pos_sales_cache')).toBe(true);
    // The merged list is written back, so the one cached sale has become three.
    expect(JSON.parse(prefs.getString('pos_sales_history_1')!)).toHaveLength(3);

    // On a device not cleaned yet, the first load removes them all, that key included.
    const first = await load({ ...stored, pos_legacy_caches_removed: false });
    // The clean-up runs before the cache is read, so POS-1 is gone by then and only the server's
    // two orders are shown.
    expect(first.prefs.containsKey('local_pos_sales_cache')).toBe(false);
    expect(first.numbers).toEqual(['POS-2', 'POS-3']);
    expect(first.prefs.getBool('pos_legacy_caches_removed')).toBe(true);
  });

  it('takes the store the server names, and shows what the sources that answered gave', async () => {
    // The preferences name no store here, so id 12 can only come from this reply; it turns into
    // the text '12' and decides the cache key.
    replies['/api/v1/seller/store'] = {
      body: { success: true, data: { id: 12, name: 'Fresh Bites', logo: 'logos/12.jpg' } },
    };
    replies['/api/v1/store/pos/orders'] = { status: 500, body: {} };
    const { loaded, numbers, prefs } = await load({ pos_legacy_caches_removed: true });
    expect(loaded.store).toMatchObject({ storeId: '12', storeName: 'Fresh Bites' });
    expect(loaded.store.storeLogoUrl).toMatch(/\/storage\/logos\/12\.jpg$/);
    // The failed source counts as no answer and does not end the load. The seller's order is still
    // shown, and still written to the cache.
    expect(numbers).toEqual(['POS-3']);
    expect(prefs.getString('pos_sales_history_12')).not.toBeNull();
  });

  it('without any store asks for the orders without "store_id" and keeps no cache', async () => {
    const { loaded, prefs } = await load({ pos_legacy_caches_removed: true });
    // Comparing the whole log checks the order of the requests as well as the missing query.
    expect(sent).toEqual(['/api/v1/seller/store', '/api/v1/store/pos/orders', '/api/v1/seller/orders']);
    expect(loaded.store.storeName).toBe('Store POS');
    // An empty store id would otherwise yield the bare prefix as a key, which this filter would
    // also catch.
    expect(prefs.keys().filter((key) => key.startsWith('pos_sales_history_'))).toEqual([]);
  });
});
