/*
 * Drives the push service through fakes that record what it did: alarm calls, haptics, shown
 * notifications, bubbles and posted tokens. Each test starts signed in with empty records, since
 * the service drops messages while no session is stored. Most tests start a service, feed a
 * message, tap or order list into it, let pending microtasks run and then compare the records. The
 * later groups cover sign-out, notification ids, taps and which orders keep the alarm ringing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../platform/di/get_it';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { fakePreferences } from '../../platform/preferences/fake_preferences';
import { FakePushMessaging } from '../../platform/push/fake_push_messaging';
import { FakeLocalNotifications } from '../../platform/notifications/fake_local_notifications';
import { FakeHaptics } from '../../platform/haptics/haptics';
import { FakeIncomingAlarm } from '../../platform/alarm/fake_incoming_alarm';
import {
  IncomingAlarmChannel,
  MissingPluginError,
  PlatformError,
} from '../../platform/alarm/incoming_alarm_channel';
import { flushMicrotasks } from '../../platform/bloc/bloc_test_helper';
import type { ApiClient } from '../network/api_client';
import { FakeSecureStore } from '../../platform/secure_storage/fake_secure_store';
import { AuthLocalDataSourceImpl } from '../../features/auth/data/datasources/auth_local_data_source';
import { UserModel } from '../../features/auth/data/models/user_model';
import { IncomingRequestNotification } from './incoming_request_notification';
import { IncomingRequestAlarm } from './incoming_request_alarm';
import { PushNotificationService } from './push_notification_service';

let messaging: FakePushMessaging;
let notifications: FakeLocalNotifications;
let haptics: FakeHaptics;
let alarm: FakeIncomingAlarm;
let bubbles: Record<string, unknown>[];
let posted: unknown[];
let prefs: PreferencesStore;
let local: AuthLocalDataSourceImpl;

beforeEach(async () => {
  messaging = new FakePushMessaging();
  notifications = new FakeLocalNotifications();
  haptics = new FakeHaptics();
  alarm = new FakeIncomingAlarm();
  bubbles = [];
  posted = [];
  prefs = (await fakePreferences()).prefs;
  // The alarm channel and the preferences go through the registry because the service takes
  // neither in its constructor; the other fakes are handed over in service().
  getIt.registerSingleton(IncomingAlarmChannel, alarm);
  getIt.registerSingleton(PreferencesStore, prefs);
  local = new AuthLocalDataSourceImpl(prefs, new FakeSecureStore());
  await signIn('session-token');
});

/** What a sign-in stores: the token and the user record. */
async function signIn(token: string): Promise<void> {
  // Both parts are needed: the service looks for the user record first and reads the token only
  // when there is one.
  await local.saveToken(token);
  await local.saveUser(UserModel.fromJson({ id: 101, name: 'Demo Seller' }));
}
afterEach(() => getIt.reset());

function service() {
  return new PushNotificationService({
    messaging,
    notifications,
    haptics,
    local,
    api: {
      post: async (path: string, body: unknown) => void posted.push({ path, body }),
    } as unknown as ApiClient,
    showBubble: async (data) => void bubbles.push({ ...data }),
    // Closing leaves a marker in the same list as the shown bubbles, so one comparison covers
    // both.
    closeBubble: async () => void bubbles.push({ closed: true }),
  });
}

async function started() {
  const s = service();
  const refreshes: string[] = [];
  // Listens before start-up so that no reload signal can be missed.
  s.orderRefreshStream((e) => refreshes.push(e));
  await s.initialize();
  return { s, refreshes };
}

async function push(
  data: Record<string, unknown>,
  notification: { title?: string; body?: string } | null = null,
) {
  messaging.foreground.add(FakePushMessaging.message(data, notification));
  // The service does not wait for the inbox, the notification or the bubble, and it sends the
  // reload signal from a microtask, so a check made before this flush would come too early.
  await flushMicrotasks();
}

describe('IncomingRequestNotification', () => {
  // Spaces and letter case around the type do not matter, but the status does: new_order counts as
  // incoming until a status such as confirmed rules it out, while order_status does not count even
  // when pending.
  it.each([
    [{ type: '  NEW_ORDER ' }, true],
    [{ type: 'booking_assigned', status: 'ASSIGNED' }, true],
    [{ type: 'new_order', status: 'confirmed' }, false],
    [{ type: 'order_status', status: 'pending' }, false],
    [{}, false],
  ])('isIncoming(%o) is %s', (data, expected) => {
    expect(IncomingRequestNotification.isIncoming(data)).toBe(expected);
  });

  // Tap handling uses this to drop repeats. Data without an id never matches, not even an
  // identical copy, so two such taps both get through.
  it.each([
    [
      'equal order ids and types',
      { order_id: '7', type: 'new_order' },
      { order_id: '7', type: 'new_order' },
      true,
    ],
    ['a booking against an order identity', { booking_id: 7 }, { order_id: 7 }, false],
    ['booking wins over order', { booking_id: 1, order_id: 2 }, { booking_id: 1 }, true],
    ['no id at all', { type: 'x' }, { type: 'x' }, false],
    ['other status', { order_id: 1, status: 'a' }, { order_id: 1, status: 'b' }, false],
  ])('sameEvent: %s', (_n, a, b, expected) => {
    expect(IncomingRequestNotification.sameEvent(a, b)).toBe(expected);
  });
});

describe('start-up', () => {
  it('creates the three channels, sends the token and waits for it', async () => {
    await started();
    // The ids come in the order in which the channels are declared, since start-up creates them
    // one after another.
    expect(notifications.channels.map((c) => c.id)).toEqual([
      'store_general_v10',
      'store_loud_orders_v10',
      'service_booking_loud_v3',
    ]);
    expect(prefs.getString('fcm_token')).toBe('fcm-token-1');
    // No flush is needed here, because initialize() waits for the token to be stored and posted.
    expect(posted).toEqual([{ path: '/api/v1/fcm/token', body: { token: 'fcm-token-1' } }]);
  });

  it('returns quietly when messaging cannot start, and tries again later', async () => {
    messaging.failInitialize = true;
    const s = service();
    await s.initialize();
    // A failed start returns before asking for permission and leaves the service unmarked as
    // initialised, which is why the second call runs the whole set-up instead of returning at
    // once.
    expect(messaging.permissionRequests).toBe(0);
    messaging.failInitialize = false;
    await s.initialize();
    expect(messaging.permissionRequests).toBe(1);
  });

  it('sends a refreshed token too', async () => {
    await started();
    messaging.refreshes.add('fcm-token-2');
    await flushMicrotasks();
    expect(posted.at(-1)).toEqual({ path: '/api/v1/fcm/token', body: { token: 'fcm-token-2' } });
  });
});

describe('a foreground message', () => {
  it('for a new order rings once, is stored, shown loud, signalled and offered to the bubble', async () => {
    const { s, refreshes } = await started();
    await push({ type: 'new_order', order_id: '7' });
    // Ringing first stops whatever rang before, so one ring leaves two calls in the record.
    expect(alarm.calls).toEqual(['stop', 'start {"maxRings":20}']);
    expect(haptics.calls).toEqual(['heavy']);
    expect([...s.alarmingOrderIds]).toEqual(['7']);
    // Neither the message nor its data carries a title or body, so both texts are the service's
    // defaults.
    expect(notifications.shown[0]).toMatchObject({
      channel: { id: 'store_loud_orders_v10' },
      fullScreenIntent: true,
      title: 'New Order Alert',
      body: 'You received a new order update',
    });
    expect(refreshes).toEqual(['new_order']);
    expect(bubbles).toHaveLength(1);
    const inbox = await PushNotificationService.getNotificationsAsync();
    expect(inbox[0]).toMatchObject({ title: 'New Order Alert', isRead: false, data: { order_id: '7' } });

    // The same order again: no ring, but everything else happens.
    await push({ type: 'new_order', order_id: '7' }, { title: 'Again', body: 'b' });
    // Still the two calls of the first ring: the id is now among the seen ones, and that set
    // guards only the ringing.
    expect(alarm.calls).toHaveLength(2);
    expect(notifications.shown).toHaveLength(2);
    expect(bubbles).toHaveLength(2);
    expect(refreshes).toEqual(['new_order', 'new_order']);
    expect((await PushNotificationService.getNotificationsAsync())[0].title).toBe('Again');
  });

  it('rings every time when the incoming message names no order', async () => {
    await started();
    await push({ type: 'new_order' });
    await push({ type: 'new_order' });
    // Without an id there is nothing to remember the message by, so the second cannot be known as
    // a repeat. Only starts are counted, as each ring also records a stop.
    expect(alarm.calls.filter((c) => c.startsWith('start'))).toHaveLength(2);
  });

  it.each([
    ['an accepted new order', { type: 'new_order', status: 'accepted' }, 'store_general_v10', ['new_order']],
    ['a status change', { type: 'order_status' }, 'store_general_v10', ['order_status']],
    ['a promotion', { type: 'promotion' }, 'store_general_v10', []],
    [
      'an incoming booking',
      { type: 'new_service_booking', booking_id: '3' },
      'service_booking_loud_v3',
      ['new_service_booking'],
    ],
    ['a booking update', { type: 'booking_update', booking_id: '3' }, 'store_general_v10', []],
  ])('%s uses %s and signals %j', async (_n, data, channel, signals) => {
    // Channel and signal are decided separately. An accepted new_order is no longer incoming and
    // goes to the general channel, yet its type alone still asks the lists to reload;
    // booking_update has a booking id but is not incoming, so it is neither loud nor signalled.
    const { refreshes } = await started();
    await push(data);
    expect(notifications.shown[0].channel.id).toBe(channel);
    expect(refreshes).toEqual(signals);
  });

  it('survives malformed data and still handles the next message', async () => {
    const { refreshes } = await started();
    await push({ type: 42, order_id: { nested: true }, title: 5 });
    await push({ type: 'new_order', order_id: 9 });
    expect(notifications.shown).toHaveLength(2);
    // The first message's title is the number 5, which is not text, so the default is used and the
    // message is still shown.
    expect(notifications.shown[0].title).toBe('New Order Alert');
    expect(refreshes).toEqual(['new_order']);
  });

  it('keeps at most 50 inbox entries, newest first', async () => {
    await started();
    // Waiting for each save fixes the order: of t0 to t51 the two oldest, t0 and t1, drop out.
    for (let i = 0; i < 52; i++) await PushNotificationService._saveNotification(`t${i}`, 'b', {});
    const inbox = await PushNotificationService.getNotificationsAsync();
    expect(inbox).toHaveLength(50);
    expect(inbox[0].title).toBe('t51');
  });
});

describe('signed out', () => {
  const newOrder = { type: 'new_order', order_id: '7' };

  it('rings, stores, shows and raises nothing, and closes the channel until the next sign-in', async () => {
    const { s, refreshes } = await started();
    expect(messaging.open).toBe(true);
    // Gives the sign-out a ringing alarm to stop. This ring is also the source of the single heavy
    // haptic expected further down.
    s.observePendingOrders(['6']);
    // Clearing the stored session calls the listener the service registered at start-up, which
    // stops the alarm, closes the channel and closes the bubble.
    await local.clear();
    expect(messaging.closes).toBe(1);
    expect(messaging.open).toBe(false);
    expect(alarm.calls.at(-1)).toBe('stop');
    expect(bubbles).toEqual([{ closed: true }]);
    bubbles.length = 0;
    const callsAtSignOut = alarm.calls.length;

    await push(newOrder);
    expect(alarm.calls).toHaveLength(callsAtSignOut);
    expect(haptics.calls).toEqual(['heavy']);
    expect(notifications.shown).toEqual([]);
    expect(bubbles).toEqual([]);
    expect(refreshes).toEqual([]);
    expect(prefs.containsKey('store_notifications')).toBe(false);

    await signIn('next-session');
    // Storing a session does not open the channel by itself; registering the token does.
    await s.registerFCMToken();
    expect(messaging.open).toBe(true);
    await push(newOrder);
    // Order 7 can ring now because the push dropped while signed out never reached the set of seen
    // ids.
    expect(alarm.calls.at(-1)).toBe('start {"maxRings":20}');
    expect(notifications.shown).toHaveLength(1);
    expect(bubbles).toHaveLength(1);
  });

  it('neither opens the channel nor sends a token, refreshed or not, without a sign-in', async () => {
    await local.clear();
    await started();
    // Start-up still attaches the refresh listener without a session, so the handler has to check
    // the sign-in again for each new token.
    messaging.refreshes.add('fcm-token-2');
    await flushMicrotasks();
    expect(messaging.open).toBe(false);
    expect(posted).toEqual([]);
  });

  it('closes a channel that opened while the sign-in was being cleared', async () => {
    const s = service();
    // Wraps the fake's getToken so that the sign-out falls exactly between the channel opening and
    // the service's second look at the session. That second look must close the channel and send
    // nothing.
    const open = messaging.getToken.bind(messaging);
    messaging.getToken = async () => {
      const token = await open();
      await local.clear();
      return token;
    };
    await s.registerFCMToken();
    expect(messaging.open).toBe(false);
    expect(posted).toEqual([]);
  });
});

describe('notification ids', () => {
  async function shownIds(pushes: number) {
    // New fakes and a new service stand for a new run of the app, while the preferences from
    // beforeEach stay and carry the next id over.
    messaging = new FakePushMessaging();
    notifications = new FakeLocalNotifications();
    await started();
    for (let i = 0; i < pushes; i++) await push({ type: 'promotion' });
    return notifications.shown.map((n) => n.id);
  }

  it('run on from one run of the app to the next', async () => {
    const first = await shownIds(2);
    const second = await shownIds(2);
    expect(new Set([...first, ...second]).size).toBe(4);
    // If the first run shows n and n + 1, it leaves n + 2 in preferences, and the second run
    // starts there.
    expect(second[0]).toBe(first[1] + 1);
    for (const id of [...first, ...second]) expect(id).toBeGreaterThanOrEqual(1);
  });

  it('stay within a 32-bit signed integer, wrapping to 1', async () => {
    // 2,147,483,647 is the largest id allowed, so it is still used once and the one after it is 1.
    await prefs.setNumber('store_notification_next_id', 2 ** 31 - 1);
    expect(await shownIds(2)).toEqual([2 ** 31 - 1, 1]);
  });
});

describe('taps', () => {
  it('stop the alarm and deliver the data once while it is held', async () => {
    const { s } = await started();
    const taps: unknown[] = [];
    s.onNotificationClick((d) => taps.push(d));
    await push({ type: 'new_order', order_id: '7' });
    const shown = notifications.shown[0];
    notifications.tap(shown);
    notifications.tap(shown);
    // The second tap carries the same event as the data still held, so it is dropped.
    expect(taps).toHaveLength(1);
    expect(alarm.calls.at(-1)).toBe('stop');
    expect(s.alarmingOrderIds.size).toBe(0);
    expect(s.getAndClearLastNotification()).toEqual({ type: 'new_order', order_id: '7' });
    // Taking the held data cleared it, so the same tap counts as new again.
    notifications.tap(shown);
    expect(taps).toHaveLength(2);
  });

  it('that come before the router listens reach it in their order', async () => {
    const { s } = await started();
    await push({ type: 'new_order', order_id: '7' });
    await push({ type: 'new_order', order_id: '8' });
    // Nobody listens yet, so both taps are kept in a queue; they name different orders, so neither
    // is dropped as a repeat.
    for (const shown of notifications.shown) notifications.tap(shown);
    const taps: unknown[] = [];
    s.onNotificationClick((d) => taps.push(d));
    // The queued taps are handed over inside the subscribing call, so no flush is needed.
    expect(taps).toEqual([
      { type: 'new_order', order_id: '7' },
      { type: 'new_order', order_id: '8' },
    ]);
  });
});

describe('observePendingOrders', () => {
  it('follows the alarm table of the order lists', async () => {
    const s = service();
    const starts = () => alarm.calls.filter((c) => c.startsWith('start')).length;
    s.observePendingOrders(['1', '2', '3']);
    // Three new orders in one list cause one ring, not three.
    expect(starts()).toBe(1);
    expect([...s.alarmingOrderIds]).toEqual(['1', '2', '3']);
    s.observePendingOrders(['1', '2', '3']);
    expect(starts()).toBe(1);
    s.observePendingOrders(['1', '2']);
    // Order 3 left the list and is forgotten, but the alarm goes on for the other two.
    expect([...s.alarmingOrderIds]).toEqual(['1', '2']);
    expect(alarm.calls.at(-1)).not.toBe('stop');
    s.observePendingOrders([]);
    expect(s.alarmingOrderIds.size).toBe(0);
    expect(alarm.calls.at(-1)).toBe('stop');
    // Pending again in the same run: no second ring.
    s.observePendingOrders(['1']);
    expect(starts()).toBe(1);
  });

  it('keeps still-pending earlier ids when a new one rings, and does not ring again for a pushed order', async () => {
    const { s } = await started();
    await push({ type: 'new_order', order_id: '7' });
    s.observePendingOrders(['7']);
    expect(alarm.calls.filter((c) => c.startsWith('start'))).toHaveLength(1);
    // Ringing for 8 stops the old alarm first, which empties the ringing ids. Order 7 survives
    // only because the service gathers old and new ids before it does so.
    s.observePendingOrders(['7', '8']);
    expect([...s.alarmingOrderIds].sort()).toEqual(['7', '8']);
  });

  it('lets only a list asked for after an order began ringing stop it', async () => {
    const { s } = await started();
    // The ticket is the count of rings so far. Here it is 0, the push raises the count to 1 and
    // order 7 keeps that 1, and the later ticket is 1. A list may stop an order only if the
    // order's count is not above its ticket: 1 against 0 keeps it ringing, 1 against 1 stops it.
    const askedBefore = s.pendingListTicket();
    await push({ type: 'new_order', order_id: '7' });
    const askedAfter = s.pendingListTicket();
    // The list asked for before the order existed answers without it: the order still rings.
    s.observePendingOrders([], askedBefore);
    expect([...s.alarmingOrderIds]).toEqual(['7']);
    expect(alarm.calls.at(-1)).not.toBe('stop');
    s.observePendingOrders([], askedAfter);
    expect(s.alarmingOrderIds.size).toBe(0);
    expect(alarm.calls.at(-1)).toBe('stop');
  });
});

describe('IncomingRequestAlarm', () => {
  it.each([
    [new MissingPluginError('x'), 'Incoming alarm requires a rebuilt Android/iOS application.'],
    [new PlatformError('busy'), 'Incoming alarm playback failed: busy'],
  ])('logs %s instead of failing', async (error, line) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    alarm.failWith = error;
    // Must resolve: a missing plugin or a platform error only leaves a line in the debug log.
    await IncomingRequestAlarm.start();
    expect(log).toHaveBeenCalledWith(line);
  });

  it('passes other errors on', async () => {
    alarm.failWith = new Error('boom');
    // Unknown errors reach the caller here; the service catches them itself wherever it starts or
    // stops the alarm.
    await expect(IncomingRequestAlarm.stop()).rejects.toThrow('boom');
  });
});
