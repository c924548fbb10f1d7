import { getIt } from '../../../platform/di/get_it';
import { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { toLocalIsoText } from '../../../core/utils/iso_date_time';
import { AuthStorageKeys } from '../../auth/data/datasources/auth_local_data_source';

/** One stored entry, as JSON keeps it: "id", "title", "body", "data", "isRead", "receivedAt". */
export type NotificationInboxEntry = Record<string, unknown>;

/** An entry as the list shows it, with the defaults of a missing key filled in. */
export interface NotificationInboxItem {
  /** The entry's "id", or its title when it has none: what a swipe removes it by. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly isRead: boolean;
  readonly receivedAt: string | null;
}

// The list goes with the rest of the stored sign-in, so its key is the sign-in store's.
const KEY = AuthStorageKeys.notifications;
const LIMIT = 50;

const _prefs = (): PreferencesStore => getIt.get(PreferencesStore);

const _isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The stored list; no text, or a text that is not a JSON array, is an empty list. */
function _read(): NotificationInboxEntry[] {
  const text = _prefs().getString(KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(_isMap) : [];
  } catch {
    return [];
  }
}

async function _write(list: readonly NotificationInboxEntry[]): Promise<void> {
  const text = JSON.stringify(list);
  // Nothing to change: no write, and no key made for an empty list that was never there.
  if (_prefs().getString(KEY) === text) return;
  if (list.length === 0 && !_prefs().containsKey(KEY)) return;
  await _prefs().setString(KEY, text);
}

/** The entry's "id" in its text form, or its title where it has none. */
export function entryKey(entry: NotificationInboxEntry): string {
  const id = entry.id;
  if (typeof id === 'string' || typeof id === 'number') return String(id);
  return typeof entry.title === 'string' ? entry.title : '';
}

export function readEntry(entry: NotificationInboxEntry): NotificationInboxItem {
  return {
    key: entryKey(entry),
    title: typeof entry.title === 'string' ? entry.title : '',
    body: typeof entry.body === 'string' ? entry.body : '',
    data: _isMap(entry.data) ? entry.data : {},
    // Entries written before the flag existed count as read.
    isRead: entry.isRead !== false,
    receivedAt: typeof entry.receivedAt === 'string' ? entry.receivedAt : null,
  };
}

// Every operation reads the whole list and writes it back, so they run one after another: a push
// stored while a swipe or "Clear all" is under way is neither overwritten nor brought back.
let _tail: Promise<unknown> = Promise.resolve();

function _enqueue<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
  const run = _tail.then(operation).catch(() => fallback);
  _tail = run;
  return run;
}

/**
 * The device's list of the push messages received in the foreground, newest first, at most 50.
 * None of its operations fails: a damaged list reads as empty, a failed write keeps the old text.
 */
export abstract class NotificationInbox {
  static readonly key = KEY;
  static readonly limit = LIMIT;

  /** Stores a new unread entry in front; a damaged stored text is replaced by the new list. */
  static add(
    title: string,
    body: string,
    data: Readonly<Record<string, unknown>>,
    now = new Date(),
  ): Promise<void> {
    return _enqueue(async () => {
      const list = _read();
      // The id is the time of receipt; two messages in one millisecond must still be told apart.
      const taken = new Set(list.map(entryKey));
      let id = now.getTime();
      while (taken.has(String(id))) id++;
      list.unshift({ id: String(id), title, body, data, isRead: false, receivedAt: toLocalIsoText(now) });
      await _prefs().setString(KEY, JSON.stringify(list.slice(0, LIMIT)));
    }, undefined);
  }

  static read(): Promise<NotificationInboxEntry[]> {
    return _enqueue(async () => _read(), []);
  }

  /** The list as it is, while every stored entry is marked read in the same step. */
  static readAndMarkAllRead(): Promise<NotificationInboxEntry[]> {
    return _enqueue(async () => {
      const list = _read();
      try {
        await _write(list.map((e) => ({ ...e, isRead: true })));
      } catch {
        // Still unread in storage; the list is shown all the same.
      }
      return list;
    }, []);
  }

  static markAllRead(): Promise<void> {
    return _enqueue(async () => {
      await _write(_read().map((e) => ({ ...e, isRead: true })));
    }, undefined);
  }

  /** Removes the first entry with this key, found in the list as stored at that moment. */
  static remove(key: string): Promise<void> {
    return _enqueue(async () => {
      const list = _read();
      const at = list.findIndex((e) => entryKey(e) === key);
      if (at < 0) return;
      list.splice(at, 1);
      await _write(list);
    }, undefined);
  }

  /** Removes the entry at this position of the list as stored when the operation runs. */
  static removeAt(index: number): Promise<void> {
    return _enqueue(async () => {
      const list = _read();
      if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
      list.splice(index, 1);
      await _write(list);
    }, undefined);
  }

  /** Removes the stored list altogether. */
  static clearAll(): Promise<void> {
    return _enqueue(() => _prefs().remove(KEY), undefined);
  }
}
