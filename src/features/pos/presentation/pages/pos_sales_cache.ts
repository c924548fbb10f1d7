import { CurrentStoreKeys } from '../../../../core/utils/current_store_keys';
import { isJsonObject } from '../../../../core/utils/json';
import { getIt } from '../../../../platform/di/get_it';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { posParseInt, type PosSaleRecord } from './pos_sale_record';

const _cachePrefix = 'pos_sales_history_';
const _maxEntries = 100;
/** Earlier forms of the cache, in the order they are removed. */
const _legacyKeys = ['local_pos_sales_cache', 'pos_sales_history', 'pos_sales_history_1'];
/**
 * Set once the legacy keys are gone: "pos_sales_history_1" is also store 1's own cache,
 * which a clean-up on every sale would wipe.
 */
const _legacyRemovedKey = 'pos_legacy_caches_removed';

/** The clean-up in flight per store, so that calls made together share one. */
const _legacyCleanups = new WeakMap<PreferencesStore, Promise<void>>();

function _store(prefs?: PreferencesStore): PreferencesStore {
  return prefs ?? getIt.get(PreferencesStore);
}

/** An empty or "1" store id is not a real one here: the current store's id stands in. */
function _cacheKey(prefs: PreferencesStore, storeId: string): string {
  if (storeId !== '' && storeId !== '1') return _cachePrefix + storeId;
  const current = prefs.getString(CurrentStoreKeys.id);
  return _cachePrefix + (current === null || current === '' ? 'default' : current);
}

/** The cached entries; an empty list when there are none, null when the stored value is not a list. */
function _readEntries(prefs: PreferencesStore, key: string): unknown[] | null {
  if (!prefs.containsKey(key)) return [];
  const text = prefs.getString(key);
  if (text === null) return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** Upserts a sale into the store's cache (by order number); never fails. */
export async function recordSale(
  record: PosSaleRecord,
  storeId: string,
  prefs?: PreferencesStore,
): Promise<void> {
  try {
    const store = _store(prefs);
    await removeLegacyPosCaches(store);
    // From the read to handing the list to the store nothing waits, so a sale recorded
    // meanwhile is not overwritten by a stale list.
    const key = _cacheKey(store, storeId);
    const entries = _readEntries(store, key);
    if (entries === null) return;
    const entry = record.toJson();
    const at = entries.findIndex((e) => isJsonObject(e) && e.order_number === record.orderNumber);
    if (at >= 0) entries[at] = entry;
    else entries.unshift(entry);
    await store.setString(key, JSON.stringify(entries.slice(0, _maxEntries)));
  } catch {
    // The device's record is a convenience beside the server's; a failed write is not reported.
  }
}

/** The serial number of the store's next new bill; 1 on any failure. */
export async function getNextSerialNo(storeId: string, prefs?: PreferencesStore): Promise<number> {
  try {
    const store = _store(prefs);
    await removeLegacyPosCaches(store);
    // The highest number plus one: the list is capped and bills can be deleted, so its
    // length would hand out a number again.
    let highest = 0;
    for (const entry of _readEntries(store, _cacheKey(store, storeId)) ?? []) {
      if (isJsonObject(entry)) highest = Math.max(highest, posParseInt(entry.serial_no, 0));
    }
    return highest + 1;
  } catch {
    return 1;
  }
}

/** The order numbers the store's cache holds; none on any failure. */
export function cachedOrderNumbers(storeId: string, prefs?: PreferencesStore): Set<string> {
  const numbers = new Set<string>();
  try {
    const store = _store(prefs);
    for (const entry of _readEntries(store, _cacheKey(store, storeId)) ?? []) {
      if (isJsonObject(entry) && typeof entry.order_number === 'string') numbers.add(entry.order_number);
    }
  } catch {
    // An unreadable cache knows no sale.
  }
  return numbers;
}

/** Removes the earlier forms of the cache, once per device; never fails. */
export async function removeLegacyPosCaches(prefs?: PreferencesStore): Promise<void> {
  try {
    const store = _store(prefs);
    if (store.getBool(_legacyRemovedKey) === true) return;
    let cleanup = _legacyCleanups.get(store);
    if (!cleanup) {
      cleanup = _removeLegacyKeys(store).finally(() => _legacyCleanups.delete(store));
      _legacyCleanups.set(store, cleanup);
    }
    await cleanup;
  } catch {
    // Tried again at the next call, since the flag stays unset.
  }
}

async function _removeLegacyKeys(store: PreferencesStore): Promise<void> {
  for (const key of _legacyKeys) await store.remove(key);
  await store.setBool(_legacyRemovedKey, true);
}
