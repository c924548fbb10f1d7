// The development push channel: in a browser there is no cloud messaging service, so each device opens a
// Server-Sent Events stream here and every push a test sends goes out on all open streams.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { isRecord } from '../helpers';
import type { MarketplaceEnv } from '../helpers';
import type { DevPushMessage, DevPushStream, MarketplaceState } from '../state';

/** Idle connections are cut by proxies and some browsers; a comment now and then keeps them open. */
const _keepAliveMs = 15_000;

/** Per stand-in: how to end each open stream, and how many stream requests to refuse next (a gateway restarting). */
interface _Outage {
  enders: Set<() => void>;
  refuse: number;
}
const _outages = new WeakMap<MarketplaceState, _Outage>();

function _outage(state: MarketplaceState): _Outage {
  let outage = _outages.get(state);
  if (!outage) {
    outage = { enders: new Set(), refuse: 0 };
    _outages.set(state, outage);
  }
  return outage;
}

/** Ends every open device stream and answers the next `refuse` stream requests with 502; gives how many ended. */
export function dropPushStreams(state: MarketplaceState, refuse: number): number {
  const outage = _outage(state);
  outage.refuse = refuse;
  const ended = outage.enders.size;
  for (const end of [...outage.enders]) end();
  return ended;
}

/** Forgets refusals not yet played, so one test's outage does not reach the next. */
export function forgetPushRefusals(state: MarketplaceState): void {
  _outage(state).refuse = 0;
}

export const devPushRoutes = new Hono<MarketplaceEnv>().get('/__dev__/push/stream', (c) => {
  const token = c.req.query('token')?.trim() ?? '';
  if (token === '') return c.json({ ok: false, message: 'token is required.' }, 422);
  const outage = _outage(c.get('state'));
  if (outage.refuse > 0) {
    outage.refuse -= 1;
    return c.text('Bad Gateway', 502);
  }
  const streams = c.get('state').pushStreams;
  const signal = c.req.raw.signal;
  return streamSSE(c, async (stream) => {
    const device: DevPushStream = {
      token,
      send: (message) => {
        // Not awaited: a device that does not read must not hold up the sender.
        void stream.writeSSE({ event: 'message', data: JSON.stringify(message) });
      },
    };
    streams.add(device);
    const keepAlive = setInterval(() => void stream.write(': keep-alive\n\n'), _keepAliveMs);
    let end = () => {};
    await new Promise<void>((resolve) => {
      end = resolve;
      outage.enders.add(end);
      stream.onAbort(resolve);
      signal.addEventListener('abort', () => stream.abort(), { once: true });
      if (signal.aborted) stream.abort();
    });
    outage.enders.delete(end);
    clearInterval(keepAlive);
    streams.delete(device);
  });
});

/** The push a test asked for, or a sentence saying what is wrong with it. */
export function parsePushMessage(body: unknown): Omit<DevPushMessage, 'messageId'> | string {
  if (!isRecord(body)) return 'The push must be a JSON object.';
  const { data, notification } = body;
  if (!isRecord(data) || !Object.values(data).every((value) => typeof value === 'string')) {
    return 'data must be an object of texts.';
  }
  if (notification === undefined || notification === null) {
    return { data: data as Record<string, string>, notification: null };
  }
  if (!isRecord(notification)) return 'notification must be an object.';
  const { title, body: text } = notification;
  if (title !== undefined && typeof title !== 'string') return 'notification.title must be a text.';
  if (text !== undefined && typeof text !== 'string') return 'notification.body must be a text.';
  return {
    data: data as Record<string, string>,
    notification: {
      ...(title !== undefined ? { title } : {}),
      ...(text !== undefined ? { body: text } : {}),
    },
  };
}

/** Sends one push, under one message id, to every open device stream; answers how many there were. */
export function deliverPush(state: MarketplaceState, push: Omit<DevPushMessage, 'messageId'>): number {
  const message: DevPushMessage = { ...push, messageId: randomUUID() };
  for (const device of state.pushStreams) device.send(message);
  return state.pushStreams.size;
}
