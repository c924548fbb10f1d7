/*
 * Serves stored preferences from the Capacitor plugin as encoded text, which the store above
 * decodes. A plugin call that rejects passes its error on.
 */
import { Preferences } from '@capacitor/preferences';
import type { PrefBackend } from './preferences_store';

/** Android backend: the Capacitor preferences plugin. */
export class CapacitorPreferencesBackend implements PrefBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key listed by `keys()` whose value reads as null is left out, not stored as empty text.
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async write(key: string, encoded: string): Promise<void> {
    await Preferences.set({ key, value: encoded });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
