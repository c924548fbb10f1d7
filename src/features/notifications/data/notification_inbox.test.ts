/*
 * Exercises the notification inbox through its public operations and then looks at the raw text
 * left in storage. Most cases run on an in-memory preferences store that can be told to fail; the
 * queue cases use a slow store whose writes land on a timer, which exposes overlapping operations.
 * Either store must be registered in getIt before the first inbox call, because the inbox looks it
 * up there. The inbox's queue lives in its module and outlasts a single test, so each test lets
 * its operations finish before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../platform/di/get_it';
import { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { fakePreferences, type MemoryPrefBackend } from '../../../platform/preferences/fake_preferences';
import { NotificationInbox, readEntry, type NotificationInboxEntry } from './notification_inbox';

/**
 * Written out here, so a change of the key the inbox stores under makes these tests fail.
 */
const KEY = 'store_notifications';

/**
 * A string is stored exactly as given, which allows damaged text; other values are stored as JSON.
 * Without an argument the key does not exist at all, which is not the same as an empty list.
 */
async function useStore(stored?: unknown): Promise<{ prefs: PreferencesStore; backend: MemoryPrefBackend }> {
  const initial: Record<string, string> = {};
  if (stored !== undefined) initial[KEY] = typeof stored === 'string' ? stored : JSON.stringify(stored);
  const store = await fakePreferences(initial);
  getIt.registerSingleton(PreferencesStore, store.prefs);
  return store;
}

/**
 * Null means that the key is absent, while an empty list means that "[]" is stored.
 */
const stored = (prefs: PreferencesStore): NotificationInboxEntry[] | null => {
  const text = prefs.getString(KEY);
  return text === null ? null : (JSON.parse(text) as NotificationInboxEntry[]);
};
const titles = (prefs: PreferencesStore) => stored(prefs)?.map((e) => e.title);

/**
 * The id defaults to the title, so a test can remove entry('A') with the key "A".
 */
const entry = (title: string, id: string | undefined = title, isRead = false) => ({
  id,
  title,
  body: `${title} body`,
  data: {},
  isRead,
  receivedAt: '2026-03-12T10:00:00.000',
});

/**
 * A store whose writes land only when they settle, a timer later, as a storage without a memory
 * copy would: an operation that read before an earlier write landed would write a stale list.
 */
class SlowStore extends PreferencesStore {
  /**
   * Holds only what has landed; a write still waiting for its timer is not visible to the getters.
   */
  readonly values = new Map<string, string>();
  getString = (key: string) => this.values.get(key) ?? null;
  getBool = () => null;
  getNumber = () => null;
  containsKey = (key: string) => this.values.has(key);
  keys = () => [...this.values.keys()];
  setString = (key: string, value: string) => this._later(() => this.values.set(key, value));
  setBool = () => Promise.resolve();
  setNumber = () => Promise.resolve();
  remove = (key: string) => this._later(() => this.values.delete(key));
  private _later(change: () => void): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        // The change comes before the resolve, so whoever awaited the write finds it in place.
        change();
        resolve();
      }, 10),
    );
  }
}

// Each test registers its own store, so the old one has to go first. Real timers come back because
// the queue tests switch to fake ones.
afterEach(() => {
  getIt.reset();
  vi.useRealTimers();
});

describe('writing', () => {
  it('puts new entries in front, unread, with distinct ids even within one millisecond', async () => {
    const { prefs } = await useStore();
    // Months count from zero, so 2 is March. Passing the same moment to both calls forces the
    // clash of ids: the first entry takes the time in milliseconds, the second finds that taken
    // and moves on by one.
    const now = new Date(2026, 2, 12, 10, 30, 5, 250);
    await NotificationInbox.add('First', 'b1', { type: 'promotion' }, now);
    await NotificationInbox.add('Second', 'b2', {}, now);
    expect(stored(prefs)).toEqual([
      {
        id: String(now.getTime() + 1),
        title: 'Second',
        body: 'b2',
        data: {},
        isRead: false,
        receivedAt: '2026-03-12T10:30:05.250',
      },
      {
        id: String(now.getTime()),
        title: 'First',
        body: 'b1',
        data: { type: 'promotion' },
        isRead: false,
        receivedAt: '2026-03-12T10:30:05.250',
      },
    ]);
  });

  it('lets the 51st entry push the oldest out', async () => {
    // The front is the newest, so t0 is the newest and t49 the oldest. Adding makes 51, the cut to
    // 50 drops t49, and t48 is now last.
    const { prefs } = await useStore(Array.from({ length: 50 }, (_, i) => entry(`t${i}`)));
    await NotificationInbox.add('new', 'b', {});
    expect(stored(prefs)).toHaveLength(50);
    expect(titles(prefs)?.[0]).toBe('new');
    expect(titles(prefs)?.at(-1)).toBe('t48');
  });

  it.each([
    ['text that is not JSON', '[{"title": "cut'],
    ['JSON that is not a list', '{"title": "one"}'],
  ])('reads %s as empty, and the next entry replaces it', async (_name, text) => {
    const { prefs } = await useStore(text);
    expect(await NotificationInbox.read()).toEqual([]);
    await NotificationInbox.add('Kept', 'b', {});
    expect(titles(prefs)).toEqual(['Kept']);
  });

  it('fails nobody when storage refuses, keeps the old list and goes on with the next operation', async () => {
    const { prefs, backend } = await useStore([entry('A')]);
    // Both the write of add and the removal of clearAll are now refused. The queue turns each
    // failure into its fallback value, so the callers see a normal end and the next operation
    // still runs.
    backend.failWith = new Error('disk full');
    await expect(NotificationInbox.add('Lost', 'b', {})).resolves.toBeUndefined();
    await expect(NotificationInbox.clearAll()).resolves.toBeUndefined();
    expect(titles(prefs)).toEqual(['A']);
    backend.failWith = null;
    await NotificationInbox.add('Next', 'b', {});
    expect(titles(prefs)).toEqual(['Next', 'A']);
  });
});

describe('reading back', () => {
  it('fills in what an entry lacks: texts empty, read, no data, the title as its key', () => {
    expect(readEntry({ title: 'Only a title' })).toEqual({
      key: 'Only a title',
      title: 'Only a title',
      body: '',
      data: {},
      isRead: true,
      receivedAt: null,
    });
    // A numeric id becomes text, an array does not count as data, and only an explicit false means
    // unread.
    expect(readEntry({ id: 17, title: 't', isRead: false, data: ['x'] })).toMatchObject({
      key: '17',
      isRead: false,
      data: {},
    });
  });

  it('opening shows the list as it was and marks every stored entry read', async () => {
    const { prefs } = await useStore([entry('A'), entry('B', 'B', true)]);
    const shown = await NotificationInbox.readAndMarkAllRead();
    // The returned entries are the ones read before the marking, which works on copies, so A can
    // still be shown as new.
    expect(shown.map((e) => [e.title, e.isRead])).toEqual([
      ['A', false],
      ['B', true],
    ]);
    expect(stored(prefs)?.map((e) => e.isRead)).toEqual([true, true]);
  });

  it('opening rewrites a damaged list as empty, and makes no key where there was none', async () => {
    const damaged = await useStore('not json');
    await NotificationInbox.readAndMarkAllRead();
    // The damaged text reads as an empty list, and "[]" differs from what is stored under the
    // existing key, so it is written. In the second half there is no key, and the empty list is
    // not worth creating one.
    expect(damaged.prefs.getString(KEY)).toBe('[]');
    getIt.reset();
    const none = await useStore();
    await NotificationInbox.readAndMarkAllRead();
    expect(none.prefs.containsKey(KEY)).toBe(false);
  });
});

describe('removing', () => {
  it('removes the swiped entry by its key in the list as stored now, though a push came in front', async () => {
    const { prefs } = await useStore([entry('A', '100'), entry('B', '90')]);
    await NotificationInbox.readAndMarkAllRead();
    // The new entry moves A from position 0 to 1. Removing by the position seen on opening would
    // take C instead.
    await NotificationInbox.add('C', 'b', {});
    await NotificationInbox.remove('100');
    expect(titles(prefs)).toEqual(['C', 'B']);
    // An entry without an id goes by its title; a key no longer stored changes nothing.
    getIt.reset();
    const untitled = await useStore([entry('No id', undefined), entry('D')]);
    await NotificationInbox.remove('No id');
    await NotificationInbox.remove('gone');
    expect(titles(untitled.prefs)).toEqual(['D']);
  });

  // Without the checks, splice would take -1 as the last entry and cut 0.5 down to 0, removing B
  // or A. Position 2 equals the length and is already out of range.
  it.each([
    [-1, ['A', 'B']],
    [1, ['A']],
    [2, ['A', 'B']],
    [0.5, ['A', 'B']],
  ])('removeAt(%s) leaves %j', async (index, left) => {
    const { prefs } = await useStore([entry('A'), entry('B')]);
    await NotificationInbox.removeAt(index);
    expect(titles(prefs)).toEqual(left);
  });

  it('"Clear all" removes the key altogether', async () => {
    const { prefs } = await useStore(Array.from({ length: 50 }, (_, i) => entry(`t${i}`)));
    await NotificationInbox.clearAll();
    expect(prefs.containsKey(KEY)).toBe(false);
  });
});

describe('one queue for every operation', () => {
  async function slowStore(list: NotificationInboxEntry[]): Promise<SlowStore> {
    // Must come before any inbox call, so that the store's 10 ms timers are fake ones.
    vi.useFakeTimers();
    const store = new SlowStore();
    store.values.set(KEY, JSON.stringify(list));
    getIt.registerSingleton(PreferencesStore, store);
    return store;
  }
  const slowTitles = (store: SlowStore) =>
    (JSON.parse(store.values.get(KEY) ?? 'null') as NotificationInboxEntry[] | null)?.map((e) => e.title);

  it('keeps a push that arrives while a swipe and the marking are still being written', async () => {
    const store = await slowStore([entry('A'), entry('B')]);
    // All four calls are queued before the first write lands. Run in turn, they store A and B as
    // read, then B, then C and B, then D, C and B. If they overlapped, the later ones would start
    // from the old list and lose changes.
    const opened = NotificationInbox.readAndMarkAllRead();
    void NotificationInbox.remove('A');
    void NotificationInbox.add('C', 'b', {});
    void NotificationInbox.add('D', 'b', {});
    // Fires the timers and lets promises settle in between, since each operation sets its timer
    // only after the one before has ended. Awaiting an operation before this would never finish.
    await vi.runAllTimersAsync();
    expect((await opened).map((e) => e.title)).toEqual(['A', 'B']);
    expect(slowTitles(store)).toEqual(['D', 'C', 'B']);
    const list = JSON.parse(store.values.get(KEY) ?? '[]') as NotificationInboxEntry[];
    expect(list.map((e) => e.isRead)).toEqual([false, false, true]);
  });

  it('does not bring cleared entries back with a push that arrives during "Clear all"', async () => {
    const store = await slowStore([entry('A'), entry('B')]);
    // An add that did not wait for the removal would still read A and B and write them back behind
    // C.
    void NotificationInbox.clearAll();
    void NotificationInbox.add('C', 'b', {});
    // Reads queue as well, so this one waits for both writes and sees only C.
    const read = NotificationInbox.read();
    await vi.runAllTimersAsync();
    expect(slowTitles(store)).toEqual(['C']);
    expect((await read).map((e) => e.title)).toEqual(['C']);
  });
});
