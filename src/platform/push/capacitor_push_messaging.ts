import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { BroadcastStream } from '../stream/broadcast_stream';
import { PushMessaging, type PushMessage } from './push_messaging';

/** How long `getToken` waits for the system's registration before it answers none. */
export const TOKEN_WAIT_MS = 3_000;

function toMessage(n: PushNotificationSchema): PushMessage {
  return {
    messageId: n.id,
    data: (n.data ?? {}) as Record<string, unknown>,
    notification: n.title || n.body ? { title: n.title ?? null, body: n.body ?? null } : null,
  };
}

/** Android: Firebase Cloud Messaging through the Capacitor push plugin (the native side holds the options). */
export class CapacitorPushMessaging extends PushMessaging {
  private _started = false;
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private readonly _opened = new BroadcastStream<PushMessage>();
  private readonly _tokens = new BroadcastStream<string>();
  private _token: string | null = null;
  // The `getToken` calls waiting for the system's registration answer.
  private readonly _waiting = new Set<(token: string | null) => void>();
  private _initial: PushMessage | null = null;

  get hasApp(): boolean {
    return this._started;
  }

  async initializeApp(): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      this._foreground.add(toMessage(n)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      const message = toMessage(notification);
      // A tap that launched the app arrives before anyone listens: keep it as the initial message.
      if (this._opened.listenerCount === 0) this._initial = message;
      else this._opened.add(message);
    });
    await PushNotifications.addListener('registration', ({ value }) => this._registered(value));
    await PushNotifications.addListener('registrationError', () => this._answer(null));
    this._started = true;
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  /** Registers with the system and waits at most `TOKEN_WAIT_MS`; a token that comes later is a refresh. */
  getToken(): Promise<string | null> {
    if (this._token !== null) return Promise.resolve(this._token);
    return new Promise<string | null>((resolve) => {
      const answer = (token: string | null) => {
        clearTimeout(timer);
        this._waiting.delete(answer);
        resolve(token);
      };
      const timer = setTimeout(() => answer(null), TOKEN_WAIT_MS);
      const first = this._waiting.size === 0;
      this._waiting.add(answer);
      if (first) PushNotifications.register().catch(() => this._answer(null));
    });
  }

  private _answer(token: string | null): void {
    for (const answer of [...this._waiting]) answer(token);
  }

  private _registered(token: string): void {
    const changed = token !== this._token;
    this._token = token;
    if (this._waiting.size > 0) this._answer(token);
    else if (changed) this._tokens.add(token);
  }

  /** Deletes the registration, so the server can no longer reach this device with the old token. */
  async close(): Promise<void> {
    this._token = null;
    this._answer(null);
    try {
      await PushNotifications.unregister();
    } catch {
      // Nothing was registered.
    }
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this._tokens.listen(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this._foreground.listen(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this._opened.listen(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const initial = this._initial;
    this._initial = null;
    return initial;
  }

  // Background messages are shown by the system; the native side needs no handler of ours.
  registerBackgroundHandler(): void {}
}
