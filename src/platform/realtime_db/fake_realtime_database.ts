import type { Unsubscribe } from '../stream/broadcast_stream';
import {
  RealtimeDatabaseConnector,
  type DataSnapshot,
  type DatabaseQuery,
  type DatabaseReference,
  type RealtimeDatabase,
} from './realtime_database';

export type FakeDatabaseOperation = 'open' | 'set' | 'update' | 'once' | 'listen';

export interface FakeDatabaseWrite {
  op: 'set' | 'update';
  path: string;
  /** As the caller gave it, server-time placeholders included. */
  value: unknown;
}

type _Tree = Record<string, unknown>;

interface _Listener {
  segments: string[];
  orderBy: string | null;
  listener: (snapshot: DataSnapshot) => void;
  /** The node's value as last delivered, as JSON text, so that an unchanged node is not sent again. */
  last: string | undefined;
  active: boolean;
}

interface _Failure {
  op: FakeDatabaseOperation;
  path: string | null;
  error: unknown;
}

const _serverTimestamp = Object.freeze({ '.sv': 'timestamp' });
const _pushChars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

function _segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function _isTree(value: unknown): value is _Tree {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Order of values under an ordered query: absent, false, true, numbers, texts, objects. */
function _rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function _compareBy(child: string[]) {
  return ([ka, a]: [string, unknown], [kb, b]: [string, unknown]): number => {
    const va = _valueIn(a, child);
    const vb = _valueIn(b, child);
    const byRank = _rank(va) - _rank(vb);
    if (byRank !== 0) return byRank;
    if (typeof va === 'number' && typeof vb === 'number' && va !== vb) return va - vb;
    if (typeof va === 'string' && typeof vb === 'string' && va !== vb) return va < vb ? -1 : 1;
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  };
}

function _valueIn(node: unknown, segments: readonly string[]): unknown {
  let current = node;
  for (const segment of segments) {
    if (!_isTree(current)) return null;
    current = current[segment];
  }
  return current === undefined ? null : current;
}

/**
 * A value as the database keeps it: placeholders replaced by the clock, lists as objects keyed by
 * index, null children and empty objects gone.
 */
function _stored(value: unknown, now: number): unknown {
  if (value === undefined || value === null) return null;
  if (_isTree(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp') return now;
  if (typeof value === 'object') {
    const out: _Tree = {};
    for (const [key, child] of Object.entries(value as _Tree)) {
      const stored = _stored(child, now);
      if (stored !== null) out[key] = stored;
    }
    return Object.keys(out).length === 0 ? null : out;
  }
  return value;
}

/**
 * An in-memory realtime database for unit tests: one tree, value listeners delivered in the order of
 * the writes (asynchronously, like the real one), multi-path updates, push keys that sort by time,
 * and failures injected per operation. Every write of the code under test is recorded in `writes`.
 */
export class FakeRealtimeDatabase extends RealtimeDatabaseConnector implements RealtimeDatabase {
  /** The addresses `open` was asked for. */
  readonly opened: (string | null)[] = [];
  readonly writes: FakeDatabaseWrite[] = [];
  readonly persistence: { enabled: boolean | null; cacheSizeBytes: number | null } = {
    enabled: null,
    cacheSizeBytes: null,
  };

  private _root: unknown = null;
  private readonly _listeners: _Listener[] = [];
  private readonly _failures: _Failure[] = [];
  private readonly _stalled = new Set<'write' | 'listen'>();
  private readonly _queue: (() => void)[] = [];
  private _flushing: Promise<void> | null = null;
  private _lastPushTime = 0;
  private readonly _lastRandom: number[] = [];

  constructor(private readonly _now: () => number = () => Date.now()) {
    super();
  }

  /** The next call of `op` (at `path`, when given) fails with `error`. */
  failNext(op: FakeDatabaseOperation, options: { path?: string; error?: unknown } = {}): void {
    const path = options.path === undefined ? null : _segments(options.path).join('/');
    this._failures.push({ op, path, error: options.error ?? new Error(`${op} refused`) });
  }

  /**
   * A connection that stops answering: writes still apply locally and listeners hear them, as the
   * real database lists a write before its server takes it, but they are never acknowledged; new
   * listens hear nothing. `false` answers again from the next call.
   */
  stall(what: 'write' | 'listen', stalled = true): void {
    if (stalled) this._stalled.add(what);
    else this._stalled.delete(what);
  }

  /** The stored value at `path`, null when absent. */
  valueAt(path = ''): unknown {
    return structuredClone(_valueIn(this._root, _segments(path)));
  }

  /** Writes as another client would: listeners hear it, `writes` does not record it. */
  seed(path: string, value: unknown): void {
    this._write(_segments(path), value);
  }

  /** Listeners still listening. */
  get listenerCount(): number {
    return this._listeners.filter((l) => l.active).length;
  }

  /** Resolves once every queued delivery has reached its listener. */
  async settle(): Promise<void> {
    while (this._flushing) await this._flushing;
  }

  async open(url: string | null): Promise<RealtimeDatabase> {
    this.opened.push(url);
    this._takeFailure('open', []);
    return this;
  }

  ref(path = ''): DatabaseReference {
    return this._ref(_segments(path));
  }

  serverTimestamp(): unknown {
    return _serverTimestamp;
  }

  setPersistenceEnabled(enabled: boolean): void {
    this.persistence.enabled = enabled;
  }

  setPersistenceCacheSizeBytes(bytes: number): void {
    this.persistence.cacheSizeBytes = bytes;
  }

  private _ref(segments: string[]): DatabaseReference {
    const path = segments.join('/');
    const query = (orderBy: string | null): DatabaseQuery => ({
      onValue: (listener, onError) => this._listen(segments, orderBy, listener, onError),
      once: () =>
        new Promise<DataSnapshot>((resolve, reject) => {
          try {
            this._takeFailure('once', segments);
          } catch (error) {
            reject(error);
            return;
          }
          const stop = this._listen(segments, orderBy, (snapshot) => {
            stop();
            resolve(snapshot);
          });
        }),
    });
    return {
      key: segments.length === 0 ? null : segments[segments.length - 1],
      child: (childPath) => this._ref([...segments, ..._segments(childPath)]),
      push: () => this._ref([...segments, this._pushKey()]),
      set: async (value) => {
        this._takeFailure('set', segments);
        this.writes.push({ op: 'set', path, value: structuredClone(value) });
        this._write(segments, value);
        await this._acknowledged();
      },
      update: async (values) => {
        this._takeFailure('update', segments);
        this.writes.push({ op: 'update', path, value: structuredClone(values) });
        // Every path at once: listeners hear one change.
        const now = this._now();
        for (const [key, value] of Object.entries(values)) {
          this._apply([...segments, ..._segments(key)], value, now);
        }
        this._notify();
        await this._acknowledged();
      },
      orderByChild: (child) => query(child),
      ...query(null),
    };
  }

  private _listen(
    segments: string[],
    orderBy: string | null,
    listener: (snapshot: DataSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const entry: _Listener = { segments, orderBy, listener, last: undefined, active: true };
    try {
      this._takeFailure('listen', segments);
    } catch (error) {
      entry.active = false;
      this._enqueue(() => onError?.(error));
      return () => {};
    }
    if (this._stalled.has('listen')) return () => {};
    this._listeners.push(entry);
    this._deliver(entry);
    return () => {
      entry.active = false;
      const index = this._listeners.indexOf(entry);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  private _acknowledged(): Promise<void> {
    return this._stalled.has('write') ? new Promise<void>(() => {}) : Promise.resolve();
  }

  private _write(segments: string[], value: unknown): void {
    this._apply(segments, value, this._now());
    this._notify();
  }

  private _apply(segments: string[], value: unknown, now: number): void {
    const stored = _stored(structuredClone(value), now);
    if (segments.length === 0) {
      this._root = stored;
    } else {
      const root: _Tree = _isTree(this._root) ? this._root : {};
      let node = root;
      const parents: [_Tree, string][] = [];
      for (const segment of segments.slice(0, -1)) {
        if (!_isTree(node[segment])) node[segment] = {};
        parents.push([node, segment]);
        node = node[segment] as _Tree;
      }
      const last = segments[segments.length - 1];
      if (stored === null) delete node[last];
      else node[last] = stored;
      // A node left without children no longer exists.
      for (let i = parents.length - 1; i >= 0; i--) {
        const [parent, key] = parents[i];
        if (Object.keys(parent[key] as _Tree).length === 0) delete parent[key];
      }
      this._root = Object.keys(root).length === 0 ? null : root;
    }
  }

  private _notify(): void {
    for (const entry of [...this._listeners]) this._deliver(entry);
  }

  /** Queues the listener's node value when it differs from what the listener last got. */
  private _deliver(entry: _Listener): void {
    let value = structuredClone(_valueIn(this._root, entry.segments));
    if (entry.orderBy !== null && _isTree(value)) {
      value = Object.fromEntries(Object.entries(value).sort(_compareBy(_segments(entry.orderBy))));
    }
    const text = JSON.stringify(value);
    if (text === entry.last) return;
    entry.last = text;
    const key = entry.segments.length === 0 ? null : entry.segments[entry.segments.length - 1];
    this._enqueue(() => {
      if (entry.active) entry.listener({ key, value });
    });
  }

  private _enqueue(delivery: () => void): void {
    this._queue.push(delivery);
    this._flushing ??= Promise.resolve().then(() => {
      while (this._queue.length > 0) (this._queue.shift() as () => void)();
      this._flushing = null;
    });
  }

  private _takeFailure(op: FakeDatabaseOperation, segments: string[]): void {
    const path = segments.join('/');
    const index = this._failures.findIndex((f) => f.op === op && (f.path === null || f.path === path));
    if (index < 0) return;
    const [failure] = this._failures.splice(index, 1);
    throw failure.error;
  }

  /** 8 characters of time, then 12 random ones, incremented when two keys share a millisecond. */
  private _pushKey(): string {
    let now = this._now();
    const sameTime = now === this._lastPushTime;
    this._lastPushTime = now;
    const time: string[] = [];
    for (let i = 7; i >= 0; i--) {
      time[i] = _pushChars.charAt(now % 64);
      now = Math.floor(now / 64);
    }
    if (!sameTime || this._lastRandom.length === 0) {
      for (let i = 0; i < 12; i++) this._lastRandom[i] = Math.floor(Math.random() * 64);
    } else {
      let i = 11;
      for (; i >= 0 && this._lastRandom[i] === 63; i--) this._lastRandom[i] = 0;
      this._lastRandom[i] += 1;
    }
    return time.join('') + this._lastRandom.map((n) => _pushChars.charAt(n)).join('');
  }
}
