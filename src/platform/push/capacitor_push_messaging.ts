import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { BroadcastStream } from '../stream/broadcast_stream';
import { PushMessaging, type PushMessage } from './push_messaging';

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
  private _token: Promise<string | null> | null = null;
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
    this._started = true;
  }

  async requestPermission(): Promise<void> {
    await PushNotifications.requestPermissions();
  }

  getToken(): Promise<string | null> {
    this._token ??= new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', ({ value }) => {
        resolve(value);
        this._tokens.add(value);
      });
      void PushNotifications.addListener('registrationError', () => resolve(null));
      void PushNotifications.register();
    });
    return this._token;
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
