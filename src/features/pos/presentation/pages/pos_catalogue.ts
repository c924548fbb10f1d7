import type { ApiClient, QueryParameters } from '../../../../core/network/api_client';
import { AppConstants } from '../../../../core/utils/app_constants';
import { CurrentStoreKeys, rememberCurrentStore } from '../../../../core/utils/current_store_keys';
import { isJsonObject } from '../../../../core/utils/json';
import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';

export interface PosStoreContext {
  storeId: string;
  storeName: string;
  /** The logo's full address, or none. */
  storeLogoUrl: string | null;
}

const _storeIdKey = CurrentStoreKeys.id;
const _storeNameKey = CurrentStoreKeys.name;
const _storeLogoKey = CurrentStoreKeys.logo;

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _text(value: unknown): string {
  if (!_present(value)) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The context once a store id is known: a blank name or logo keeps what was there. */
function _withStore(current: PosStoreContext, id: string, name: string, logo: string): PosStoreContext {
  return {
    storeId: id,
    storeName: name !== '' ? name : current.storeName,
    // Only a web address is ever loaded as the logo.
    storeLogoUrl: logo !== '' ? AppConstants.loadableMediaUrl(logo) : current.storeLogoUrl,
  };
}

/** The store as the current-store preferences name it; the defaults where they name none. */
export function storeContextFromPreferences(
  prefs: PreferencesStore,
  current: PosStoreContext,
): PosStoreContext {
  const id = prefs.getString(_storeIdKey) ?? '';
  if (id === '') return current;
  return _withStore(current, id, prefs.getString(_storeNameKey) ?? '', prefs.getString(_storeLogoKey) ?? '');
}

/** GET "/api/v1/seller/store": the store it names (written back to the preferences), or none on any failure. */
export async function refreshStoreContext(
  api: ApiClient,
  prefs: PreferencesStore,
  current: PosStoreContext,
): Promise<PosStoreContext | null> {
  try {
    const response = await api.get('/api/v1/seller/store');
    const body = response.data;
    if (response.statusCode !== 200 || !isJsonObject(body) || body.success !== true) return null;
    const data = body.data;
    if (!isJsonObject(data)) return null;
    const id = _text(_present(data.id) ? data.id : data.store_id);
    const name = _text(data.name);
    const logo = _text(data.logo);
    if (id === '') return null;
    rememberCurrentStore(prefs, { id, name, logo });
    return _withStore(current, id, name, logo);
  } catch {
    // A store that cannot be refreshed keeps what the preferences said.
    return null;
  }
}

async function _posSource(api: ApiClient, search: string, storeId: string): Promise<unknown[]> {
  const query: QueryParameters = {};
  if (search !== '') query.q = search;
  if (storeId !== '') query.store_id = storeId;
  try {
    const response = await api.get('/api/v1/store/pos/products', query);
    const body = response.data;
    if (response.statusCode !== 200 || !isJsonObject(body) || body.success !== true) return [];
    return Array.isArray(body.data) ? (body.data as unknown[]) : [];
  } catch {
    return [];
  }
}

async function _sellerProducts(api: ApiClient, search: string): Promise<unknown[]> {
  const query: QueryParameters = { per_page: 100 };
  if (search !== '') query.search = search;
  try {
    const response = await api.get('/api/v1/seller/products', query);
    const body = response.data;
    if (response.statusCode !== 200 || !isJsonObject(body)) return [];
    return Array.isArray(body.data) ? (body.data as unknown[]) : [];
  } catch {
    return [];
  }
}

/** The catalogue: the counter-sale source, else the seller's product list; empty when both fail. */
export async function loadPosCatalogue(api: ApiClient, search: string, storeId: string): Promise<unknown[]> {
  const pos = await _posSource(api, search, storeId);
  if (pos.length > 0) return pos;
  return _sellerProducts(api, search);
}

/** The store's add-on list; none when the answer holds no list; throws when the call fails. */
export async function loadStoreAddons(api: ApiClient): Promise<unknown[] | null> {
  const response = await api.get('/api/v1/seller/addons');
  const body = response.data;
  return isJsonObject(body) && Array.isArray(body.data) ? (body.data as unknown[]) : null;
}
