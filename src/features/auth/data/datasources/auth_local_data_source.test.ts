/*
 * Checks how the stored sign-in behaves when its encrypted store works, fails or hangs, with fake
 * stores in place of the platform's. Most cases seed both stores, set a failure on one of them,
 * run a save, read or clear, and then look at the answer and at what is left stored. A restart is
 * played by building a second data source over the same stores, which keeps what was persisted and
 * loses what was only in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../../../platform/secure_storage/fake_secure_store';
import type { PrefValue } from '../../../../platform/preferences/preferences_store';
import { AuthLocalDataSourceImpl } from './auth_local_data_source';
import { UserModel } from '../models/user_model';

/**
 * Seeds the preferences and the encrypted store separately, and returns the fakes beside the data
 * source so that a test can inject failures and inspect what was stored.
 */
async function setup(prefs: Record<string, PrefValue> = {}, secure: Record<string, string> = {}) {
  const { prefs: store, backend } = await fakePreferences(prefs);
  const secureStore = new FakeSecureStore(secure);
  return {
    local: new AuthLocalDataSourceImpl(store, secureStore),
    prefs: store,
    backend,
    secure: secureStore,
  };
}

/**
 * Restores the real clock in a finally, so a failed assertion cannot leave later tests on a frozen
 * one.
 */
async function withFakeTimers<T>(run: () => Promise<T>): Promise<T> {
  vi.useFakeTimers();
  try {
    // The await is needed: returning the bare promise would bring the real timers back before the
    // run had finished.
    return await run();
  } finally {
    vi.useRealTimers();
  }
}

describe('AuthLocalDataSourceImpl', () => {
  it('reads the token from the encrypted store before the legacy preference', async () => {
    const { local } = await setup({ auth_token: 'legacy' }, { auth_token: 'secure' });
    expect(await local.getToken()).toBe('secure');
  });

  // The guarded call turns a failing read into null, and getToken passes over a falsy encrypted
  // value, so both cases end at the preference.
  it.each([
    ['an empty encrypted value', 'ok' as const, { auth_token: '' }],
    ['a failing encrypted store', 'fail' as const, {}],
  ])('falls back to the legacy preference on %s', async (_name, behaviour, secure) => {
    const { local, secure: store } = await setup({ auth_token: 'legacy' }, secure);
    store.behaviour.read = behaviour;
    expect(await local.getToken()).toBe('legacy');
  });

  it('gives no token after 2 seconds when the encrypted store hangs and no copy exists', async () => {
    const { local, secure } = await setup();
    secure.behaviour.read = 'hang';
    await withFakeTimers(async () => {
      const token = local.getToken();
      // Exactly the limit for one encrypted-store call. The read then gives up as null, and the
      // lookup moves on to the preference, which is absent here.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await token).toBeNull();
    });
  });

  it('saves the token only encrypted and drops the legacy copy', async () => {
    const { local, prefs, secure } = await setup({ auth_token: 'old' });
    await local.saveToken('new');
    expect(secure.data.get('auth_token')).toBe('new');
    expect(prefs.containsKey('auth_token')).toBe(false);
  });

  it('stores the user record without the token', async () => {
    const { local, prefs } = await setup();
    // The token comes in as the second argument, apart from the record's own fields, so the user
    // holds one in memory that must not reach the stored JSON.
    const user = UserModel.fromJson({ id: 3, name: 'Asha', email: 'a@b.c' }, { token: 'secret' });
    await local.saveUser(user);
    expect(prefs.getString('user_data')).not.toContain('secret');
    expect(await local.getUser()).toEqual(user.copyWith({ token: null }));
  });

  // Each text fails at a different step: the first in JSON.parse, the second at the check that
  // refuses arrays, and the third in UserModel.fromJson, since it is a valid object with a name of
  // the wrong type.
  it.each([['not json'], ['[1,2]'], ['{"name": 5}']])('raises on a damaged user record %s', async (text) => {
    const { local } = await setup({ user_data: text });
    await expect(local.getUser()).rejects.toThrow();
  });

  it('clears every key but the per-user wallet records', async () => {
    const { local, prefs, secure } = await setup(
      {
        fcm_token: 'f',
        user_data: '{}',
        remember_me: true,
        local_seller_deposits_cache: '[]',
        seller_wallet_balance: 12,
        store_notifications: '[{"title":"New order #2002"}]',
        current_active_store_id: '11',
        current_active_store_name: 'Green Valley Mart',
        current_active_store_logo: 'stores/11/logo.png',
        local_seller_deposits_cache_101: '[]',
      },
      { auth_token: 't', fcm_token: 'f' },
    );
    await local.clear();
    expect(await local.getToken()).toBeNull();
    expect(await local.getUser()).toBeNull();
    // The marker is filtered out because clear writes it itself and leaves it behind. The key
    // ending in 101 survives since removal goes by exact key, not by prefix.
    expect(prefs.keys().filter((k) => k !== 'auth_token_cleared')).toEqual([
      'local_seller_deposits_cache_101',
    ]);
    expect([...secure.data.keys()]).toEqual([]);
  });

  it('never hands out the old token after a clear whose encrypted delete failed, even after a restart', async () => {
    const { local, prefs, secure } = await setup({}, { auth_token: 'old', fcm_token: 'f' });
    // Only this key's delete fails, so the old token really is still in the encrypted store during
    // the checks that follow.
    secure.deleteBehaviour.set('auth_token', 'fail');
    await local.clear();
    // The push token delete was still attempted.
    expect(secure.data.has('fcm_token')).toBe(false);
    expect(await local.getToken()).toBeNull();
    // The new instance has no memory of the clear, so only the persisted marker can keep it from
    // returning the old token.
    const restarted = new AuthLocalDataSourceImpl(prefs, secure);
    expect(await restarted.getToken()).toBeNull();
    await restarted.saveToken('next');
    expect(await restarted.getToken()).toBe('next');
  });

  // Both cases make the read-back differ from the new token, so saveToken keeps the sign-out
  // marker while the token lives on in memory.
  it.each([
    ['the encrypted write fails', { write: 'fail' as const }],
    ['the written token does not read back', { read: 'fail' as const }],
  ])(
    'after a failed delete, a sign-in where %s works for this run but a restart starts signed out',
    async (_name, failing) => {
      const { local, prefs, secure } = await setup({}, { auth_token: 'old' });
      secure.deleteBehaviour.set('auth_token', 'fail');
      await local.clear();
      Object.assign(secure.behaviour, failing);
      await local.saveToken('next');
      expect(await local.getToken()).toBe('next');
      expect(local.knownToken()).toBe('next');
      // The store works again before the restart, so the null below comes from the marker and not
      // from a failing read.
      Object.assign(secure.behaviour, { read: 'ok', write: 'ok' });
      expect(await new AuthLocalDataSourceImpl(prefs, secure).getToken()).toBeNull();
    },
  );

  it('keeps the sign-out marker when the new token could not be stored, even without an earlier sign-out', async () => {
    const { local, prefs, secure } = await setup({}, { auth_token: 'other-account' });
    // The write fails while the other account's token is still stored. Without a marker set by
    // saveToken itself, the next start would sign in as that account.
    secure.behaviour.write = 'fail';
    await local.saveToken('next');
    expect(await new AuthLocalDataSourceImpl(prefs, secure).getToken()).toBeNull();
  });

  it('answers no token to a read that a clear overtook', async () => {
    const { local, secure } = await setup({}, { auth_token: 'old' });
    let answer!: (token: string) => void;
    // Holds the read open until the test answers it. getToken reaches the read before its first
    // wait, so answer is already assigned when the clear begins.
    secure.read = () => new Promise((resolve) => (answer = resolve));
    const reading = local.getToken();
    await local.clear();
    answer('old');
    expect(await reading).toBeNull();
    expect(local.knownToken()).toBeNull();
  });

  it('tells its listeners of a clear at once, and moves the session generation on each save and clear', async () => {
    const { local } = await setup();
    const seen: number[] = [];
    // Records the generation from inside the listener, which shows that it has moved before the
    // listeners are told: one step for the save and one for the clear, hence start + 2.
    local.onCleared(() => seen.push(local.sessionGeneration));
    const start = local.sessionGeneration;
    await local.saveToken('a');
    expect(local.sessionGeneration).toBe(start + 1);
    const clearing = local.clear();
    // Checked before the clear is awaited, since the announcement happens in its synchronous part,
    // ahead of any store access.
    expect(seen).toEqual([start + 2]);
    await clearing;
  });

  it('knows a token only once it has been read or saved, and not after a clear', async () => {
    const { local } = await setup({}, { auth_token: 'stored' });
    expect(local.knownToken()).toBeNull();
    await local.getToken();
    expect(local.knownToken()).toBe('stored');
    await local.saveToken('fresh');
    expect(local.knownToken()).toBe('fresh');
    await local.clear();
    expect(local.knownToken()).toBeNull();
  });

  it('returns after about 2 seconds when the encrypted deletes hang', async () => {
    const { local, secure } = await setup({}, { auth_token: 'old' });
    secure.behaviour.delete = 'hang';
    await withFakeTimers(async () => {
      let done = false;
      const clearing = local.clear().then(() => (done = true));
      // The two hanging deletes run side by side, so they share one limit: the clear is still
      // pending at 1,999 ms and done at 2,000, where one after the other would take 4,000.
      await vi.advanceTimersByTimeAsync(1_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await clearing;
      expect(await local.getToken()).toBeNull();
    });
  });

  it('still removes the rest when a preference removal fails, then reports it', async () => {
    const { local, backend, secure } = await setup({ user_data: '{}' }, { auth_token: 't' });
    // The marker cannot be persisted here either, so the null token at the end rests on the flag
    // in memory. The error is collected and thrown only after the encrypted deletes have been
    // tried.
    backend.failWith = new Error('disk full');
    await expect(local.clear()).rejects.toThrow('disk full');
    expect(secure.calls).toContain('delete auth_token');
    expect(await local.getToken()).toBeNull();
  });
});
