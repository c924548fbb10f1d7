/*
 * Checks how a past bill is deleted and how it is handed to a terminal for editing. The delete
 * tests run the real function against a mock server that records each request in `sent` and
 * answers with `reply`; both are module variables, reset before each test. The edit tests use a
 * small page stack that logs its moves, so the order of closing and opening can be compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { BILL_NOT_DELETED, deleteBill, editBill, type EditNavigator } from './pos_bill_actions';
import { pendingEditRecord } from './pos_sale_record';
import { saleRecord } from './pos_sale_fixture';

const BASE = 'http://marketplace.test';
/**
 * `network` stands for a connection that breaks, as opposed to an answer with an error status.
 */
type Reply = { status: number; body?: unknown } | 'network';
let reply: Reply;
let sent: { path: string; query: Record<string, string> }[];

const server = setupServer(
  http.delete(`${BASE}/*`, ({ request }) => {
    // `pathname` keeps its percent-encoding, so an escaped slash in a bill number can be told from
    // a real path separator.
    const url = new URL(request.url);
    sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    if (reply === 'network') return HttpResponse.error();
    return HttpResponse.json(reply.body as never, { status: reply.status });
  }),
);
// Only DELETE requests under the base address have a handler; any other call fails the test and
// never reaches a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  sent = [];
  reply = { status: 200, body: { success: true } };
});

const bill = (orderNumber: string) => saleRecord({ orderNumber });

/**
 * The same number appears twice, so a removal that stopped at the first match would leave one
 * behind.
 */
const cached = [{ order_number: 'APPOS-4711' }, { order_number: 'POS-2' }, { order_number: 'APPOS-4711' }];

/**
 * Seeds both caches with the same three entries, so `left` can show which key the delete changed.
 * Leaving out `current` stores no current store id at all.
 */
async function run(orderNumber: string, storeId: string, current?: string) {
  const { prefs } = await fakePreferences({
    pos_sales_history_12: JSON.stringify(cached),
    pos_sales_history_default: JSON.stringify(cached),
    ...(current !== undefined ? { current_active_store_id: current } : {}),
  });
  const outcome = await deleteBill({ api: () => signedInApiClient(BASE), prefs }, bill(orderNumber), storeId);
  const left = (key: string) =>
    (JSON.parse(prefs.getString(key) ?? '[]') as { order_number: string }[]).map((e) => e.order_number);
  return { outcome, left };
}

describe('deleting a bill', () => {
  it('sends the number as one segment and the store as a query, and removes every cached copy', async () => {
    const { outcome, left } = await run('APPOS-4711', '12');
    expect(sent).toEqual([{ path: '/api/v1/store/pos/orders/APPOS-4711', query: { store_id: '12' } }]);
    expect(outcome).toEqual({ deleted: true });
    expect(left('pos_sales_history_12')).toEqual(['POS-2']);

    // The first request has to be cleared, since `sent` is reset only between tests and this one
    // deletes twice.
    sent = [];
    await run('A/B?c', '');
    expect(sent).toEqual([{ path: '/api/v1/store/pos/orders/A%2FB%3Fc', query: {} }]);
  });

  // An empty store id with current store 12 clears `pos_sales_history_12`; with no current store
  // the key ends in "default".
  it('without a store id uses the current store, else "default", for the cache', async () => {
    expect((await run('APPOS-4711', '', '12')).left('pos_sales_history_12')).toEqual(['POS-2']);
    expect((await run('APPOS-4711', '')).left('pos_sales_history_default')).toEqual(['POS-2']);
  });

  // A 404 counts as deleted, and a 200 does not when its body says `success` is false. Each
  // failing row also fixes the sentence to show: the server's own message where there is one,
  // otherwise a general text.
  it.each<[string, Reply, { deleted: true } | { deleted: false; message: string }]>([
    ['a 204', { status: 204 }, { deleted: true }],
    ['a 404', { status: 404, body: { message: 'Sale not found.' } }, { deleted: true }],
    [
      '"success" false with a message',
      { status: 200, body: { success: false, message: 'Bill is locked.' } },
      { deleted: false, message: 'Bill is locked.' },
    ],
    [
      '"success" false alone',
      { status: 200, body: { success: false } },
      { deleted: false, message: BILL_NOT_DELETED },
    ],
    [
      'a refusal',
      { status: 403, body: { message: 'Not your bill.' } },
      { deleted: false, message: 'Not your bill.' },
    ],
    [
      'a server error',
      { status: 500, body: {} },
      { deleted: false, message: 'Server error (500). Please try again shortly.' },
    ],
    [
      'no connection',
      'network',
      { deleted: false, message: 'Unable to reach server. Please check your internet connection.' },
    ],
  ])('%s', async (_name, answer, expected) => {
    reply = answer;
    const { outcome, left } = await run('APPOS-4711', '12');
    expect(outcome).toEqual(expected);
    // The cache must follow the outcome: a failure leaves all three entries in their old order,
    // duplicates included.
    expect(left('pos_sales_history_12')).toEqual(
      expected.deleted ? ['POS-2'] : ['APPOS-4711', 'POS-2', 'APPOS-4711'],
    );
  });

  it('an empty number sends nothing and keeps the bill', async () => {
    const { outcome } = await run('', '12');
    expect(outcome).toEqual({ deleted: false, message: BILL_NOT_DELETED });
    // An empty list shows that the number is checked before the request and not refused by the
    // server.
    expect(sent).toEqual([]);
  });
});

/** A page stack of names, bottom first, as the router keeps it. */
function stack(names: string[]) {
  // Copied because `pop` and `splice` change the array, which belongs to the test table.
  const pages = [...names];
  const log: string[] = [];
  const navigator: EditNavigator = {
    // A getter, so the loop in `editBill` sees the new top page after each pop.
    get topName() {
      return pages[pages.length - 1];
    },
    // The bottom page can never be popped, which is what ends the loop when no history route is on
    // the stack.
    canPop: () => pages.length > 1,
    pop: (result?: unknown) => {
      // Marks a pop that carried a result. No expected log below has that mark, so the rows also
      // prove that pages close without one.
      log.push(`pop ${pages.pop()}${result === undefined ? '' : ' with a result'}`);
    },
    go: (location) => {
      pages.splice(0, pages.length, location);
      log.push(`go ${location}`);
    },
  };
  return { navigator, log };
}

describe('editing a bill', () => {
  // In the first row two pops leave only "shell", so popping stops and "/pos" replaces it. In the
  // second the top page already is the history route, so nothing is popped.
  it.each([
    [
      'the history a terminal opened closes with that terminal; a new one opens',
      ['shell', '/pos', 'pos_sales_history'],
      ['pop pos_sales_history', 'pop /pos', 'go /pos'],
    ],
    ['the history at "/pos-history" goes to a new terminal', ['shell', '/pos-history'], ['go /pos']],
    ['the history opened from its address goes to a new terminal', ['/pos-history'], ['go /pos']],
    [
      'a terminal opened by an earlier edit',
      ['/pos', 'pos_sales_history'],
      ['pop pos_sales_history', 'go /pos'],
    ],
  ])('%s', (_name, names, expected) => {
    const sale = bill('POS-10002');
    const { navigator, log } = stack(names);
    editBill(sale, navigator);
    expect(log).toEqual(expected);
    // The bill waits for the terminal that "/pos" builds.
    expect(pendingEditRecord.take()).toBe(sale);
  });
});
