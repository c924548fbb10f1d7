import type { Unsubscribe } from '../stream/broadcast_stream';

/** A node's value at one moment: `value` is null when the node does not exist. */
export interface DataSnapshot {
  readonly key: string | null;
  readonly value: unknown;
}

/** What can be listened to: a node, or a node's children in some order. */
export interface DatabaseQuery {
  /**
   * The node's value now and after every change, until the returned function is called. A refused
   * listen (the database's rules) ends with `onError` and no further values.
   */
  onValue(listener: (snapshot: DataSnapshot) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** The node's value once: a value listener that removes itself after the first value. */
  once(): Promise<DataSnapshot>;
}

/** A place in the database, addressed by a "/"-separated path. */
export interface DatabaseReference extends DatabaseQuery {
  /** The last segment of the path; null at the root. */
  readonly key: string | null;
  child(path: string): DatabaseReference;
  /** A new child under a generated key that sorts after every key made before it; nothing is written. */
  push(): DatabaseReference;
  set(value: unknown): Promise<void>;
  /**
   * Writes each named child (or a deeper path such as "a/is_read") at once and leaves the others
   * alone; null removes the child.
   */
  update(values: Readonly<Record<string, unknown>>): Promise<void>;
  /** The children ordered by the value of their child at `path`. */
  orderByChild(path: string): DatabaseQuery;
}

/** One realtime database. */
export interface RealtimeDatabase {
  ref(path?: string): DatabaseReference;
  /** The placeholder that the database replaces with its own clock, in milliseconds since the epoch. */
  serverTimestamp(): unknown;
  setPersistenceEnabled(enabled: boolean): void;
  setPersistenceCacheSizeBytes(bytes: number): void;
}

/** Opens the realtime database; chosen once at start-up. */
export abstract class RealtimeDatabaseConnector {
  /**
   * Starts the default app when none exists yet and opens the database at `url`, or the default
   * app's own database when `url` is null or empty.
   */
  abstract open(url: string | null): Promise<RealtimeDatabase>;
}

// The characters the database refuses in a key, control characters included.
// eslint-disable-next-line no-control-regex
const _refusedInKey = /[.#$[\]/\u0000-\u001f\u007f]/;
const _maxKeyBytes = 768;

/** Whether `text` can name one node: non-empty, within the size limit, none of the refused characters. */
export function isDatabaseKey(text: string): boolean {
  return text !== '' && !_refusedInKey.test(text) && new TextEncoder().encode(text).length <= _maxKeyBytes;
}
