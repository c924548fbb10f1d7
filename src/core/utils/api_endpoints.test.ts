/*
 * Checks how ids become marketplace paths and how stored media paths become full addresses. The
 * path tables call the endpoint builders while the tests are being collected, so a builder that
 * throws there stops the file before its tests run; refused ids are therefore tried inside a test.
 * The media cases instead set the marketplace origin through a stubbed build variable before each
 * call, and it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints, pathSegment } from './api_endpoints';
import { AppConstants } from './app_constants';

describe('ApiEndpoints', () => {
  it.each<[string, string, string]>([
    ['orderDetails', ApiEndpoints.orderDetails('42'), '/api/v1/seller/orders/42'],
    ['updateOrderStatus', ApiEndpoints.updateOrderStatus('42'), '/api/v1/seller/orders/42/status'],
    ['removeOrderItem', ApiEndpoints.removeOrderItem('42', '7'), '/api/v1/seller/orders/42/items/7'],
    ['productDetails (text)', ApiEndpoints.productDetails('9'), '/api/v1/seller/products/9'],
    ['productDetails (integer)', ApiEndpoints.productDetails(9), '/api/v1/seller/products/9'],
    ['productImage', ApiEndpoints.productImage('9', '3'), '/api/v1/seller/products/9/images/3'],
    ['toggleProduct', ApiEndpoints.toggleProduct('9'), '/api/v1/seller/products/9/toggle'],
    ['initChat', ApiEndpoints.initChat(42), '/api/v1/orders/42/chat/init'],
    ['chatRead', ApiEndpoints.chatRead(42, 'customer'), '/api/v1/orders/42/chat/customer/read'],
    ['chatNotify', ApiEndpoints.chatNotify(42, 'delivery'), '/api/v1/orders/42/chat/delivery/notify'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  // encodeURIComponent leaves dots alone but turns "/" into %2F, so `7/../x` becomes `7%2F..%2Fx`:
  // one segment that merely contains dots.
  it.each<[string, string]>([
    [ApiEndpoints.orderDetails('7/../x'), '/api/v1/seller/orders/7%2F..%2Fx'],
    [ApiEndpoints.removeOrderItem('1?a=b', '2#c'), '/api/v1/seller/orders/1%3Fa%3Db/items/2%23c'],
    [ApiEndpoints.chatRead(1, '../../admin'), '/api/v1/orders/1/chat/..%2F..%2Fadmin/read'],
    [ApiEndpoints.productImage('p/1', 'i?2'), '/api/v1/seller/products/p%2F1/images/i%3F2'],
    [ApiEndpoints.toggleProduct('a#b'), '/api/v1/seller/products/a%23b/toggle'],
  ])('keeps each id to one path segment: %s', (path, expected) => {
    expect(path).toBe(expected);
    // Parsing shows what a URL reader makes of the path: an unescaped "?" or "#" would cut the
    // pathname short, and a bare ".." segment would be resolved away.
    expect(new URL(path, 'http://m.example').pathname).toBe(expected);
  });

  it.each(['.', '..'])('refuses the id %j, which no escaping keeps from moving the path', (id) => {
    // The calls are wrapped in functions so that toThrow can catch the error; the second one shows
    // that a builder lets it through.
    expect(() => pathSegment(id)).toThrow(RangeError);
    expect(() => ApiEndpoints.orderDetails(id)).toThrow(RangeError);
  });

  it('writes a number as its decimal text', () => {
    expect(pathSegment(1500)).toBe('1500');
    expect(pathSegment('a b')).toBe('a%20b');
  });
});

describe('AppConstants.getFullMediaUrl', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // In the double-slash row one slash goes, leaving `/storage/a.jpg`; that does not start with
  // `storage/`, so the prefix is added again.
  it.each<[string, string | null | undefined, string]>([
    ['a path with a leading slash', '/storage/products/a.jpg', 'https://m.example/storage/products/a.jpg'],
    ['a path under storage', 'storage/products/a.jpg', 'https://m.example/storage/products/a.jpg'],
    ['a path outside storage', 'products/a.jpg', 'https://m.example/storage/products/a.jpg'],
    ['a rooted path outside storage', '/products/a.jpg', 'https://m.example/storage/products/a.jpg'],
    ['only one leading slash removed', '//storage/a.jpg', 'https://m.example/storage//storage/a.jpg'],
    ['a full https address', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a full http address', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['an upper-case scheme, not taken as full', 'HTTP/a.jpg', 'https://m.example/storage/HTTP/a.jpg'],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('%s', (_name, path, expected) => {
    // The origin is a getter that reads the variable on each call, so stubbing just before the
    // call is enough.
    vi.stubEnv('VITE_MARKETPLACE_ORIGIN', 'https://m.example');
    expect(AppConstants.getFullMediaUrl(path)).toBe(expected);
  });
});
