// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../platform/di/get_it';
import { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { BroadcastStream } from '../../platform/stream/broadcast_stream';
import { PushNotificationService } from '../services/push_notification_service';
import { NotificationNavigationService } from '../services/notification_navigation_service';
import { DeepLinkHandler } from './deep_link_handler';

type Data = Record<string, unknown>;

/** What the handler uses of the push service: a tap is sent on the stream and held, as one object. */
class FakeTaps {
  readonly stream = new BroadcastStream<Data>();
  lastNotificationData: Data | null = null;
  /**
   * An arrow function, so `this` stays the fake even if the method is passed on without its
   * object.
   */
  onNotificationClick = (listener: (data: Data) => void) => this.stream.listen(listener);
  /**
   * Hands the held tap over once; a second call gives null until another tap is held.
   */
  getAndClearLastNotification() {
    const data = this.lastNotificationData;
    this.lastNotificationData = null;
    return data;
  }
  tap(data: Data) {
    // Held before it is sent, so a listener that clears the held tap while handling it finds it
    // already there.
    this.lastNotificationData = data;
    this.stream.add(data);
  }
}

let taps: FakeTaps;
let lifecycle: FakeAppLifecycle;
let queued: Data[];

beforeEach(() => {
  taps = new FakeTaps();
  lifecycle = new FakeAppLifecycle(true);
  getIt.registerSingleton(PushNotificationService, taps as unknown as PushNotificationService);
  getIt.registerSingleton(AppLifecycle, lifecycle);
  queued = [];
  // Replaced so that nothing navigates; the tests compare what was queued, and in which order.
  vi.spyOn(NotificationNavigationService.instance, 'queueNotification').mockImplementation(
    (data) => void queued.push(data),
  );
});
// Empties the registry so that the next test starts with its own fakes.
afterEach(() => getIt.reset());

const launch = { type: 'new_order', screen: 'order_detail', order_id: '3001' };

describe('DeepLinkHandler', () => {
  it('shows the app and queues the tap that launched it after the first frame', async () => {
    taps.lastNotificationData = launch;
    render(
      <DeepLinkHandler>
        <p>the app</p>
      </DeepLinkHandler>,
    );
    expect(screen.getByText('the app')).toBeInTheDocument();
    // Coming to the foreground before the first frame takes nothing yet.
    lifecycle.set(true);
    expect(queued).toEqual([]);
    // `toBe` checks that the very same object is still held, neither taken nor replaced.
    expect(taps.lastNotificationData).toBe(launch);

    // Queuing the launch tap happens after rendering returns, so the test has to wait for it.
    await vi.waitFor(() => expect(queued).toEqual([launch]));
    expect(taps.lastNotificationData).toBeNull();
  });

  it('queues each tap as it comes, and on coming back only a held tap the stream did not bring', async () => {
    taps.lastNotificationData = launch;
    render(<DeepLinkHandler>app</DeepLinkHandler>);
    await vi.waitFor(() => expect(queued).toEqual([launch]));

    const first = { screen: 'order_list' };
    taps.tap(first);
    // No waiting here: a tap on the stream must be queued synchronously.
    expect(queued).toEqual([launch, first]);
    lifecycle.set(false);
    lifecycle.set(true);
    // The tap was held as well as streamed, so this guards against queuing it a second time on
    // return.
    expect(queued).toEqual([launch, first]);
    expect(taps.lastNotificationData).toBeNull();

    // Held while nobody listened to the stream (a tap while the app was away).
    const missed = { screen: 'store' };
    // Set directly instead of through `tap`, so the stream carries nothing and only the held copy
    // can deliver it.
    taps.lastNotificationData = missed;
    lifecycle.set(false);
    // Going to the background must not take the held tap; that happens on the way back.
    expect(queued).toEqual([launch, first]);
    lifecycle.set(true);
    expect(queued).toEqual([launch, first, missed]);
  });
});
