/*
 * Runs the counter-sale cache through its exported functions against in-memory preferences, so
 * what a test expects is read back from the stored JSON or from the backend's call log. The tests
 * of recording and numbering mostly start with the clean-up flag already set, which keeps the
 * removal of old keys out of their way; the clean-up tests start without it. Several cases depend
 * on timing: calls started together must share one clean-up and must not overwrite each other's
 * list. The dependency container is shared by all the tests and is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../../platform/di/get_it';
import { MemoryPrefBackend, fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { PrefValue } from '../../../../platform/preferences/preferences_store';
import { CachedPreferencesStore, PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { PosSaleRecord } from './pos_sale_record';
import { getNextSerialNo, recordSale, removeLegacyPosCaches } from './pos_sales_cache';

const sale = (orderNumber: string, serialNo = 0, total = 100) =>
  new PosSaleRecord({
    orderNumber,
    serialNo,
    dateTime: new Date(2026, 0, 1, 10),
    total,
    subtotal: total,
    discount: 0,
    paymentMethod: 'Cash',
    itemCount: 1,
    items: [{ name: 'Tea', qty: 1, price: total }],
    customerName: '',
    customerPhone: '',
  });

/** A store on which the legacy clean-up has already run, unless `initial` says otherwise. */
async function prefsWith(initial: Record<string, PrefValue> = {}): Promise<CachedPreferencesStore> {
  // `initial` is spread last, so a test can override the flag. With the flag true,
  // removeLegacyPosCaches returns before it removes anything.
  return (await fakePreferences({ pos_legacy_caches_removed: true, ...initial })).prefs;
}

/**
 * An absent key parses to null, not to an empty list, so orderNumbers throws on a cache that was
 * never written instead of passing as empty.
 */
const cached = (prefs: PreferencesStore, key = 'pos_sales_history_9'): Record<string, unknown>[] =>
  JSON.parse(prefs.getString(key) ?? 'null') as Record<string, unknown>[];

const orderNumbers = (prefs: PreferencesStore, key?: string) => cached(prefs, key).map((e) => e.order_number);

describe('recordSale', () => {
  it('inserts new sales at the front and replaces a known order number where it stands', async () => {
    const prefs = await prefsWith();
    for (const n of ['A', 'B', 'C']) await recordSale(sale(n), '9', prefs);
    // The three inserts leave C, B, A. This sale matches B at index 1 and replaces the entry
    // there, so a bill that is saved again does not jump to the front.
    await recordSale(sale('B', 5, 250), '9', prefs);
    expect(orderNumbers(prefs)).toEqual(['C', 'B', 'A']);
    expect(cached(prefs)[1]).toEqual(sale('B', 5, 250).toJson());
  });

  it('keeps only the newest 100', async () => {
    // The list is newest first, from OLD-0 to OLD-99. Adding NEW makes 101 entries, and the cut to
    // 100 drops the last one, OLD-99.
    const old = Array.from({ length: 100 }, (_, i) => sale(`OLD-${i}`).toJson());
    const prefs = await prefsWith({ pos_sales_history_9: JSON.stringify(old) });
    await recordSale(sale('NEW'), '9', prefs);
    const numbers = orderNumbers(prefs);
    expect(numbers).toHaveLength(100);
    expect(numbers[0]).toBe('NEW');
    expect(numbers.at(-1)).toBe('OLD-98');
  });

  it('lands both of two sales recorded without waiting', async () => {
    const prefs = await prefsWith();
    // Neither call waits for the other. The result holds because recordSale has no await between
    // reading the list and handing it to the store, so B reads a list that already contains A.
    await Promise.all([recordSale(sale('A'), '9', prefs), recordSale(sale('B'), '9', prefs)]);
    expect(orderNumbers(prefs)).toEqual(['B', 'A']);
  });

  it('lands both on a device whose legacy caches are still there', async () => {
    // The flag is missing here, so both calls first wait on the same clean-up and only then read
    // the list. Key 9 is not among the keys it removes.
    const { prefs } = await fakePreferences({ pos_sales_history: '[]' });
    await Promise.all([recordSale(sale('A'), '9', prefs), recordSale(sale('B'), '9', prefs)]);
    expect(orderNumbers(prefs)).toEqual(['B', 'A']);
  });

  it.each<[string, string]>([
    ['a map', '{"order_number":"A"}'],
    ['broken JSON', '[{'],
  ])('writes nothing over a stored value that is %s', async (_name, stored) => {
    // Both texts make _readEntries answer null, which ends recordSale before it writes. An empty
    // list would instead let the new sale replace content that could not be read.
    const prefs = await prefsWith({ pos_sales_history_9: stored });
    await recordSale(sale('B'), '9', prefs);
    expect(prefs.getString('pos_sales_history_9')).toBe(stored);
  });

  it('skips stored entries that are not maps when matching', async () => {
    // The bare text 'A' equals the order number but is not a map, so it must not match. Null must
    // be skipped before its order_number is read: the error would be swallowed by recordSale and
    // the sale lost. The match is therefore index 2, and the other entries are written back as
    // they were.
    const prefs = await prefsWith({
      pos_sales_history_9: JSON.stringify(['A', null, { order_number: 'A' }]),
    });
    await recordSale(sale('A', 3), '9', prefs);
    expect(cached(prefs)).toEqual(['A', null, sale('A', 3).toJson()]);
  });

  it('never rejects, even when the write fails', async () => {
    const { prefs, backend } = await fakePreferences({ pos_legacy_caches_removed: true });
    // The flag is already set, so the clean-up has nothing to remove and the failure falls on the
    // write of the sale itself.
    backend.failWith = new Error('disk full');
    await expect(recordSale(sale('A'), '9', prefs)).resolves.toBeUndefined();
    expect(prefs.getString('pos_sales_history_9')).toBeNull();
  });

  it.each<[string, Record<string, PrefValue>, string]>([
    ['"" with a current store', { current_active_store_id: '12' }, 'pos_sales_history_12'],
    ['"1" with a current store', { current_active_store_id: '12' }, 'pos_sales_history_12'],
    ['"" without a current store', {}, 'pos_sales_history_default'],
    ['"1" without a current store', {}, 'pos_sales_history_default'],
    ['"1" when the current store is 1', { current_active_store_id: '1' }, 'pos_sales_history_1'],
  ])('files the sale of store id %s under its key', async (name, initial, key) => {
    const prefs = await prefsWith(initial);
    // The row's title also carries the store id: a title starting with two quote marks means an
    // empty id, any other means "1". New rows must keep to that.
    await recordSale(sale('A'), name.startsWith('""') ? '' : '1', prefs);
    // The flag and the current store's id are stored as well, so only cache keys are compared. A
    // single match also shows that no second key was written.
    expect(prefs.keys().filter((k) => k.startsWith('pos_sales_history_'))).toEqual([key]);
  });

  it('uses the registered preferences when none are given', async () => {
    const prefs = await prefsWith();
    getIt.reset();
    // Both calls below leave out the preferences and find them through the container. The answer 2
    // comes from the stored serial 1, so they reached the same store.
    getIt.registerSingleton(PreferencesStore, prefs);
    await recordSale(sale('A', 1), '9');
    expect(await getNextSerialNo('9')).toBe(2);
  });
});

describe('getNextSerialNo', () => {
  // Numbers and texts become the serial_no of a generated entry. Null goes in bare, because its
  // typeof is 'object'.
  const withSerials = (serials: unknown[]) =>
    JSON.stringify(
      serials.map((s, i) => (typeof s === 'object' ? s : { order_number: `N${i}`, serial_no: s })),
    );

  // The answer is the highest readable serial plus one. For 5, 2, 1 that is 6, where counting
  // entries would give 4. For 0, '7', 'x', 2 the text '7' reads as 7 and 'x' as 0, giving 8. A
  // stored value that is not a list counts as empty and gives 1.
  it.each<[string, string | null, number]>([
    ['no cache', null, 1],
    ['an empty cache', '[]', 1],
    ['bills 1 to 3', withSerials([3, 2, 1]), 4],
    ['a gap left by a deleted bill', withSerials([5, 2, 1]), 6],
    ['unnumbered and text serials', withSerials([0, '7', 'x', 2]), 8],
    ['entries that are not maps', withSerials([null, 'A', 4]), 5],
    ['a stored map', '{"serial_no": 4}', 1],
    ['broken JSON', '[{', 1],
  ])('%s', async (_name, stored, expected) => {
    const prefs = await prefsWith(stored === null ? {} : { pos_sales_history_9: stored });
    expect(await getNextSerialNo('9', prefs)).toBe(expected);
  });

  it('keeps counting past 100 bills, where the cache stops growing', async () => {
    // Serials run from 150 down to 51. Recording bill 151 pushes out 51 and the length stays 100,
    // so a number taken from the length would stop moving.
    const serials = Array.from({ length: 100 }, (_, i) => 150 - i);
    const prefs = await prefsWith({ pos_sales_history_9: withSerials(serials) });
    expect(await getNextSerialNo('9', prefs)).toBe(151);
    await recordSale(sale('NEXT', 151), '9', prefs);
    expect(await getNextSerialNo('9', prefs)).toBe(152);
  });

  it('reads the same store part as recordSale', async () => {
    // Both '1' and '' stand for the current store, so both calls read store 12's list. If the two
    // functions chose keys differently, numbering would ignore the recorded bills.
    const prefs = await prefsWith({ current_active_store_id: '12', pos_sales_history_12: withSerials([4]) });
    expect(await getNextSerialNo('1', prefs)).toBe(5);
    expect(await getNextSerialNo('', prefs)).toBe(5);
  });

  it('answers 1 when no preferences can be had', async () => {
    getIt.reset();
    expect(await getNextSerialNo('9')).toBe(1);
  });
});

describe('removeLegacyPosCaches', () => {
  const legacy = { local_pos_sales_cache: '[]', pos_sales_history: '[]', pos_sales_history_1: '[]' };

  it('removes the three legacy keys in order, once per device', async () => {
    const { prefs, backend } = await fakePreferences(legacy);
    await removeLegacyPosCaches(prefs);
    // The flag has to be written last: set any earlier, a failed removal would leave old keys
    // behind that no later call removes.
    expect(backend.calls).toEqual([
      'remove local_pos_sales_cache',
      'remove pos_sales_history',
      'remove pos_sales_history_1',
      'write pos_legacy_caches_removed',
    ]);
    expect(prefs.getBool('pos_legacy_caches_removed')).toBe(true);
    await removeLegacyPosCaches(prefs);
    expect(backend.calls).toHaveLength(4);
  });

  it('leaves store 1 its cache once the clean-up has run', async () => {
    const { prefs } = await fakePreferences({ ...legacy, current_active_store_id: '1' });
    // The first recording cleans up before it reads, then writes to a key that is itself on the
    // removal list. Without the flag, recording B would remove that key again and lose A.
    await recordSale(sale('A', 1), '1', prefs);
    await recordSale(sale('B', 2), '1', prefs);
    await removeLegacyPosCaches(prefs);
    expect(orderNumbers(prefs, 'pos_sales_history_1')).toEqual(['B', 'A']);
    expect(prefs.containsKey('pos_sales_history')).toBe(false);
    expect(await getNextSerialNo('1', prefs)).toBe(3);
  });

  it('is shared by calls made while it runs, so a late removal cannot wipe a newer sale', async () => {
    // Removals wait until the test lets them through, in the order they were asked for.
    const backend = new MemoryPrefBackend({ ...legacy, current_active_store_id: '1' });
    const held: (() => void)[] = [];
    // Each removal is queued as a closure that deletes the key and then resolves the caller's
    // promise, so the clean-up cannot pass a key until the test releases it.
    const hold = (apply: () => void) => new Promise<void>((resolve) => held.push(() => (apply(), resolve())));
    backend.remove = (key) => hold(() => backend.data.delete(key));
    const prefs = await CachedPreferencesStore.open(backend);
    const flush = async () => {
      // Awaiting resolved promises gives the pending continuations their turns without timers, so
      // the clean-up can get as far as its next removal.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const next = async () => {
      held.shift()?.();
      await flush();
    };

    const first = removeLegacyPosCaches(prefs); // the terminal's start
    await next();
    // This call must join the promise kept for the store. A clean-up of its own would queue
    // further removals behind those of the first.
    const second = removeLegacyPosCaches(prefs); // another start while the first runs
    while (prefs.getBool('pos_legacy_caches_removed') !== true) await next();
    await first;
    await recordSale(sale('C', 1), '1', prefs);
    // Any removals still queued are released after sale C is stored. One from a second clean-up
    // would delete pos_sales_history_1 here, and C with it.
    while (held.length > 0) await next();
    await second;
    expect(orderNumbers(prefs, 'pos_sales_history_1')).toEqual(['C']);
  });

  it('tries again at the next call when a removal fails, without rejecting', async () => {
    const { prefs, backend } = await fakePreferences(legacy);
    // The removal rejects, so the flag is never reached and the shared promise is dropped. The
    // next call therefore starts a new clean-up instead of waiting on the failed one.
    backend.failWith = new Error('locked');
    await expect(removeLegacyPosCaches(prefs)).resolves.toBeUndefined();
    expect(prefs.getBool('pos_legacy_caches_removed')).toBeNull();
    backend.failWith = null;
    await removeLegacyPosCaches(prefs);
    expect(prefs.keys().sort()).toEqual(['pos_legacy_caches_removed']);
  });
});

// Registered at the top level, so it covers every describe above despite its place at the end. No
// test inherits preferences that another one registered.
beforeEach(() => getIt.reset());
