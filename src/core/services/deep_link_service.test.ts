/*
 * Feeds notification data and links to the deep link service and compares the router calls that
 * come out. A recording router stands in for the real one and keeps each call as text, so a case
 * checks the kind of navigation, the address and that nothing else was called. The first group
 * covers the order in which the data's keys are considered, the second the parsing of a link by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkService, type LinkRouter } from './deep_link_service';

/** Records what the router was asked to do, as "go /x" or "push /x". */
function recordingRouter() {
  const calls: string[] = [];
  const router: LinkRouter = {
    go: (location) => void calls.push(`go ${location}`),
    // An async function runs synchronously up to its first await, so the call is recorded by the
    // time `push` returns, although the service does not await it.
    push: async (location) => void calls.push(`push ${location}`),
  };
  return { router, calls };
}

function route(data: Record<string, unknown>): string[] {
  const { router, calls } = recordingRouter();
  DeepLinkService.handleDeepLink(data, router);
  return calls;
}

describe('DeepLinkService.handleDeepLink', () => {
  // Earlier rules win: a booking key counts by its presence, even with null, then the type, then
  // the screen, and `deep_link` only when no screen matched. An order id is taken whole or not at
  // all: "../../wallet" contains "." and "/", so the order list opens instead.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a booking id', { booking_id: 5, screen: 'order_detail', order_id: 3 }, ['go /provider/bookings']],
    ['a booking id without a value', { bookingId: null }, ['go /provider/bookings']],
    [
      'a booking type before the order rules',
      { type: 'new_service_booking', order_id: 3 },
      ['go /provider/bookings'],
    ],
    ['a booking type in capitals', { type: 'SERVICE_BOOKING_update' }, ['go /provider/bookings']],
    [
      'order details by order_id',
      { screen: 'order_detail', order_id: '3001', id: '9' },
      ['push /orders/details/3001'],
    ],
    ['order details by id', { screen: 'order_detail', id: 42 }, ['push /orders/details/42']],
    ['order details without an id', { screen: 'order_detail' }, ['go /orders']],
    [
      'an id that climbs out of the orders',
      { screen: 'order_detail', order_id: '../../wallet' },
      ['go /orders'],
    ],
    ['an id with a query', { screen: 'order_detail', order_id: '7?x=1' }, ['go /orders']],
    ['an empty id', { screen: 'order_detail', order_id: '' }, ['go /orders']],
    [
      'an id with letters, "-" and "_"',
      { screen: 'order_detail', id: 'ORD-7_a' },
      ['push /orders/details/ORD-7_a'],
    ],
    ['the order list', { screen: 'order_list' }, ['go /orders']],
    ['a product', { screen: 'product_detail' }, ['go /products']],
    ['the store', { screen: 'store' }, ['go /store']],
    ['a brand', { screen: 'brand' }, ['go /store']],
    ['home', { screen: 'home' }, ['go /']],
    ['a custom link of the app', { screen: 'custom', url: 'zuzoredorova://orders' }, ['go /orders']],
    ['a custom web page', { screen: 'custom', url: 'https://tamsora.test/offer' }, ['go /']],
    ['a custom screen without a url', { screen: 'custom' }, []],
    [
      'a screen in capitals falls to the link',
      { screen: 'ORDER_DETAIL', deep_link: 'zuzoredorova://store' },
      ['go /store'],
    ],
    ['an unknown screen without a link', { screen: 'wallet', order_id: '5' }, ['go /']],
    ['neither screen nor link', {}, ['go /']],
    ['a link', { deep_link: 'zuzoredorova://order/15' }, ['push /orders/details/15']],
  ])('%s', (_name, data, expected) => {
    expect(route(data)).toEqual(expected);
  });

  // Builds its own router instead of using `route`, whose list of calls would be lost when the
  // handler throws.
  it.each([{ screen: 5 }, { deep_link: ['zuzoredorova://order/1'] }, { screen: 'custom', url: {} }])(
    'throws for the non-text value in %j, routing nothing',
    (data) => {
      const { router, calls } = recordingRouter();
      expect(() => DeepLinkService.handleDeepLink(data, router)).toThrow();
      expect(calls).toEqual([]);
    },
  );
});

describe('DeepLinkService._parseDeepLinkUrl', () => {
  // Traces of the less obvious rows: "order//15" has an empty first segment, which is no valid id;
  // "%3F" is decoded to "?" before the id check and refused. The scheme is not looked at here, so
  // the https link with host "order" opens order 15.
  it.each([
    ['zuzoredorova://order/15', 'push /orders/details/15'],
    ['zuzoredorova://ORDERS/abc-1/more', 'push /orders/details/abc-1'],
    ['zuzoredorova://orders', 'go /orders'],
    ['zuzoredorova://order/', 'go /orders'],
    ['zuzoredorova://order//15', 'go /orders'],
    ['zuzoredorova://order/%3F', 'go /orders'],
    ['zuzoredorova://order/a%20b', 'go /orders'],
    // The link's own ".." is resolved inside it; what is left is one plain segment.
    ['zuzoredorova://order/../../wallet', 'push /orders/details/wallet'],
    ['zuzoredorova://products/9', 'go /products'],
    ['zuzoredorova://product', 'go /products'],
    ['zuzoredorova://store', 'go /store'],
    ['zuzoredorova://home', 'go /'],
    ['zuzoredorova://wallet', 'go /'],
    ['https://order/15', 'push /orders/details/15'],
    ['not a link', 'go /'],
    ['', 'go /'],
  ])('%j → %s', (link, expected) => {
    const { router, calls } = recordingRouter();
    DeepLinkService._parseDeepLinkUrl(link, router);
    expect(calls).toEqual([expected]);
  });
});
