import { getIt } from '../../platform/di/get_it';
import { BroadcastStream, type Listener, type Unsubscribe } from '../../platform/stream/broadcast_stream';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { PushMessaging, type PushMessage } from '../../platform/push/push_messaging';
import {
  LocalNotifications,
  type NotificationChannel,
} from '../../platform/notifications/local_notifications';
import { Haptics } from '../../platform/haptics/haptics';
import { ApiClient } from '../network/api_client';
import { OverlayService } from '../overlay/overlay_service';
import { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';
import {
  NotificationInbox,
  type NotificationInboxEntry,
} from '../../features/notifications/data/notification_inbox';
import { IncomingRequestNotification } from './incoming_request_notification';
import { IncomingRequestAlarm } from './incoming_request_alarm';

type Data = Readonly<Record<string, unknown>>;
export type { NotificationInboxEntry };

const SMALL_ICON = 'ic_notification';
const ORDER_SOUND = 'new_order';
const NOTIFICATION_ID_KEY = 'store_notification_next_id';
// Android's notification id is a 32-bit signed integer.
const LARGEST_NOTIFICATION_ID = 2 ** 31 - 1;

export const NotificationChannels = {
  general: {
    id: 'store_general_v10',
    name: 'Store Notifications',
    description: 'Important notifications from your store',
    sound: null,
    usage: 'notification',
  },
  loudOrders: {
    id: 'store_loud_orders_v10',
    name: 'New Order Loud Alerts',
    description: 'Notifications for new incoming orders',
    sound: ORDER_SOUND,
    usage: 'alarm',
  },
  serviceBooking: {
    id: 'service_booking_loud_v3',
    name: 'Service Booking Alerts',
    description: 'New available service booking requests',
    sound: ORDER_SOUND,
    usage: 'alarm',
  },
} as const satisfies Record<string, NotificationChannel>;

/** What the service works with; each defaults to the registry's. */
export interface PushServiceDeps {
  messaging: PushMessaging;
  notifications: LocalNotifications;
  haptics: Haptics;
  local: AuthLocalDataSource;
  api: ApiClient;
  showBubble: (data: Data) => Promise<void>;
  closeBubble: () => Promise<void>;
}

function _text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function _prefs(): PreferencesStore {
  return getIt.get(PreferencesStore);
}

/**
 * The app's one receiver of push messages: sets up messaging and the
 * notification channels, sends the push token, and for each message in the
 * foreground rings the incoming alarm, keeps an inbox entry, shows a
 * notification, asks open order lists to reload and raises the bubble.
 * Only while someone is signed in: after a sign-out the messages name the previous
 * seller's customers, so they are dropped and the device's channel is closed until
 * the next sign-in registers the token again.
 * Nothing here ever fails its caller.
 */
export class PushNotificationService {
  private _initialised = false;
  private readonly _orderRefresh = new BroadcastStream<string>();
  private readonly _taps = new BroadcastStream<Record<string, unknown>>();
  private readonly _unheardTaps: Record<string, unknown>[] = [];
  private _nextNotificationId: number | null = null;
  private _watchingSession = false;

  /** Ids of the pending orders the alarm rings for now. */
  readonly alarmingOrderIds = new Set<string>();
  /**
   * Counts the orders that began ringing; each ringing order keeps the count it began at. A list asked for
   * before an order began ringing was read before the order existed, so its answer cannot tell that the
   * order is pending no more.
   */
  private _ringEpoch = 0;
  private readonly _ringingSince = new Map<string, number>();
  /** Every incoming order id alerted or listed in this run; an order rings at most once per run. */
  readonly seenIncomingOrderIds = new Set<string>();
  lastNotificationData: Record<string, unknown> | null = null;

  constructor(private readonly _deps: Partial<PushServiceDeps> = {}) {}

  private get _messaging() {
    return this._deps.messaging ?? getIt.get(PushMessaging);
  }
  private get _notifications() {
    return this._deps.notifications ?? getIt.get(LocalNotifications);
  }
  private get _haptics() {
    return this._deps.haptics ?? getIt.get(Haptics);
  }
  private get _local() {
    return this._deps.local ?? getIt.get(AuthLocalDataSource);
  }
  private get _api() {
    return this._deps.api ?? getIt.get(ApiClient);
  }

  /** Each event asks open order lists to reload; the text is the message's type. */
  readonly orderRefreshStream = (listener: Listener<string>): Unsubscribe =>
    this._orderRefresh.listen(listener);
  /** The data of tapped notifications. */
  readonly onNotificationClick = (listener: Listener<Record<string, unknown>>): Unsubscribe => {
    const unsubscribe = this._taps.listen(listener);
    // Taps can come before the router listens (push set-up and the router load side by side): they
    // come now, in their order, rather than only the last one being held.
    for (const data of this._unheardTaps.splice(0)) this._taps.add(data);
    return unsubscribe;
  };

  // ---- start-up ------------------------------------------------------------

  async initialize(): Promise<void> {
    if (this._initialised) return;
    this._watchSession();
    const messaging = this._messaging;
    try {
      if (!messaging.hasApp) await messaging.initializeApp();
    } catch {
      return;
    }
    try {
      await messaging.requestPermission();
      await this._notifications.initialize({
        smallIcon: SMALL_ICON,
        onTap: (p) => this._onNotificationTap(p),
      });
      for (const channel of Object.values(NotificationChannels))
        await this._notifications.createChannel(channel);
      messaging.registerBackgroundHandler();
      messaging.onMessage((m) => this._handleForegroundMessage(m));
      messaging.onMessageOpenedApp((m) => this._handleNotificationTap(m));
      const initial = await messaging.getInitialMessage();
      if (initial) this._processNotificationData({ ...initial.data });
      await this.registerFCMToken();
      messaging.onTokenRefresh((token) => void this._onTokenRefresh(token));
      this._initialised = true;
    } catch {
      // Push stays partly set up; the app runs on without it.
    }
  }

  /** Opens this device's channel and sends its token, for the session signed in now (none: nothing). */
  async registerFCMToken(): Promise<void> {
    try {
      this._watchSession();
      if (!(await this._signedIn())) return;
      const messaging = this._messaging;
      if (!messaging.hasApp) await messaging.initializeApp();
      const token = await messaging.getToken();
      // Signed out while the channel opened: it must not stay open.
      if (!(await this._signedIn())) {
        await messaging.close();
        return;
      }
      if (!token) return;
      await this._local.saveFcmToken(token);
      await this._sendTokenToBackend(token);
    } catch {
      // Without a token the server simply cannot push to this device.
    }
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    try {
      if (!(await this._signedIn())) return;
      await this._local.saveFcmToken(token);
      await this._sendTokenToBackend(token);
    } catch {
      // As above.
    }
  }

  private async _sendTokenToBackend(token: string): Promise<void> {
    try {
      await this._api.post('/api/v1/fcm/token', { token });
    } catch {
      // The next sign-in or refresh sends it again.
    }
  }

  // ---- the session ---------------------------------------------------------

  private async _signedIn(): Promise<boolean> {
    try {
      // Without a user record there is no sign-in, and the encrypted store need not be opened.
      if (!this._local.hasStoredUser()) return false;
      return (this._local.knownToken() ?? (await this._local.getToken())) !== null;
    } catch {
      return false;
    }
  }

  private _watchSession(): void {
    if (this._watchingSession) return;
    try {
      this._local.onCleared(() => {
        this.stopAlarm();
        void this._messaging.close().catch(() => {});
        // A bubble still up shows a customer's order; it goes with the sign-in.
        void (this._deps.closeBubble ?? OverlayService.closeOverlay)().catch(() => {});
      });
      this._watchingSession = true;
    } catch {
      // No sign-in store yet: the next start-up step or sign-in tries again.
    }
  }

  // ---- foreground messages -------------------------------------------------

  private _handleForegroundMessage(message: PushMessage): void {
    // Without a token at hand the store is read first; a message of a signed-out device goes unhandled.
    if (this._local.knownToken() !== null) this._handleSignedInMessage(message);
    else void this._signedIn().then((yes) => yes && this._handleSignedInMessage(message));
  }

  private _handleSignedInMessage(message: PushMessage): void {
    const data = message.data;
    const incoming = IncomingRequestNotification.isIncoming(data);
    if (incoming) {
      const raw = data.order_id ?? data.orderId;
      const id = raw === undefined || raw === null ? null : String(raw);
      if (id === null || !this.seenIncomingOrderIds.has(id)) {
        if (id !== null) this.seenIncomingOrderIds.add(id);
        this._startIncomingAlarm();
        if (id !== null) this._ringFor([id]);
      }
    }
    const title = _text(message.notification?.title) ?? _text(data.title) ?? 'New Order Alert';
    const body = _text(message.notification?.body) ?? _text(data.body) ?? 'You received a new order update';
    void PushNotificationService._saveNotification(title, body, data);
    void this._showNotification(title, body, data);
    const type = data.type === undefined || data.type === null ? '' : String(data.type);
    if (incoming || type === 'new_order' || type === 'order_status') {
      // Delivered after the handler, as a stream event would be.
      queueMicrotask(() => this._orderRefresh.add(type === '' ? 'new_order' : type));
    }
    if (incoming) void this._triggerOverlay(data);
  }

  private async _triggerOverlay(data: Data): Promise<void> {
    try {
      if (this._deps.showBubble) await this._deps.showBubble(data);
      else await OverlayService.showOrderOverlay(OverlayService.messageFromPushData(data));
    } catch {
      // The bubble is a convenience; the notification and the list still show the order.
    }
  }

  private async _showNotification(title: string, body: string, data: Data): Promise<void> {
    try {
      const booking =
        'booking_id' in data ||
        'bookingId' in data ||
        String(data.type ?? '')
          .toLowerCase()
          .includes('service_booking');
      const incoming = IncomingRequestNotification.isIncoming(data);
      const channel =
        booking && incoming
          ? NotificationChannels.serviceBooking
          : incoming
            ? NotificationChannels.loudOrders
            : NotificationChannels.general;
      await this._notifications.show({
        id: this._notificationId(),
        title,
        body,
        payload: JSON.stringify(data),
        channel,
        smallIcon: SMALL_ICON,
        sound: incoming ? ORDER_SOUND : null,
        fullScreenIntent: incoming,
        usage: incoming ? 'alarm' : 'notification',
      });
    } catch {
      // Nothing to tell the user; the inbox entry stays.
    }
  }

  /**
   * Android replaces a shown notification when a new one has its id, so ids run on from run to run:
   * the next one is kept in preferences, and a first run starts from the clock's seconds.
   */
  private _notificationId(): number {
    let id = this._nextNotificationId;
    if (id === null) {
      try {
        id = _prefs().getNumber(NOTIFICATION_ID_KEY);
      } catch {
        id = null;
      }
    }
    if (id === null || !Number.isInteger(id) || id < 1 || id > LARGEST_NOTIFICATION_ID) {
      id = (Math.floor(Date.now() / 1000) % LARGEST_NOTIFICATION_ID) + 1;
    }
    const next = id >= LARGEST_NOTIFICATION_ID ? 1 : id + 1;
    this._nextNotificationId = next;
    try {
      void _prefs()
        .setNumber(NOTIFICATION_ID_KEY, next)
        .catch(() => {});
    } catch {
      // Counted in memory for this run.
    }
    return id;
  }

  // ---- taps ----------------------------------------------------------------

  private _onNotificationTap(payload: string | null): void {
    this.stopAlarm();
    if (!payload) return;
    try {
      const data: unknown = JSON.parse(payload);
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
        this._processNotificationData(data as Record<string, unknown>);
      }
    } catch {
      // A payload we did not write: nothing to route.
    }
  }

  private _handleNotificationTap(message: PushMessage): void {
    this.stopAlarm();
    this._processNotificationData({ ...message.data });
  }

  private _processNotificationData(data: Record<string, unknown>): void {
    if (this.lastNotificationData && IncomingRequestNotification.sameEvent(this.lastNotificationData, data))
      return;
    this.lastNotificationData = data;
    if (this._taps.listenerCount === 0) this._unheardTaps.push(data);
    else this._taps.add(data);
  }

  getAndClearLastNotification(): Record<string, unknown> | null {
    const data = this.lastNotificationData;
    this.lastNotificationData = null;
    return data;
  }

  // ---- the incoming alarm --------------------------------------------------

  private _startIncomingAlarm(): void {
    this.stopAlarm();
    void IncomingRequestAlarm.start().catch(() => {});
    void this._haptics.heavyImpact().catch(() => {});
  }

  stopAlarm(): void {
    this.alarmingOrderIds.clear();
    this._ringingSince.clear();
    void IncomingRequestAlarm.stop().catch(() => {});
  }

  /** Marks orders as rung for, keeping the count at which those already ringing began. */
  private _ringFor(ids: Iterable<string>, since: ReadonlyMap<string, number> = new Map()): void {
    this._ringEpoch += 1;
    for (const id of ids) {
      this.alarmingOrderIds.add(id);
      this._ringingSince.set(id, since.get(id) ?? this._ringEpoch);
    }
  }

  private _stopRingingFor(id: string): boolean {
    this._ringingSince.delete(id);
    return this.alarmingOrderIds.delete(id);
  }

  /** An order the alarm rang for is pending no more, wherever that was learnt: stops once none is left. */
  orderNoLongerPending(id: string): void {
    if (this._stopRingingFor(id) && this.alarmingOrderIds.size === 0) this.stopAlarm();
  }

  /** Taken just before an order list is asked for, and handed back with its answer. */
  pendingListTicket(): number {
    return this._ringEpoch;
  }

  /** Asks open order lists to reload, as a push about an order does. */
  requestOrderRefresh(type = 'order_status'): void {
    this._orderRefresh.add(type);
  }

  /**
   * Called with the pending ids of every loaded order list and the ticket taken before it was asked for:
   * rings for new ones, stops when none is left. An order that began ringing after the list was asked for
   * is not stopped by its absence from it.
   */
  observePendingOrders(ids: Iterable<string>, ticket = this._ringEpoch): void {
    const pending = new Set(ids);
    if (this.alarmingOrderIds.size > 0) {
      for (const id of [...this.alarmingOrderIds])
        if (!pending.has(id) && (this._ringingSince.get(id) ?? 0) <= ticket) this._stopRingingFor(id);
      if (this.alarmingOrderIds.size === 0) this.stopAlarm();
    }
    const fresh: string[] = [];
    for (const id of pending) {
      if (!this.seenIncomingOrderIds.has(id)) fresh.push(id);
      this.seenIncomingOrderIds.add(id);
    }
    if (fresh.length > 0) {
      const union = new Set([...this.alarmingOrderIds, ...fresh]);
      const since = new Map(this._ringingSince);
      this._startIncomingAlarm();
      this._ringFor(union, since);
    }
  }

  // ---- the notification list ("store_notifications") -----------------------
  // The list's own module keeps it; every operation, this writer's included, runs in its one queue.

  static _saveNotification(title: string, body: string, data: Data, now = new Date()): Promise<void> {
    return NotificationInbox.add(title, body, data, now);
  }

  static getNotificationsAsync(): Promise<NotificationInboxEntry[]> {
    return NotificationInbox.read();
  }

  static markAllRead(): Promise<void> {
    return NotificationInbox.markAllRead();
  }

  static removeAt(index: number): Promise<void> {
    return NotificationInbox.removeAt(index);
  }

  static clearAll(): Promise<void> {
    return NotificationInbox.clearAll();
  }
}
