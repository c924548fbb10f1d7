import { rememberCurrentStore } from '../../../../core/utils/current_store_keys';
import { plainNumberText } from '../../../../core/utils/safe_text';
import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import type { User } from '../../../auth/domain/entities/user';
import type { Store } from '../../domain/entities/store';

/** "4.5 / 5  (12 reviews)": a whole rating keeps one decimal, as the store's rating is a real number. */
export function ratingLine(rating: number, count: number): string {
  const value = Number.isFinite(rating) ? rating : 0;
  const text = Number.isInteger(value) ? value.toFixed(1) : plainNumberText(value);
  return `${text} / 5  (${plainNumberText(count)} reviews)`;
}

export interface EmailCard {
  /** Empty: the tab shows no card. */
  email: string;
  verified: boolean;
}

/**
 * The store's address when it has one, else the account's; the account's flag decides, and only with
 * nobody signed in does the store's verification stand in.
 */
export function emailCard(store: Store, user: User | null): EmailCard {
  const email = store.email ? store.email : (user?.email ?? '');
  return { email, verified: user ? user.emailVerified : store.isVerified };
}

/** Records the store for the point of sale; a value that would be empty leaves the key as it was. */
export function recordCurrentStore(prefs: PreferencesStore, store: Store): void {
  rememberCurrentStore(prefs, {
    id: store.id !== '' ? store.id : store.storeId,
    name: store.name,
    logo: store.logo ?? '',
  });
}
