import { BroadcastStream } from '../stream/broadcast_stream';
import { PushMessaging, readPushMessage, type PushMessage } from './push_messaging';

const DEVICE_KEY = 'tamsora.dev_push_device';

/**
 * Push in the browser: the local marketplace stand-in sends messages over a
 * development channel (Server-Sent Events) to this device's token. A message
 * that arrives while the page is hidden is left to the system, as on a phone.
 */
export class DevChannelPushMessaging extends PushMessaging {
  private _started = false;
  private _source: EventSource | null = null;
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private _count = 0;

  constructor(
    private readonly _origin: string,
    private readonly _storage: Storage = window.localStorage,
  ) {
    super();
  }

  get hasApp(): boolean {
    return this._started;
  }

  async initializeApp(): Promise<void> {
    if (typeof EventSource === 'undefined') throw new Error('No event stream support');
    this._started = true;
  }

  // Browsers ask only after a user gesture, so start-up cannot wait for an answer here; the
  // notifications are recorded whether or not the browser may show them.
  async requestPermission(): Promise<void> {}

  private _deviceToken(): string {
    let token = this._storage.getItem(DEVICE_KEY);
    if (!token) {
      token = `dev-${crypto.randomUUID()}`;
      this._storage.setItem(DEVICE_KEY, token);
    }
    return token;
  }

  async getToken(): Promise<string | null> {
    const token = this._deviceToken();
    this._connect(token);
    return token;
  }

  private _connect(token: string): void {
    if (this._source) return;
    const url = new URL('/__dev__/push/stream', this._origin);
    url.searchParams.set('token', token);
    const source = new EventSource(url.href);
    source.addEventListener('message', (event: MessageEvent<string>) => {
      let raw: unknown;
      try {
        raw = JSON.parse(event.data);
      } catch {
        return;
      }
      const message = readPushMessage(raw, `dev-${this._count++}`);
      if (message && document.visibilityState === 'visible') this._foreground.add(message);
    });
    this._source = source;
  }

  onTokenRefresh() {
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this._foreground.listen(listener);
  }

  onMessageOpenedApp() {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  registerBackgroundHandler(): void {}
}
