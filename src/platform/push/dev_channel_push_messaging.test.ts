// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DevChannelPushMessaging } from './dev_channel_push_messaging';

/** Stands in for the browser's EventSource: a test opens, fails or feeds each stream. */
class FakeEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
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
    this.readyState = FakeEventSource.CLOSED;
    this.dispatchEvent(new Event('error'));
  }
  /** A dropped connection the browser retries by itself. */
  drop() {
    this.readyState = FakeEventSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
  send(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data) }));
  }
  close() {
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
  await messaging.getToken();
  return { messaging, received };
}

beforeEach(() => {
  FakeEventSource.made = [];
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
      while (made().length === before && waited < 60_000) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);
    latest().open();
    latest().refuse();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(made()).toHaveLength(9);
  });

  it('leaves a dropped stream to the browser, and delivers what arrives on a reopened one', async () => {
    const { received } = await channel();
    latest().drop();
    await vi.advanceTimersByTimeAsync(60_000);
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
    await messaging.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made()).toHaveLength(1);
    await messaging.getToken();
    expect(made()).toHaveLength(2);
    await messaging.close();
    expect(latest().readyState).toBe(FakeEventSource.CLOSED);
    latest().send({ data: { type: 'new_order' } });
    first.send({ data: { type: 'new_order' } });
    // Not even an event that was already on its way when the stream was let go.
    expect(received).toEqual([]);
  });
});
