/*
 * Checks when and in what order queued notifications reach the router, using a fake clock that
 * starts at zero. Each test queues data, advances the clock and compares the recorded calls, whose
 * leading number is the time in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkRouter } from './deep_link_service';
import { NotificationNavigationService } from './notification_navigation_service';

/** A router that records each call with the fake clock's time: "300 push /orders/details/1". */
function clockedRouter(fail: (location: string) => boolean = () => false) {
  const calls: string[] = [];
  const record = (verb: string, location: string) => {
    // Throws before recording, so a failed call leaves no trace in `calls`.
    if (fail(location)) throw new Error('router failed');
    calls.push(`${Date.now()} ${verb} ${location}`);
  };
  const router: LinkRouter = {
    go: (location) => record('go', location),
    // Being async, a failing `push` rejects its promise, whereas a failing `go` throws directly.
    push: async (location) => void record('push', location),
  };
  return { router, calls };
}

/**
 * `extra` comes last and can therefore override the defaults.
 */
const order = (id: string, extra: Record<string, unknown> = {}) => ({
  type: 'new_order',
  screen: 'order_detail',
  order_id: id,
  ...extra,
});

let service: NotificationNavigationService;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  service = new NotificationNavigationService();
});
afterEach(() => vi.useRealTimers());

describe('NotificationNavigationService', () => {
  it('keeps what is queued before the router exists and routes it 300 ms after initialize', async () => {
    const { router, calls } = clockedRouter();
    service.queueNotification(order('1'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual([]);

    service.initialize(router);
    // The pause counts from `initialize` at 1,000 ms, not from the queueing at 0, so the item is
    // due at 1,300.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['1300 push /orders/details/1']);
  });

  it('routes in order, 300 ms before the first and 100 ms between, taking items queued during the run', async () => {
    const { router, calls } = clockedRouter();
    service.initialize(router);
    service.queueNotification(order('1'));
    service.queueNotification(order('2'));
    // At 350 ms the first item is routed and the second is waiting for 400, so the new one joins
    // the same run and follows at 500.
    await vi.advanceTimersByTimeAsync(350);
    service.queueNotification({ screen: 'order_list' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['300 push /orders/details/1', '400 push /orders/details/2', '500 go /orders']);

    // A run that has ended starts again with the first pause.
    service.queueNotification({ screen: 'store' });
    // The clock stands at 350 + 1,000 = 1,350 and the run is over; a new first pause of 300 ms
    // gives 1,650.
    await vi.advanceTimersByTimeAsync(300);
    expect(calls.at(-1)).toBe('1650 go /store');
  });

  it('drops a repeat of an event still queued; data without an id is never a repeat', async () => {
    const { router, calls } = clockedRouter();
    service.initialize(router);
    service.queueNotification(order('7'));
    service.queueNotification(order('7'));
    // The same order with another status is a different event and stays in the queue.
    service.queueNotification(order('7', { status: 'confirmed' }));
    service.queueNotification({ screen: 'home' });
    service.queueNotification({ screen: 'home' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual([
      '300 push /orders/details/7',
      '400 push /orders/details/7',
      '500 go /',
      '600 go /',
    ]);
  });

  it('skips an item that cannot be routed, and its pause, and goes on with the next', async () => {
    const { router, calls } = clockedRouter((location) => location === '/store');
    service.initialize(router);
    // The numeric screen and the failing '/store' take no time, so order 1 still goes at 300. The
    // numeric url is skipped likewise, and the order list follows 100 ms later.
    service.queueNotification({ screen: 42 });
    service.queueNotification({ screen: 'store' });
    service.queueNotification(order('1'));
    service.queueNotification({ screen: 'custom', url: 7 });
    service.queueNotification({ screen: 'order_list' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['300 push /orders/details/1', '400 go /orders']);
    // Items that failed are removed as well and are not kept for another try.
    expect(service.pendingNotifications).toEqual([]);
  });
});
