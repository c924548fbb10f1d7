// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevChannelPushMessaging, LAUNCH_WAIT_MS } from './dev_channel_push_messaging';

/** Stands in for the browser's EventSource: a test opens, fails or feeds each stream. */
class FakeEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  /**
   * Each connection attempt is recorded, so the length of `made` counts how often the channel was
   * opened.
   */
  constructor(readonly url: string) {
    super();
    FakeEventSource.made.push(this);
  }
  open() {
    this.readyState = FakeEventSource.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  /** An error status answered: the browser gives the stream up. */
  refuse() {
    // The state must change before the event goes out: the error handler reads it to decide
    // whether the stream is its own to reopen.
    this.readyState = FakeEventSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }
  /** A dropped connection the browser retries by itself. */
  drop() {
    this.readyState = FakeEventSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
  send(data: unknown, event = 'message') {
    // The channel parses `event.data` as JSON; the event name selects the path, `message` for
    // pushes and `action` for taps.
    this.dispatchEvent(new MessageEvent(event, { data: JSON.stringify(data) }));
  }
  close() {
    // Like the browser's close, this sends no event. The fake can still `send` afterwards, which
    // lets a test play an event that was already queued.
    this.readyState = FakeEventSource.CLOSED;
  }
}

const made = () => FakeEventSource.made;
const latest = () => FakeEventSource.made.at(-1)!;

async function channel() {
  const messaging = new DevChannelPushMessaging('http://127.0.0.1:8787');
  await messaging.initializeApp();
  const received: unknown[] = [];
  messaging.onMessage((m) => received.push(m.data));
  // Opens the first stream, so a test starts with one entry in `made`.
  await messaging.getToken();
  return { messaging, received };
}

beforeEach(() => {
  FakeEventSource.made = [];
  // Has to be in place before initializeApp, which rejects without an EventSource; the channel
  // also reads the CLOSED constant from this stub.
  vi.stubGlobal('EventSource', FakeEventSource);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DevChannelPushMessaging', () => {
  it('opens a stream refused by the server again after 1 s, 2 s, 4 s … up to 30 s, and from 1 s after an open', async () => {
    await channel();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = made().length;
      latest().refuse();
      let waited = 0;
      // Steps by half a second until a new stream appears; the 60 s bound ends the loop if none
      // ever does.
      while (made().length === before && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The wait is 1,000 ms times 2 to the number of failures, capped: the sixth would be 32,000
    // and becomes 30,000.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    // An open resets the failure count, so the next refusal waits 1 s again instead of 30 s.
    latest().open();
    latest().refuse();
    await vi.advanceTimersByTimeAsync(1_000);
    // One stream from the start, seven from the loop and one after the open.
    expect(made()).toHaveLength(9);
  });

  it('leaves a dropped stream to the browser, and delivers what arrives on a reopened one', async () => {
    const { received } = await channel();
    latest().drop();
    await vi.advanceTimersByTimeAsync(60_000);
    // A stream still in the connecting state gets no retry timer, or there would be two streams
    // for one device.
    expect(made()).toHaveLength(1);
    latest().refuse();
    await vi.advanceTimersByTimeAsync(1_000);
    latest().open();
    latest().send({ data: { type: 'new_order' } });
    expect(received).toEqual([{ type: 'new_order' }]);
  });

  it('stays closed after close, retry included, until the next token request', async () => {
    const { messaging, received } = await channel();
    const first = latest();
    first.refuse();
    // Closes while the 1 s retry is pending; the timer must be cleared, or a signed-out device
    // would connect again.
    await messaging.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made()).toHaveLength(1);
    await messaging.getToken();
    expect(made()).toHaveLength(2);
    await messaging.close();
    expect(latest().readyState).toBe(FakeEventSource.CLOSED);
    latest().send({ data: { type: 'new_order' } });
    // This stream stopped being the current one when it was refused, so its events are dropped
    // even though its listeners are still attached.
    first.send({ data: { type: 'new_order' } });
    // Not even an event that was already on its way when the stream was let go.
    expect(received).toEqual([]);
  });

  it('hands a tapped notification to the opened-app listeners, on screen or not', async () => {
    const { messaging, received } = await channel();
    const opened: unknown[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m));
    // A plain message would be dropped while the page is hidden; a tap must not be.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const data = { type: 'new_order', order_id: '3001' };
    latest().send({ actionId: 'tap', notification: { id: 'n1', title: 'New order', data } }, 'action');
    // Neither this tap nor the next is delivered: here the data is not a map, and the next has no
    // notification at all.
    latest().send({ actionId: 'tap', notification: { id: 'n2', data: 'not a map' } }, 'action');
    latest().send({ actionId: 'tap' }, 'action');
    expect(opened).toEqual([{ messageId: 'n1', data, notification: { title: 'New order', body: null } }]);
    expect(received).toEqual([]);
  });
});

describe('DevChannelPushMessaging.getInitialMessage', () => {
  const held = { actionId: 'tap', notification: { id: 'n9', data: { screen: 'order_list' } } };

  // Replaces fetch and logs each request; the answer receives the abort signal so that it can
  // react to the time limit.
  function stubLaunch(answer: (signal: AbortSignal) => Promise<Response>) {
    const calls: string[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push(`${init.method} ${url}`);
      return answer(init.signal!);
    });
    return calls;
  }

  it('asks the stand-in once for the tap that opened the app, only on a device that has had a token', async () => {
    const calls = stubLaunch(async () => Response.json({ ok: true, action: held }));
    const storage = new Map<string, string>();
    const fakeStorage = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    const fresh = new DevChannelPushMessaging('http://127.0.0.1:8787', fakeStorage);
    // The storage holds no device key yet, so the call returns before any request is made.
    expect(await fresh.getInitialMessage()).toBeNull();
    expect(calls).toEqual([]);

    // Stores the device key that getInitialMessage checks for.
    await fresh.getToken();
    expect(await fresh.getInitialMessage()).toEqual({
      messageId: 'n9',
      data: { screen: 'order_list' },
      notification: null,
    });
    expect(calls).toEqual(['POST http://127.0.0.1:8787/__dev__/push/launch']);
  });

  // Each case ends in null by its own route: a null action is not readable as a tap, a 404 stops
  // at the status check, and a rejected fetch is caught.
  it.each([
    ['nothing held', async () => Response.json({ ok: true, action: null })],
    ['a refusal', async () => new Response('no', { status: 404 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers none for %s', async (_name, answer) => {
    stubLaunch(answer);
    const { messaging } = await channel();
    expect(await messaging.getInitialMessage()).toBeNull();
  });

  it('gives up on a stand-in that does not answer', async () => {
    // Never resolves and rejects only on abort, as fetch does, so the time limit alone can end the
    // wait.
    stubLaunch(
      (signal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    );
    const { messaging } = await channel();
    let answer: unknown = 'waiting';
    void messaging.getInitialMessage().then((m) => (answer = m));
    await vi.advanceTimersByTimeAsync(LAUNCH_WAIT_MS - 1);
    expect(answer).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });
});
