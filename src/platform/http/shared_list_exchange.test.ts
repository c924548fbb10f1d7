/*
 * Runs repeated list requests end to end against an msw server, either through a fake worker that
 * uses the real worker handler or with no worker at all. A request that carries `reuse` is posted
 * as a message, and the answer comes back either as a whole result or as a delta from which the
 * page rebuilds its list. Both sides remember the last list per request key, so the order of
 * requests inside a test matters and each test builds its own transport. Identity checks with
 * `toBe` stand beside content checks because unchanged elements must arrive as the same objects.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { AxiosTransport } from './axios_transport';
import { httpWorkerHandler } from './http_worker_handler';
import { TransportFailure, type HttpInterceptor, type HttpRequest } from './http_transport';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './shared_list_exchange';

const BASE = 'http://lists.test';
const server = setupServer();
// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A worker in this thread: the real handler, messages cloned and delivered in order as a browser would. */
class FakeWorker {
  onmessage: ((event: MessageEvent<HttpWorkerAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: HttpWorkerRequest[] = [];
  terminated = false;
  /** While set, requests wait in `swallowed` and are not run. */
  swallow = false;
  swallowed: HttpWorkerRequest[] = [];
  // Throws, as postMessage does, for what cannot be copied.
  readonly handle = httpWorkerHandler((answer) => {
    // The copy is made before the timer is set, so a failed copy throws back into the handler that
    // sent the answer and not inside a timer callback, where nothing would catch it.
    const copy = structuredClone(answer);
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<HttpWorkerAnswer>));
  });
  postMessage(message: HttpWorkerRequest) {
    // Recorded before the swallow check, so requests that are held back count as received too.
    this.received.push(message);
    // Cloned even when held back, so a later run sees the message as it was when posted.
    if (this.swallow) this.swallowed.push(structuredClone(message));
    else void this.handle(structuredClone(message));
  }
  terminate() {
    this.terminated = true;
  }
}

const reuse = { list: 'data', key: 'id' };
const get = (path: string, query?: HttpRequest['query']): HttpRequest => ({
  method: 'GET',
  path,
  query,
  headers: {},
  reuse,
});

/**
 * With null for the worker, the exchange fetches and compares lists in this thread. The 5,000 ms
 * limit also bounds the wait for a worker's answer.
 */
function transport(worker: FakeWorker | null, interceptors: HttpInterceptor[] = []) {
  return new AxiosTransport(
    { baseUrl: BASE, timeoutMs: 5_000, headers: { Accept: 'application/json' }, interceptors },
    () => worker as unknown as Worker,
  );
}

/** Serves the bodies in turn, the last one again after that. */
function serve(path: string, ...bodies: { data: unknown[] }[]) {
  // With two bodies, calls one, two and three take indexes 0, 1 and 1.
  let served = 0;
  server.use(
    http.get(`${BASE}${path}`, () => HttpResponse.json(bodies[Math.min(served++, bodies.length - 1)])),
  );
}

// The rows hold factories, not workers, so every test starts with a worker that has no earlier
// list to compare with.
describe.each([
  ['through the worker', () => new FakeWorker()],
  ['where no worker runs', () => null],
])('a repeated list %s', (_, makeWorker) => {
  it('comes back with its unchanged elements as the same objects', async () => {
    serve('/orders', { data: [{ id: 1, s: 'new' }, { id: 2 }] }, { data: [{ id: 1, s: 'seen' }, { id: 2 }] });
    const t = transport(makeWorker());
    const first = (await t.request(get('/orders'))).data as { data: object[] };
    const second = (await t.request(get('/orders'))).data as { data: object[] };
    expect(second).toEqual({ data: [{ id: 1, s: 'seen' }, { id: 2 }] });
    // Element 2 is equal in both answers and keeps its object; element 1 went from 'new' to
    // 'seen', so it must be a new one.
    expect(second.data[1]).toBe(first.data[1]);
    expect(second.data[0]).not.toBe(first.data[0]);
  });

  it('fails as any request does, the interceptors seeing the failure', async () => {
    server.use(http.get(`${BASE}/orders`, () => HttpResponse.json({ message: 'Denied' }, { status: 401 })));
    const seen: number[] = [];
    const auth: HttpInterceptor = {
      onRequest: (r) => ({ ...r, headers: { ...r.headers, Authorization: 'Bearer t' } }),
      // A failure without a response would be recorded as 0, so the final [401] shows that the
      // interceptor ran once and saw the server's answer.
      onError: (f) => void seen.push(f.response?.status ?? 0),
    };
    const failure = await transport(makeWorker(), [auth])
      .request(get('/orders'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({
      kind: 'badResponse',
      response: { status: 401, data: { message: 'Denied' } },
    });
    expect(seen).toEqual([401]);
  });
});

/**
 * Builds valid JSON that is nothing but nesting: deep(3) is [[[]]].
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** Serves the texts in turn as JSON bodies, the last one again after that. */
function serveText(path: string, ...texts: string[]) {
  let served = 0;
  server.use(
    http.get(
      `${BASE}${path}`,
      () =>
        new HttpResponse(texts[Math.min(served++, texts.length - 1)], {
          headers: { 'Content-Type': 'application/json' },
        }),
    ),
  );
}

describe.each([
  ['through the worker', () => new FakeWorker()],
  ['where no worker runs', () => null],
])('a list answer that cannot be read %s', (_, makeWorker) => {
  it.each([
    ['an element nested 20 000 deep', `{"data":[{"id":1,"n":${deep(20_000)}}]}`],
    ['an element without an id nested 20 000 deep', `{"data":[{"n":${deep(20_000)}},{"id":2}]}`],
  ])('with %s fails as a transport failure, and the next answers are read', async (name, text) => {
    const good = JSON.stringify({ data: [{ id: 1, s: 'ok' }, { id: 2 }] });
    serveText('/orders', text, good);
    const t = transport(makeWorker());
    const failure = await t.request(get('/orders')).catch((e: unknown) => e);
    // The extra makeWorker() call only tells which row is running. Through a worker the element
    // must also be copied across, and nesting this deep does not survive that.
    if (name.includes('without an id') && makeWorker() === null) {
      // Read in this thread, an element without an id is never compared, so nothing stops it.
      expect(failure).toMatchObject({ status: 200 });
    } else {
      expect(failure).toBeInstanceOf(TransportFailure);
      expect(failure).toMatchObject({ kind: 'unknown', response: null });
    }
    // The failed answer must leave nothing half-kept on either side: the next list arrives whole,
    // and the one after it shares its objects again.
    const next = (await t.request(get('/orders'))).data as { data: object[] };
    expect(next).toEqual({ data: [{ id: 1, s: 'ok' }, { id: 2 }] });
    const again = (await t.request(get('/orders'))).data as { data: object[] };
    expect(again.data[1]).toBe(next.data[1]);
  });

  it('reads an element whose id has no text form as one without an id', async () => {
    // Parsed from JSON, these own properties hide the inherited methods with numbers, so turning
    // the id into a string throws a TypeError.
    serveText('/orders', JSON.stringify({ data: [{ id: { toString: 1, valueOf: 1 }, n: 1 }, { id: 2 }] }));
    const t = transport(makeWorker());
    const first = (await t.request(get('/orders'))).data as { data: object[] };
    expect(first.data[0]).toEqual({ id: { toString: 1, valueOf: 1 }, n: 1 });
    const second = (await t.request(get('/orders'))).data as { data: object[] };
    expect(second.data[1]).toBe(first.data[1]);
  });
});

describe('an answer the worker does not give in time', () => {
  // Restores the real timers even when the test stops at a failed expectation before its own call.
  afterEach(() => vi.useRealTimers());

  it('fails the request as a time-out after the client’s limit, and a late answer is dropped', async () => {
    const v = (n: string) => ({ data: [{ id: 1, v: n }, { id: 2 }] });
    serve('/orders', v('a'), v('b'), v('c'));
    const worker = new FakeWorker();
    const t = transport(worker);
    // Gives both sides list 'a', so the request that goes missing asks only for changes.
    await t.request(get('/orders'));

    // Faked before the request is made, so the exchange's time limit runs on the fake clock. Only
    // these two functions are replaced; everything else keeps running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    worker.swallow = true;
    let settled = false;
    const missing = t
      .request(get('/orders'))
      .catch((e: unknown) => e)
      .finally(() => (settled = true));
    // The limit is 5,000 ms: at 4,999 the request is still open, and one more millisecond gives up
    // on it.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await missing).toMatchObject({ kind: 'receiveTimeout', response: null });
    vi.useRealTimers();
    // The swallowed request never reached the server, so body 'b' is still the next to be served.
    worker.swallow = false;

    // The next tick loads again, taking every element.
    expect((await t.request(get('/orders'))).data).toEqual(v('b'));
    // The first request has nothing to compare with, the second builds on 'a', and the third is
    // fresh again because giving up made the page forget its list.
    expect(worker.received.map((m) => m.fresh)).toEqual([true, false, true]);
    // The worker gets round to the missing request after all and compares its answer, which the page
    // never took: the page must not rebuild the next list from what it holds.
    await worker.handle(worker.swallowed[0]);
    // The late run fetched 'c' and the server now repeats it, so the worker finds no change, while
    // the page last took 'b'. A rebuild from the page's own elements would wrongly give 'b'.
    expect((await t.request(get('/orders'))).data).toEqual(v('c'));
  });
});

describe('the HTTP worker', () => {
  it('gets the headers the interceptors set, and keeps each page of a list apart', async () => {
    const auth: string[] = [];
    server.use(
      http.get(`${BASE}/pages`, ({ request }) => {
        auth.push(request.headers.get('authorization') ?? '');
        const page = Number(new URL(request.url).searchParams.get('page'));
        return HttpResponse.json({ data: [{ id: page }] });
      }),
    );
    const worker = new FakeWorker();
    const t = transport(worker, [
      { onRequest: (r) => ({ ...r, headers: { ...r.headers, Authorization: 'Bearer k' } }) },
    ]);
    const one = await t.request(get('/pages', { page: 1 }));
    const two = await t.request(get('/pages', { page: 2 }));
    expect([one.data, two.data]).toEqual([{ data: [{ id: 1 }] }, { data: [{ id: 2 }] }]);
    expect(auth).toEqual(['Bearer k', 'Bearer k']);
    // The query is part of the request key, so page 2 is not compared with page 1 and both
    // requests ask for every element.
    expect(worker.received.map((m) => m.fresh)).toEqual([true, true]);
  });

  it('keeps both sides in step when a slow answer comes after a later one', async () => {
    let call = 0;
    server.use(
      http.get(`${BASE}/orders`, async () => {
        const n = ++call;
        // Holds back the second call's answer for 60 ms, so the third call's answer is compared
        // and delivered first.
        if (n === 2) await delay(60);
        return HttpResponse.json({ data: [{ id: 1, v: n }, { id: 2 }] });
      }),
    );
    const t = transport(new FakeWorker());
    await t.request(get('/orders'));
    const [slow, fast] = await Promise.all([t.request(get('/orders')), t.request(get('/orders'))]);
    expect(slow.data).toEqual({ data: [{ id: 1, v: 2 }, { id: 2 }] });
    expect(fast.data).toEqual({ data: [{ id: 1, v: 3 }, { id: 2 }] });
    // The last list both sides handled is the slow one, with v 2, so the fourth answer is compared
    // with that and not with v 3.
    expect((await t.request(get('/orders'))).data).toEqual({ data: [{ id: 1, v: 4 }, { id: 2 }] });
  });

  it('hands its requests to this thread when it fails, and is not used again', async () => {
    serve('/orders', { data: [{ id: 1 }] });
    const worker = new FakeWorker();
    // Stands in for a worker that dies after taking a message: the error arrives on a later tick,
    // when the request is already waiting for its answer.
    worker.postMessage = function (message) {
      this.received.push(message);
      setTimeout(() => this.onerror?.());
    };
    const t = transport(worker);
    expect((await t.request(get('/orders'))).data).toEqual({ data: [{ id: 1 }] });
    expect((await t.request(get('/orders'))).data).toEqual({ data: [{ id: 1 }] });
    expect(worker.terminated).toBe(true);
    // The first request was posted and then run again in this thread; the second found the worker
    // dropped and was not posted.
    expect(worker.received).toHaveLength(1);
  });

  it('fails with the status alone when an error body cannot be sent over', async () => {
    server.use(
      http.get(
        `${BASE}/orders`,
        () =>
          new HttpResponse(`{"message":${deep(20_000)}}`, {
            status: 500,
            headers: { 'Content-Type': 'application/json' },
          }),
      ),
    );
    const failure = await transport(new FakeWorker())
      .request(get('/orders'))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    // The body cannot be copied, but the status can, so the kind stays 'badResponse' with null
    // data, unlike an unreadable list, which fails as 'unknown'.
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 500, data: null } });
  });

  it('leaves a request without a list, and any other request, to the usual exchange', async () => {
    server.use(
      http.get(`${BASE}/plain`, () => HttpResponse.json({ data: 'none' })),
      http.put(`${BASE}/plain`, () => HttpResponse.json({ ok: true })),
    );
    const worker = new FakeWorker();
    const t = transport(worker);
    // Here `data` is a string, so there is no list to compare and the worker's answer is passed on
    // whole.
    expect((await t.request(get('/plain'))).data).toEqual({ data: 'none' });
    expect((await t.request({ method: 'PUT', path: '/plain', headers: {}, reuse })).data).toEqual({
      ok: true,
    });
    // The PUT carries `reuse` as well, yet it is not posted to the worker.
    expect(worker.received.map((m) => m.request.method)).toEqual(['GET']);
  });
});
