// The development push channel: in a browser there is no cloud messaging service, so each device opens a
// Server-Sent Events stream here and every push a test sends goes out on all open streams. A push may
// also go out as tapped, or be held as the one that opens the app at its next start.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { isRecord } from '../helpers';
import type { MarketplaceEnv } from '../helpers';
import type { DevPushMessage, DevPushStream, MarketplaceState } from '../state';

/** Idle connections are cut by proxies and some browsers; a comment now and then keeps them open. */
const _keepAliveMs = 15_000;

/** A tapped notification, in the shape the push plugin reports one (`pushNotificationActionPerformed`). */
export interface DevPushAction {
  actionId: 'tap';
  notification: { id: string; title?: string; body?: string; data: Record<string, string> };
}

/**
 * Per stand-in: how to end each open stream, how many stream requests to refuse next (a gateway
 * restarting), how to send a tap on each open stream, and the tap held for the app's next start.
 */
interface _Channel {
  enders: Set<() => void>;
  refuse: number;
  tappers: Set<(action: DevPushAction) => void>;
  launch: DevPushAction | null;
}
const _channels = new WeakMap<MarketplaceState, _Channel>();

function _channel(state: MarketplaceState): _Channel {
  let channel = _channels.get(state);
  if (!channel) {
    channel = { enders: new Set(), refuse: 0, tappers: new Set(), launch: null };
    _channels.set(state, channel);
  }
  return channel;
}

function _action(push: Omit<DevPushMessage, 'messageId'>): DevPushAction {
  return { actionId: 'tap', notification: { id: randomUUID(), ...push.notification, data: push.data } };
}

/** Ends every open device stream and answers the next `refuse` stream requests with 502; gives how many ended. */
export function dropPushStreams(state: MarketplaceState, refuse: number): number {
  const channel = _channel(state);
  channel.refuse = refuse;
  const ended = channel.enders.size;
  for (const end of [...channel.enders]) end();
  return ended;
}

/** Forgets refusals not yet played, so one test's outage does not reach the next. */
export function forgetPushRefusals(state: MarketplaceState): void {
  _channel(state).refuse = 0;
}

/** Forgets the held launch tap, with the rest of a test's data. */
export function forgetLaunchPush(state: MarketplaceState): void {
  _channel(state).launch = null;
}

/** Holds `push` as the tap that opens the app at its next start; a later one replaces it. */
export function holdLaunchPush(state: MarketplaceState, push: Omit<DevPushMessage, 'messageId'>): void {
  _channel(state).launch = _action(push);
}

/** Sends `push` as tapped to every open device stream; answers how many there were. */
export function deliverTappedPush(state: MarketplaceState, push: Omit<DevPushMessage, 'messageId'>): number {
  const tappers = _channel(state).tappers;
  const action = _action(push);
  for (const tap of tappers) tap(action);
  return tappers.size;
}

export const devPushRoutes = new Hono<MarketplaceEnv>()
  // Asked once by the app at start-up: the held tap, handed out once.
  .post('/__dev__/push/launch', (c) => {
    const channel = _channel(c.get('state'));
    const action = channel.launch;
    channel.launch = null;
    return c.json({ ok: true, action });
  })
  .get('/__dev__/push/stream', (c) => {
    const token = c.req.query('token')?.trim() ?? '';
    if (token === '') return c.json({ ok: false, message: 'token is required.' }, 422);
    const channel = _channel(c.get('state'));
    if (channel.refuse > 0) {
      channel.refuse -= 1;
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
      const tap = (action: DevPushAction) =>
        void stream.writeSSE({ event: 'action', data: JSON.stringify(action) });
      streams.add(device);
      channel.tappers.add(tap);
      const keepAlive = setInterval(() => void stream.write(': keep-alive\n\n'), _keepAliveMs);
      let end = () => {};
      await new Promise<void>((resolve) => {
        end = resolve;
        channel.enders.add(end);
        stream.onAbort(resolve);
        signal.addEventListener('abort', () => stream.abort(), { once: true });
        if (signal.aborted) stream.abort();
      });
      channel.enders.delete(end);
      clearInterval(keepAlive);
      streams.delete(device);
      channel.tappers.delete(tap);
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
