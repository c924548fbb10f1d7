/*
 * Push messaging held in memory and driven by a test. Public fields set what the calls answer and
 * record what was asked, while adding to one of the public streams reaches the listeners
 * registered through the matching method.
 */
import { BroadcastStream } from '../stream/broadcast_stream';
import { PushMessaging, type PushMessage } from './push_messaging';

/**
 * Shared by the whole module and never reset, so message ids stay unique but depend on what ran
 * before.
 */
let _next = 0;

/** Test messaging: inject messages, taps and token refreshes; make start-up fail. */
export class FakePushMessaging extends PushMessaging {
  started = false;
  failInitialize = false;
  token: string | null = 'fcm-token-1';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  /** Whether delivery is open: from `getToken` until `close`. The fake delivers injected messages either way. */
  open = false;
  closes = 0;
  readonly foreground = new BroadcastStream<PushMessage>();
  readonly opened = new BroadcastStream<PushMessage>();
  readonly refreshes = new BroadcastStream<string>();

  static message(
    data: Record<string, unknown>,
    notification: PushMessage['notification'] = null,
  ): PushMessage {
    return { messageId: `m${_next++}`, data, notification };
  }

  get hasApp() {
    return this.started;
  }
  async initializeApp() {
    // Throws before `started` is set, so hasApp stays false after a failed start.
    if (this.failInitialize) throw new Error('no messaging');
    this.started = true;
  }
  async requestPermission() {
    this.permissionRequests++;
  }
  async getToken() {
    this.open = true;
    return this.token;
  }
  async close() {
    this.open = false;
    this.closes++;
  }
  onTokenRefresh(l: (t: string) => void) {
    return this.refreshes.listen(l);
  }
  onMessage(l: (m: PushMessage) => void) {
    return this.foreground.listen(l);
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    return this.opened.listen(l);
  }
  async getInitialMessage() {
    // Reading does not clear it: repeated calls answer the same message until the test changes the
    // field.
    return this.initialMessage;
  }
  registerBackgroundHandler() {}
}
