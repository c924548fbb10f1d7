// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayChannel } from '../../platform/overlay/overlay_window';
import { BroadcastStream } from '../../platform/stream/broadcast_stream';
import { AppColors } from '../theme/app_colors';
import {
  bubbleTitle,
  distanceText,
  etaText,
  OrderBubbleOverlay,
  parseBubbleMessage,
} from './order_bubble_overlay';

/**
 * A channel kept in memory: `deliver` plays the incoming side, and `log` and `readyWithListeners`
 * record what the bubble does in return.
 */
class _FakeChannel extends OverlayChannel {
  private readonly _incoming = new BroadcastStream<unknown>();
  /** "send <text>" and "close", in order. */
  readonly log: string[] = [];
  /** How many listeners the bubble had each time it said it was ready. */
  readonly readyWithListeners: number[] = [];

  onMessage(listener: (data: unknown) => void) {
    return this._incoming.listen(listener);
  }

  async send(text: string): Promise<void> {
    this.log.push(`send ${text}`);
  }

  async ready(): Promise<void> {
    // The count is taken at the moment of the call. A 0 here would mean the bubble announced
    // itself before listening, when an order sent in reply could be missed.
    this.readyWithListeners.push(this._incoming.listenerCount);
  }

  async closeWindow(): Promise<void> {
    this.log.push('close');
  }

  deliver(data: unknown): void {
    // `act` applies the state changes the message causes, so a test can query the screen right
    // after.
    act(() => this._incoming.add(data));
  }

  get listenerCount(): number {
    return this._incoming.listenerCount;
  }
}

/**
 * The countdown of 15 starts above the 10-second colour change, so one run passes through both
 * colours.
 */
const _order = {
  orderId: '77',
  orderNumber: '1042',
  orderType: 'order',
  amount: 1250,
  currencySymbol: 'Rs ',
  pickupName: 'Ayesha',
  pickupAddress: '12 Mall Road',
  dropoffName: 'Corner Pharmacy',
  dropoffAddress: '',
  distanceKm: 0.45,
  estimatedMinutes: 12,
  countdownSeconds: 15,
};

/**
 * Replaced by each `renderBubble` call, so read it only after rendering.
 */
let channel: _FakeChannel;

function renderBubble(message?: Record<string, unknown>) {
  channel = new _FakeChannel();
  const view = render(<OrderBubbleOverlay channel={channel} />);
  if (message) channel.deliver(JSON.stringify(message));
  return view;
}

/**
 * The asynchronous advance lets promises settle between timers, and `act` applies the renders they
 * cause.
 */
async function tick(seconds = 1): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
}

function timer() {
  const ring = screen.getByRole('timer', { name: 'Timer' });
  // The colour comes from the second circle inside the timer, so this helper depends on the order
  // in which the circles are drawn.
  return { seconds: ring.textContent, colour: ring.querySelectorAll('circle')[1].getAttribute('stroke') };
}

beforeEach(() => {
  // The clock is faked before anything renders, so the bubble's own timers start on it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('bubble texts', () => {
  // Below 1 km the distance reads in whole metres and is cut, not rounded: 0.9999 km is 999.9 m
  // and reads "999 m". From 1 km on it has one decimal, and zero or less reads as unknown.
  it.each([
    [0, '--'],
    [-3, '--'],
    [0.45, '450 m'],
    [0.9999, '999 m'],
    [1, '1.0 km'],
    [12.34, '12.3 km'],
  ])('distance %s km reads %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([
    [0, '--'],
    [1, '1 min'],
    [45, '45 min'],
  ])('estimate %s reads %s', (minutes, text) => {
    expect(etaText(minutes)).toBe(text);
  });

  // A number decides the title whatever the type. Without one the type is compared
  // case-sensitively, so "Ride" gets the order title.
  it.each([
    ['1042', 'ride', 'New Order #1042'],
    ['', 'bike_ride', 'New Ride Request!'],
    ['', 'order', 'New Order Request!'],
    ['', 'Ride', 'New Order Request!'],
  ])('number %j of type %j is titled %s', (number, type, title) => {
    expect(bubbleTitle(number, type)).toBe(title);
  });
});

describe('parseBubbleMessage', () => {
  it('fills absent fields with the bubble defaults', () => {
    expect(parseBubbleMessage('{}')).toEqual({
      orderId: '',
      orderNumber: '',
      orderType: 'order',
      amount: 0,
      currencySymbol: '$',
      pickupName: 'Pickup',
      pickupAddress: '',
      dropoffName: 'Dropoff',
      dropoffAddress: '',
      distanceKm: 0,
      estimatedMinutes: 0,
      countdownSeconds: 30,
    });
  });

  // The number 77 becomes "77", while `true` and an object have no text form and leave the
  // defaults. Integers are cut toward zero: 12.9 gives 12 and -2.5 gives -2, where rounding down
  // would give -3.
  it('takes a number as text, leaves the default for a value with no text form, and truncates integers', () => {
    expect(
      parseBubbleMessage(
        '{"orderId":77,"orderNumber":true,"pickupName":{"a":1},"estimatedMinutes":12.9,"countdownSeconds":-2.5}',
      ),
    ).toMatchObject({
      orderId: '77',
      orderNumber: '',
      pickupName: 'Pickup',
      estimatedMinutes: 12,
      countdownSeconds: -2,
    });
  });

  // Text in a numeric field refuses the whole message instead of leaving a default. 1e400 is valid
  // JSON but overflows to Infinity when parsed, and 42 is not a text to parse at all.
  it.each([
    [''],
    ['not json'],
    ['[1]'],
    ['"text"'],
    ['null'],
    ['{"amount":"12"}'],
    ['{"countdownSeconds":"15"}'],
    ['{"amount":1e400}'],
    [42],
  ])('ignores %j', (data) => {
    expect(parseBubbleMessage(data)).toBeNull();
  });
});

describe('OrderBubbleOverlay', () => {
  it('draws nothing until a well-formed message arrives', () => {
    const { getByTestId } = renderBubble();
    channel.deliver('{"amount":"lots"}');
    // Even a well-shaped order is ignored as an object: the bubble reads only JSON text.
    channel.deliver({ orderId: '77' });
    expect(getByTestId('order-bubble')).toBeEmptyDOMElement();

    channel.deliver(JSON.stringify(_order));
    expect(screen.getByText('New Order #1042')).toBeInTheDocument();
    expect(screen.getByText('Rs 1250.00')).toBeInTheDocument();
    expect(screen.getByText('Ayesha')).toBeInTheDocument();
    expect(screen.getByText('12 Mall Road')).toBeInTheDocument();
    expect(screen.getByText('Corner Pharmacy')).toBeInTheDocument();
    expect(screen.getByText('450 m')).toBeInTheDocument();
    expect(screen.getByText('12 min')).toBeInTheDocument();
  });

  it('shows "--" for an absent distance and estimate', () => {
    renderBubble({ orderId: '1' });
    // An absent distance and an absent estimate both default to 0, and each reads "--".
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('New Order Request!')).toBeInTheDocument();
  });

  it('counts down in amber, turns red at 10 seconds and sends "timeout" on the last tick', async () => {
    renderBubble(_order);
    expect(timer()).toEqual({ seconds: '15', colour: AppColors.amber });

    await tick(4);
    expect(timer()).toEqual({ seconds: '11', colour: AppColors.amber });
    await tick();
    // The change to red includes 10 itself: 15 less 4 ticks is 11 and still amber, and one more
    // tick turns it.
    expect(timer()).toEqual({ seconds: '10', colour: AppColors.error });

    await tick(9);
    expect(timer().seconds).toBe('1');
    expect(channel.log).toEqual([]);
    // Nine ticks after 10 the ring shows 1 and nothing has been sent; the tick that would reach 0
    // sends the answer and closes.
    await tick();
    expect(channel.log).toEqual(['send {"action":"timeout","orderId":"77"}', 'close']);

    await tick(5);
    expect(channel.log).toHaveLength(2);
  });

  it.each([
    ['DECLINE', 'reject'],
    ['ACCEPT', 'accept'],
  ])('%s sends "%s" with the order id, closes the window and stops the countdown', async (label, action) => {
    renderBubble(_order);
    await tick(3);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Lets the pending send settle, so that the close that follows it is in the log.
    await act(async () => {});
    expect(channel.log).toEqual([`send {"action":"${action}","orderId":"77"}`, 'close']);

    // Only 12 seconds were left on the countdown, so 30 more would reveal a timer still running.
    await tick(30);
    expect(channel.log).toHaveLength(2);
  });

  it('restarts the countdown for a second message and answers for the new order', async () => {
    renderBubble(_order);
    await tick(10);
    // The first order has 5 seconds left here. The new message starts over at 3, and the replaced
    // order gets no answer of its own.
    channel.deliver(JSON.stringify({ ..._order, orderId: '78', orderNumber: '1043', countdownSeconds: 3 }));
    expect(screen.getByText('New Order #1043')).toBeInTheDocument();
    expect(timer().seconds).toBe('3');

    await tick(3);
    expect(channel.log).toEqual(['send {"action":"timeout","orderId":"78"}', 'close']);
  });

  it('lets go of the channel and its timer when it goes away', async () => {
    const { unmount } = renderBubble(_order);
    unmount();
    expect(channel.listenerCount).toBe(0);
    // Longer than the whole countdown of 15, so a timer left behind would have logged a time-out
    // by now.
    await tick(30);
    expect(channel.log).toEqual([]);
  });

  it('says once that it is ready, and only after it listens for the order', () => {
    renderBubble();
    // A single entry shows one announcement, and its value of 1 shows the listener was already
    // attached.
    expect(channel.readyWithListeners).toEqual([1]);
  });

  it('closes itself, answering nothing, when no order arrives within 5 seconds', async () => {
    renderBubble();
    // A malformed message does not count as an order, so the wait goes on.
    channel.deliver('{"amount":"lots"}');
    await act(async () => {
      // Stopping 1 ms short and then adding it pins the limit at exactly 5_000 ms. The log then
      // holds only "close", since there is no order to answer for.
      await vi.advanceTimersByTimeAsync(4_999);
    });
    expect(channel.log).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(channel.log).toEqual(['close']);
  });

  it('stays open past 5 seconds once its order has arrived', async () => {
    renderBubble();
    await tick(4);
    channel.deliver(JSON.stringify(_order));
    // 14 seconds have passed since rendering, but the countdown began with the order, so 15 less
    // 10 leaves 5.
    await tick(10);
    expect(channel.log).toEqual([]);
    expect(timer().seconds).toBe('5');
  });
});
