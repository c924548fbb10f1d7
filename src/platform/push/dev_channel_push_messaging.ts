import { BroadcastStream } from '../stream/broadcast_stream';
import { PushMessaging, readPushAction, readPushMessage, type PushMessage } from './push_messaging';

const DEVICE_KEY = 'tamsora.dev_push_device';
const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 30_000;
/** Start-up waits this long at most to learn whether a message opened the app. */
export const LAUNCH_WAIT_MS = 1_500;

/**
 * Push in the browser: the local marketplace stand-in sends messages over a
 * development channel (Server-Sent Events) to this device's token. A message
 * that arrives while the page is hidden is left to the system, as on a phone.
 *
 * The browser retries a dropped stream by itself, but gives up for good when an
 * attempt is answered with an error status (a gateway restarting says 502); the
 * channel is then opened again here, waiting 1 s, 2 s, 4 s … up to 30 s between
 * attempts, and from 1 s again once a stream opens.
 *
 * A tapped notification comes as an event named `action`, shaped as the push plugin reports a tap;
 * the message that opened the app is held by the stand-in and asked for once, at start-up.
 */
export class DevChannelPushMessaging extends PushMessaging {
  private _started = false;
  private _source: EventSource | null = null;
  // The device token while the channel is wanted open: from `getToken` until `close`.
  private _wanted: string | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  private _failedAttempts = 0;
  private readonly _foreground = new BroadcastStream<PushMessage>();
  private readonly _opened = new BroadcastStream<PushMessage>();
  /** Taps that came before anyone listened for them, handed to the first listener in their order. */
  private _unheardTaps: PushMessage[] = [];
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
    this._wanted = token;
    this._connect();
    return token;
  }

  async close(): Promise<void> {
    this._wanted = null;
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
    this._failedAttempts = 0;
    this._source?.close();
    this._source = null;
  }

  private _connect(): void {
    if (this._wanted === null || this._source !== null || this._retry !== null) return;
    const url = new URL('/__dev__/push/stream', this._origin);
    url.searchParams.set('token', this._wanted);
    const source = new EventSource(url.href);
    source.addEventListener('open', () => {
      this._failedAttempts = 0;
    });
    source.addEventListener('error', () => {
      // While connecting again the browser is still at it; only a stream it gave up on is ours to reopen.
      if (source.readyState !== EventSource.CLOSED || this._source !== source) return;
      this._source = null;
      const wait = Math.min(FIRST_RETRY_MS * 2 ** this._failedAttempts, LONGEST_RETRY_MS);
      this._failedAttempts++;
      this._retry = setTimeout(() => {
        this._retry = null;
        this._connect();
      }, wait);
    });
    source.addEventListener('message', (event: MessageEvent<string>) => {
      const message = this._read(source, event, readPushMessage);
      if (message && document.visibilityState === 'visible') this._foreground.add(message);
    });
    source.addEventListener('action', (event: MessageEvent<string>) => {
      // A tap is the user opening the app, so it counts whether or not the page is on screen.
      const message = this._read(source, event, readPushAction);
      if (!message) return;
      if (this._opened.listenerCount === 0) this._unheardTaps.push(message);
      else this._opened.add(message);
    });
    this._source = source;
  }

  private _read(
    source: EventSource,
    event: MessageEvent<string>,
    read: (raw: unknown, fallbackId: string) => PushMessage | null,
  ): PushMessage | null {
    // Nothing from a stream already let go, even an event queued before it was closed.
    if (this._source !== source) return null;
    try {
      return read(JSON.parse(event.data), `dev-${this._count++}`);
    } catch {
      return null;
    }
  }

  onTokenRefresh() {
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this._foreground.listen(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    const unsubscribe = this._opened.listen(listener);
    // The channel can open (at sign-in) before push set-up listens: those taps come now, in order, rather
    // than only the last one being taken for the tap that opened the app.
    const unheard = this._unheardTaps.splice(0);
    for (const message of unheard) this._opened.add(message);
    return unsubscribe;
  }

  /** The tap the stand-in holds as having opened the app; it hands it out once. */
  async getInitialMessage(): Promise<PushMessage | null> {
    // A device that never had a token can have been opened by none of its messages; start-up then
    // does not wait for the network.
    if (!this._storage.getItem(DEVICE_KEY)) return null;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LAUNCH_WAIT_MS);
    try {
      const response = await fetch(new URL('/__dev__/push/launch', this._origin).href, {
        method: 'POST',
        signal: abort.signal,
      });
      if (!response.ok) return null;
      const body: unknown = await response.json();
      const action = body !== null && typeof body === 'object' ? (body as { action?: unknown }).action : null;
      return readPushAction(action, `dev-${this._count++}`);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  registerBackgroundHandler(): void {}
}
