import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  child,
  getDatabase,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  update,
  type Database,
  type DatabaseReference as FirebaseReference,
  type Query,
} from 'firebase/database';
import type { DataSnapshot, DatabaseQuery, DatabaseReference, RealtimeDatabase } from './realtime_database';

const _defaultAppName = '[DEFAULT]';

function _query(target: Query): DatabaseQuery {
  return {
    onValue: (listener, onError) =>
      onValue(
        target,
        (snapshot) => listener({ key: snapshot.key, value: snapshot.val() as unknown }),
        (error) => onError?.(error),
      ),
    // The local test database has no one-time read, so this is a listener that removes itself.
    once: () =>
      new Promise<DataSnapshot>((resolve, reject) => {
        onValue(
          target,
          (snapshot) => resolve({ key: snapshot.key, value: snapshot.val() as unknown }),
          reject,
          {
            onlyOnce: true,
          },
        );
      }),
  };
}

function _reference(target: FirebaseReference): DatabaseReference {
  return {
    ..._query(target),
    key: target.key,
    child: (path) => _reference(child(target, path)),
    push: () => _reference(push(target)),
    set: (value) => set(target, value),
    update: (values) => update(target, values),
    orderByChild: (path) => _query(query(target, orderByChild(path))),
  };
}

/**
 * The Firebase Realtime Database through the modular web SDK, in a browser and in the Android
 * WebView alike. The web SDK keeps its cache in memory only, so the persistence settings are kept
 * as asked and change nothing.
 */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  readonly persistence: { enabled: boolean; cacheSizeBytes: number | null } = {
    enabled: false,
    cacheSizeBytes: null,
  };

  constructor(private readonly _database: Database) {}

  ref(path = ''): DatabaseReference {
    return _reference(ref(this._database, path));
  }

  serverTimestamp(): unknown {
    return serverTimestamp();
  }

  setPersistenceEnabled(enabled: boolean): void {
    this.persistence.enabled = enabled;
  }

  setPersistenceCacheSizeBytes(bytes: number): void {
    this.persistence.cacheSizeBytes = bytes;
  }
}

/**
 * Starts the default app from `options` unless it runs already, then opens its database at `url`, else
 * at the app's own database address. Without either it refuses: the SDK would make an address up from
 * the project id and dial a public host that is not this deployment's.
 */
export function openFirebaseDatabase(options: FirebaseOptions, url: string | null): RealtimeDatabase {
  const app = getApps().some((a) => a.name === _defaultAppName) ? getApp() : initializeApp(options);
  if (!url && !app.options.databaseURL) throw new Error('No realtime database address');
  return new FirebaseRealtimeDatabase(url ? getDatabase(app, url) : getDatabase(app));
}
