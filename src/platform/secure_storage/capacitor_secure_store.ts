/*
 * Passes each call on to the plugin and keeps no state of its own; a plugin failure rejects the
 * returned promise.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { SecureStore } from './secure_store';

/** Android form: the platform keystore through the Capacitor secure-storage plugin. */
export class CapacitorSecureStore extends SecureStore {
  async read(key: string): Promise<string | null> {
    const value = await SecureStorage.get(key, false);
    // A value that comes back as another type is turned into JSON text, so the number 5 reads as
    // "5"; null stays null.
    return typeof value === 'string' ? value : value === null ? null : JSON.stringify(value);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
