/*
 * Checks how the cached store keeps memory and backend in step when changes overlap or fail. A
 * held backend parks every write and remove, so each test picks the order in which they finish;
 * memory is read in between. The failure cases pin down when the previous value comes back and
 * when a newer change must win.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefBackend, fakePreferences } from './fake_preferences';
import { CachedPreferencesStore } from './preferences_store';

/** A backend whose writes and removes wait until the test settles them, one by one. */
class HeldBackend extends MemoryPrefBackend {
  /**
   * In call order: the store reaches the backend before its first await, so `held[0]` exists as
   * soon as the first change is called.
   */
  readonly held: { settle: (error?: Error) => void }[] = [];

  /**
   * The data changes only on a successful settle; settling with an error leaves it as it was.
   */
  private _hold(apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.held.push({
        settle: (error) => {
          if (error) return reject(error);
          apply();
          resolve();
        },
      });
    });
  }

  override write(key: string, encoded: string): Promise<void> {
    return this._hold(() => this.data.set(key, encoded));
  }

  override remove(key: string): Promise<void> {
    return this._hold(() => this.data.delete(key));
  }
}

async function heldStore(initial: Record<string, string> = {}) {
  const backend = new HeldBackend(initial);
  return { prefs: await CachedPreferencesStore.open(backend), backend };
}

describe('CachedPreferencesStore', () => {
  it('shows a write and a remove to every read before the backend has finished', async () => {
    const { prefs, backend } = await heldStore({ gone: 'x' });
    const writing = prefs.setString('list', '[1]');
    const removing = prefs.remove('gone');
    expect(prefs.getString('list')).toBe('[1]');
    expect(prefs.containsKey('gone')).toBe(false);
    backend.held.forEach((h) => h.settle());
    await Promise.all([writing, removing]);
    // The value is stored as JSON, so the text [1] gains quotes.
    expect([...backend.data]).toEqual([['list', '"[1]"']]);
  });

  it.each([
    ['a write', (p: CachedPreferencesStore) => p.setNumber('k', 2)],
    ['a remove', (p: CachedPreferencesStore) => p.remove('k')],
  ])('puts the old value back when %s fails, and lets the error through', async (_name, change) => {
    const { prefs, backend } = await heldStore({ k: 'old' });
    const changing = change(prefs);
    // Memory already holds the change here; the rejection is what brings 'old' back.
    backend.held[0].settle(new Error('disk full'));
    await expect(changing).rejects.toThrow('disk full');
    expect(prefs.getString('k')).toBe('old');
  });

  it('removes a key again when its first write fails', async () => {
    const { prefs, backend } = await fakePreferences();
    backend.failWith = new Error('disk full');
    await expect(prefs.setBool('flag', true)).rejects.toThrow('disk full');
    // No previous value existed, so undoing the write deletes the key.
    expect(prefs.containsKey('flag')).toBe(false);
  });

  // The newer change finishes first, then the older one fails. The 'mid' row writes the same value
  // twice: a store that compared values would take the newer write for its own and put 'old' back,
  // so the changes must be told apart by identity.
  it.each([
    ['a newer write', (p: CachedPreferencesStore) => p.setString('k', 'new'), 'new'],
    ['a newer write of the same value', (p: CachedPreferencesStore) => p.setString('k', 'mid'), 'mid'],
    ['a newer remove', (p: CachedPreferencesStore) => p.remove('k'), null],
  ])('a failed older write does not undo %s', async (_name, newer, expected) => {
    const { prefs, backend } = await heldStore({ k: 'old' });
    const older = prefs.setString('k', 'mid');
    const later = newer(prefs);
    backend.held[1].settle();
    await later;
    backend.held[0].settle(new Error('disk full'));
    await expect(older).rejects.toThrow('disk full');
    expect(prefs.getString('k')).toBe(expected);
  });

  it('a newer write still pending when an older one fails stays visible', async () => {
    const { prefs, backend } = await heldStore({ k: 'old' });
    const older = prefs.setString('k', 'mid');
    const later = prefs.setString('k', 'new');
    // The newer write is still in flight, so the older failure finds it is no longer the latest
    // change and leaves 'new' in place.
    backend.held[0].settle(new Error('disk full'));
    await expect(older).rejects.toThrow('disk full');
    expect(prefs.getString('k')).toBe('new');
    backend.held[1].settle();
    await later;
    expect(prefs.getString('k')).toBe('new');
  });
});
