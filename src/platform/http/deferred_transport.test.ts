/*
 * Checks when the deferred transport loads the real one, using a mocked loader in place of a
 * dynamic import. One test counts loads across simultaneous requests; the other lets the first
 * load fail and the next succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredTransport } from './deferred_transport';
import { TransportFailure, type HttpRequest, type HttpTransport } from './http_transport';

const request: HttpRequest = { method: 'GET', path: '/api/v1/config/app', headers: {} };

describe('DeferredTransport', () => {
  it('fetches the transport once, with the first request', async () => {
    const real: HttpTransport = { request: vi.fn(async () => ({ status: 200, data: 'ok' })) };
    const load = vi.fn(async () => real);
    const transport = new DeferredTransport(load);
    expect(load).not.toHaveBeenCalled();
    // Both requests start before the load settles, so they wait on one pending promise.
    await Promise.all([transport.request(request), transport.request(request)]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.request).toHaveBeenCalledTimes(2);
  });

  it('fails a request as a lost connection when the code cannot be fetched, and fetches it again next', async () => {
    const real: HttpTransport = { request: async () => ({ status: 200, data: 'ok' }) };
    const load = vi
      .fn<() => Promise<HttpTransport>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const transport = new DeferredTransport(load);
    // The rejection is turned into a value; a request that wrongly succeeded would then fail the
    // instance check below.
    const failure = await transport.request(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('connectionError');
    // The failed load was dropped, so this request calls `load` again.
    expect(await transport.request(request)).toEqual({ status: 200, data: 'ok' });
  });
});
