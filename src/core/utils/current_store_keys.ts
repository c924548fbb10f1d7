import type { PreferencesStore } from '../../platform/preferences/preferences_store';

/**
 * The preferences that name the store the point of sale works for. The Store tab and the point of sale
 * write them; signing out removes them with the rest of the sign-in, so the next account never starts
 * under the previous seller's store.
 */
export const CurrentStoreKeys = {
  id: 'current_active_store_id',
  name: 'current_active_store_name',
  logo: 'current_active_store_logo',
} as const;

/** A write nobody waits for: the screens work without it, and the next refresh writes again. */
function _write(prefs: PreferencesStore, key: string, value: string): void {
  try {
    prefs.setString(key, value).catch(() => {});
  } catch {
    // Same as a failed write.
  }
}

/** Records the current store; a value that is empty leaves its key as it was. */
export function rememberCurrentStore(
  prefs: PreferencesStore,
  store: { id: string; name: string; logo: string },
): void {
  if (store.id !== '') _write(prefs, CurrentStoreKeys.id, store.id);
  if (store.name !== '') _write(prefs, CurrentStoreKeys.name, store.name);
  if (store.logo !== '') _write(prefs, CurrentStoreKeys.logo, store.logo);
}
