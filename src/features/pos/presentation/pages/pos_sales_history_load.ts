import type { ApiClient, QueryParameters } from '../../../../core/network/api_client';
import { AppConstants } from '../../../../core/utils/app_constants';
import { CurrentStoreKeys } from '../../../../core/utils/current_store_keys';
import { isJsonObject } from '../../../../core/utils/json';
import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { refreshStoreContext, type PosStoreContext } from './pos_catalogue';
import type { PosSaleRecord } from './pos_sale_record';
import { removeLegacyPosCaches } from './pos_sales_cache';
import { mergeSalesHistory } from './pos_sales_history_merge';

const _posOrdersPath = '/api/v1/store/pos/orders';
const _sellerOrdersPath = '/api/v1/seller/orders';
export const SALES_CACHE_PREFIX = 'pos_sales_history_';

/** The "data" list of an answer that says it succeeded; throws for any other answer. */
async function _listOf(api: ApiClient, path: string, query?: QueryParameters): Promise<unknown[]> {
  const response = await api.get(path, query);
  const body = response.data;
  if (response.statusCode !== 200 || !isJsonObject(body) || body.success !== true) {
    throw new Error(`${path} gave no list`);
  }
  const data = body.data ?? [];
  if (!Array.isArray(data)) throw new Error(`${path} gave no list`);
  return data as unknown[];
}

/** The store's point-of-sale orders as the server lists them; throws when the list does not come. */
export function fetchPosOrders(api: ApiClient, storeId: string): Promise<unknown[]> {
  return _listOf(api, _posOrdersPath, storeId !== '' ? { store_id: storeId } : undefined);
}

async function _orNull(load: () => Promise<unknown[]>): Promise<unknown[] | null> {
  try {
    return await load();
  } catch {
    // Each source fails on its own and silently: the others still show.
    return null;
  }
}

/** The store as the current-store preferences name it, with the history's defaults. */
function _storedContext(prefs: PreferencesStore): PosStoreContext {
  const logo = prefs.getString(CurrentStoreKeys.logo);
  return {
    storeId: prefs.getString(CurrentStoreKeys.id) ?? '',
    storeName: prefs.getString(CurrentStoreKeys.name) ?? 'Store POS',
    storeLogoUrl: logo !== null ? AppConstants.loadableMediaUrl(logo) : null,
  };
}

/** The stored cache text; "" for a stored value that is no text, so that the write-back replaces it. */
function _cachedText(prefs: PreferencesStore, storeId: string): string | null {
  if (storeId === '') return null;
  try {
    const key = SALES_CACHE_PREFIX + storeId;
    return prefs.containsKey(key) ? (prefs.getString(key) ?? '') : null;
  } catch {
    return null;
  }
}

export interface LoadedSalesHistory {
  store: PosStoreContext;
  sales: PosSaleRecord[];
}

/**
 * One load of the sales history: the current store, then the device's cache, the point-of-sale orders and
 * the seller's counter sales, one request after another; the merged list is written back. Never fails.
 */
export async function loadSalesHistory(deps: {
  api: () => ApiClient;
  prefs: PreferencesStore;
  now?: () => Date;
}): Promise<LoadedSalesHistory> {
  const { prefs } = deps;
  await removeLegacyPosCaches(prefs);
  let store = _storedContext(prefs);
  try {
    store = (await refreshStoreContext(deps.api(), prefs, store)) ?? store;
  } catch {
    // The stored store stands.
  }
  const { storeId } = store;
  const cachedText = _cachedText(prefs, storeId);
  const posOrders = await _orNull(() => fetchPosOrders(deps.api(), storeId));
  const sellerOrders = await _orNull(() => _listOf(deps.api(), _sellerOrdersPath));
  const { sales, writeBack } = mergeSalesHistory({
    storeId,
    cachedText,
    posOrders,
    sellerOrders,
    now: deps.now?.() ?? new Date(),
  });
  if (writeBack !== null) {
    try {
      await prefs.setString(SALES_CACHE_PREFIX + storeId, JSON.stringify(writeBack));
    } catch {
      // The list is still shown; the next load writes again.
    }
  }
  return { store, sales };
}
