import type { FirebaseOptions } from 'firebase/app';
import { RealtimeDatabaseConnector, type RealtimeDatabase } from './realtime_database';

/** The Firebase database, its SDK loaded only when a chat first opens it. */
export class FirebaseDatabaseConnector extends RealtimeDatabaseConnector {
  constructor(private readonly _options: FirebaseOptions) {
    super();
  }

  async open(url: string | null): Promise<RealtimeDatabase> {
    const { openFirebaseDatabase } = await import('./firebase_realtime_database');
    return openFirebaseDatabase(this._options, url);
  }
}
