/*
 * Drives the overlay service against a fake window and fake preferences placed in the service
 * locator. The tests cover the switch, the permission gate, the order in which a bubble is opened
 * and fed, the mapping of push data and the filtering of answers. setUp must run before anything
 * that reads the locator; the mapping and text tests need neither and skip it. The service keeps
 * its listener, stream and last order id at module level, so teardown clears that state as well as
 * the locator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../platform/di/get_it';
import { FakeOverlayWindow } from '../../platform/overlay/fake_overlay_window';
import { OverlayWindow } from '../../platform/overlay/overlay_window';
import { fakePreferences } from '../../platform/preferences/fake_preferences';
import { PreferencesStore, type PrefValue } from '../../platform/preferences/preferences_store';
import { OverlayService, resetForTests, type OverlayOrderMessage } from './overlay_service';

/**
 * Has no orderType: the service adds that key itself when it sends the order.
 */
const _message: OverlayOrderMessage = {
  orderId: '77',
  orderNumber: '1042',
  amount: 1250,
  currencySymbol: 'Rs ',
  pickupName: 'Ayesha',
  pickupAddress: '12 Mall Road',
  dropoffName: 'Corner Pharmacy',
  dropoffAddress: '4 Canal View',
  distanceKm: 2.5,
  estimatedMinutes: 12,
  countdownSeconds: 30,
};

/**
 * Replaced by each setUp. Tests script the platform's answers through it and read back what the
 * service asked of it.
 */
let overlay: FakeOverlayWindow;

/**
 * The defaults describe a phone on which a bubble may open: no stored switch, which reads as on,
 * and the permission granted. Await it, since the preferences are registered only after an
 * asynchronous step.
 */
async function setUp(prefs: Record<string, PrefValue> = {}, permissionGranted = true) {
  overlay = new FakeOverlayWindow({ permissionGranted });
  getIt.registerSingleton(OverlayWindow, overlay);
  getIt.registerSingleton(PreferencesStore, (await fakePreferences(prefs)).prefs);
}

function show(message: OverlayOrderMessage = _message): Promise<void> {
  return OverlayService.showOrderOverlay(message);
}

beforeEach(() => {
  vi.useFakeTimers();
});

// resetForTests also detaches the window listener. If the old detach function stayed in place,
// attachListener would return early in the next test and its new window would never be listened
// to.
afterEach(() => {
  resetForTests();
  getIt.reset();
  vi.useRealTimers();
});

describe('OverlayService switch and permission', () => {
  // The first row stores nothing, so the service's fallback of true decides; the other two show
  // that a stored value, false included, wins over it.
  it.each<{ prefs: Record<string, PrefValue>; expected: boolean }>([
    { prefs: {}, expected: true },
    { prefs: { overlay_bubble_enabled: true }, expected: true },
    { prefs: { overlay_bubble_enabled: false }, expected: false },
  ])('reads the switch $prefs as $expected', async ({ prefs, expected }) => {
    await setUp(prefs);
    expect(OverlayService.isOverlayEnabled()).toBe(expected);
  });

  it('stores the switch', async () => {
    await setUp();
    await OverlayService.setOverlayEnabled(false);
    expect(OverlayService.isOverlayEnabled()).toBe(false);
  });

  it('asks the window service for the permission', async () => {
    await setUp({}, false);
    expect(await OverlayService.isPermissionGranted()).toBe(false);
    overlay.requestAnswer = true;
    expect(await OverlayService.requestPermission()).toBe(true);
    // One request after both a check and a request shows that the check alone does not prompt the
    // user.
    expect(overlay.permissionRequests).toBe(1);
  });

  it('counts a platform that fails to answer the permission check as not granted', async () => {
    await setUp();
    // Replaces the method on this one instance, so the rejection runs into the service's catch and
    // comes out as false.
    overlay.isPermissionGranted = () => Promise.reject(new Error('no overlay service'));
    expect(await OverlayService.isPermissionGranted()).toBe(false);
  });

  it.each<{ case: string; prefs: Record<string, PrefValue>; permission: boolean }>([
    { case: 'the switch is off', prefs: { overlay_bubble_enabled: false }, permission: true },
    { case: 'the permission is missing', prefs: {}, permission: false },
  ])('opens nothing when $case', async ({ prefs, permission }) => {
    await setUp(prefs, permission);
    await show();
    // An empty call list rules out a close as well: both gates come before the service looks for
    // an open window.
    expect(overlay.calls).toEqual([]);
  });
});

describe('OverlayService.showOrderOverlay', () => {
  it('opens the window, and once its bubble is ready sends the order with its keys in order', async () => {
    await setUp();
    let ready = () => {};
    // The promise's callback runs at once, so ready already holds the real resolver when the
    // service is called.
    overlay.readyGate = new Promise((resolve) => (ready = resolve));
    // Not awaited here: the call cannot finish until the gate opens, and awaiting it would hang
    // the test.
    const done = OverlayService.showOrderOverlay(_message);
    // However long the bubble takes, nothing is sent before it listens.
    await vi.advanceTimersByTimeAsync(10_000);
    // The currency symbol brings its own space and the amount gets two decimals, so 'Rs ' and 1250
    // become "Rs 1250.00".
    expect(overlay.shown).toEqual([
      {
        height: 620,
        width: 'matchParent',
        alignment: 'center',
        enableDrag: false,
        overlayTitle: 'New Order Request',
        overlayContent: 'Order #1042 - Rs 1250.00',
      },
    ]);
    expect(overlay.shared).toEqual([]);
    // The id is recorded only after show resolves, so a window still getting ready leaves it null.
    expect(OverlayService.lastShownOrderId).toBeNull();

    ready();
    await done;
    expect(OverlayService.lastShownOrderId).toBe('77');
    expect(overlay.shared).toHaveLength(1);
    const sent = JSON.parse(overlay.shared[0]) as Record<string, unknown>;
    // Keys are compared as a list because toEqual on objects ignores their order.
    expect(Object.keys(sent)).toEqual([
      'orderId',
      'orderNumber',
      'orderType',
      'amount',
      'currencySymbol',
      'pickupName',
      'pickupAddress',
      'dropoffName',
      'dropoffAddress',
      'distanceKm',
      'estimatedMinutes',
      'countdownSeconds',
    ]);
    expect(sent).toEqual({ ..._message, orderType: 'order' });
  });

  it('closes an open bubble before opening the next, even when closing fails', async () => {
    await setUp();
    await show();
    await show({ ..._message, orderId: '78' });
    // The first order finds no open window, hence no close before the first show; the second
    // closes before it opens.
    expect(overlay.calls).toEqual(['show', 'share', 'close', 'show', 'share']);

    overlay.failCloseWith = new Error('busy');
    await show({ ..._message, orderId: '79' });
    // The failed close is swallowed, and the last thing shared is the new order.
    expect(JSON.parse(overlay.shared.at(-1)!)).toMatchObject({ orderId: '79' });
  });

  it('passes a failure of the window on and sends nothing', async () => {
    await setUp();
    // Unlike a failed close, a failed show is not caught. It leaves the method before the order id
    // is recorded or anything is shared.
    overlay.failShowWith = new Error('no window');
    await expect(OverlayService.showOrderOverlay(_message)).rejects.toThrow('no window');
    expect(overlay.shared).toEqual([]);
  });

  it('writes the content of a push without number, amount or currency with the defaults', () => {
    const message = OverlayService.messageFromPushData({ order_id: '5' });
    // An empty number leaves the bare "#", and the default amount 0 is still written with two
    // decimals.
    expect(OverlayService.contentText(message)).toBe('Order # - Rs 0.00');
  });
});

describe('OverlayService.messageFromPushData', () => {
  it('takes the app-side defaults from empty data', () => {
    expect(OverlayService.messageFromPushData({})).toEqual({
      orderId: '',
      orderNumber: '',
      amount: 0,
      currencySymbol: 'Rs ',
      pickupName: 'Customer',
      pickupAddress: '',
      dropoffName: 'Your Store',
      dropoffAddress: '',
      distanceKm: 0,
      estimatedMinutes: 0,
      countdownSeconds: 30,
    });
  });

  it('maps the customer to pickup and the store to dropoff', () => {
    expect(
      OverlayService.messageFromPushData({
        order_id: '77',
        order_number: '1042',
        total_amount: '1250.5',
        currency_symbol: '$',
        customer_name: 'Ayesha',
        customer_address: '12 Mall Road',
        store_name: 'Corner Pharmacy',
        store_address: '4 Canal View',
        distance: '2.5',
        eta_minutes: '12',
        countdown_seconds: '15',
      }),
    ).toEqual({
      orderId: '77',
      orderNumber: '1042',
      amount: 1250.5,
      currencySymbol: '$',
      pickupName: 'Ayesha',
      pickupAddress: '12 Mall Road',
      dropoffName: 'Corner Pharmacy',
      dropoffAddress: '4 Canal View',
      distanceKm: 2.5,
      estimatedMinutes: 12,
      countdownSeconds: 15,
    });
  });

  // A key counts as present once its value is neither undefined nor null. So 'abc' under
  // total_amount shuts out the '6' under amount and then parses to the fallback 0. An empty string
  // is also present: a text field keeps it, while a number field falls back, as with the countdown
  // of 30.
  it.each([
    {
      case: 'second key of a pair',
      data: { orderId: '9', orderNumber: 'A9', amount: '20' },
      expected: { orderId: '9', orderNumber: 'A9', amount: 20 },
    },
    {
      case: 'first key wins',
      data: { order_id: '1', orderId: '2', total_amount: '5', amount: '6' },
      expected: { orderId: '1', amount: 5 },
    },
    { case: 'first key wins unparsed', data: { total_amount: 'abc', amount: '6' }, expected: { amount: 0 } },
    {
      case: 'numbers in text form',
      data: { order_id: 77, distance: 0.45 },
      expected: { orderId: '77', distanceKm: 0.45 },
    },
    {
      case: 'decimal for integers',
      data: { eta_minutes: '12.5', countdown_seconds: '15.0' },
      expected: { estimatedMinutes: 0, countdownSeconds: 30 },
    },
    {
      case: 'unparsable numbers',
      data: { distance: 'far', eta_minutes: 'soon', countdown_seconds: '' },
      expected: { distanceKm: 0, estimatedMinutes: 0, countdownSeconds: 30 },
    },
    {
      case: 'empty texts kept',
      data: { currency_symbol: '', customer_name: '' },
      expected: { currencySymbol: '', pickupName: '' },
    },
  ])('$case', ({ data, expected }) => {
    // Compares only the fields a row names, so the defaults of the others stay out of it.
    expect(OverlayService.messageFromPushData(data)).toMatchObject(expected);
  });
});

describe('OverlayService decisions', () => {
  it('attaches one listener however often it is asked', async () => {
    await setUp();
    OverlayService.attachListener();
    OverlayService.attachListener();
    expect(overlay.listenerCount).toBe(1);

    const decisions: unknown[] = [];
    OverlayService.responseStream.listen((d) => decisions.push(d));
    // Sent after the stream has its listener, since an answer nobody listens to is lost. With two
    // window listeners the decision would arrive twice.
    overlay.emit('{"action":"accept","orderId":"77"}');
    expect(decisions).toEqual([{ action: 'accept', orderId: '77' }]);
  });

  it('lets only JSON objects from the bubble reach the stream', async () => {
    await setUp();
    OverlayService.attachListener();
    const decisions: unknown[] = [];
    OverlayService.responseStream.listen((d) => decisions.push(d));
    // The values stop at different checks: the empty string and the non-strings at the type test,
    // 'not json' in the parser, and the array, text, number and null at the object test. The
    // ready-made object is dropped too, because only text is accepted.
    for (const data of ['', 'not json', '[1,2]', '"accept"', '42', 'null', { action: 'accept' }, 7, null]) {
      overlay.emit(data);
    }
    // A good answer after the bad ones shows that the listener survived them. The empty order id
    // passes because the service checks the shape here, not the content.
    overlay.emit('{"action":"timeout","orderId":""}');
    expect(decisions).toEqual([{ action: 'timeout', orderId: '' }]);
  });
});
