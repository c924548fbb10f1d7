import type { Unsubscribe } from '../stream/broadcast_stream';

/** Whether the app is in the foreground; `null` while the platform has not said yet. */
export abstract class AppLifecycle {
  abstract readonly isForeground: boolean | null;
  abstract onChange(listener: (foreground: boolean) => void): Unsubscribe;
  /** Android's back button; the browser's lives in history. */
  abstract onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (Android's back on the first page); nothing in a browser. */
  abstract exitApp(): void;
}
