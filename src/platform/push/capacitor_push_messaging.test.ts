/*
 * Runs the Capacitor push messaging against a mocked plugin under fake timers. The mock keeps each
 * listener by its event name, so a test plays the system by calling the stored handler, and it
 * logs register and unregister calls in order. That plugin state is shared by the tests and
 * emptied before each one; a test has to run initializeApp first, because that fills the handler
 * map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (value: unknown) => void;
/**
 * Hoisted with the mock below, whose factory runs before ordinary module code and needs this
 * object to exist.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  calls: [] as string[],
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, handler: Handler) => {
      plugin.handlers.set(name, handler);
      return { remove: async () => {} };
    },
    register: async () => void plugin.calls.push('register'),
    unregister: async () => void plugin.calls.push('unregister'),
    requestPermissions: async () => ({ receive: 'granted' }),
  },
}));

const { CapacitorPushMessaging, TOKEN_WAIT_MS } = await import('./capacitor_push_messaging');

async function started() {
  const messaging = new CapacitorPushMessaging();
  await messaging.initializeApp();
  const refreshed: string[] = [];
  messaging.onTokenRefresh((t) => refreshed.push(t));
  // The handler is found only once initializeApp has added its `registration` listener.
  const register = (value: string) => plugin.handlers.get('registration')!({ value });
  return { messaging, refreshed, register };
}

beforeEach(() => {
  plugin.handlers.clear();
  plugin.calls.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('CapacitorPushMessaging', () => {
  it('answers no token after 3 seconds without a registration, and takes a later one as a refresh', async () => {
    const { messaging, refreshed, register } = await started();
    let token: string | null | undefined;
    void messaging.getToken().then((t) => (token = t));
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(token).toBeUndefined();
    // At 2,999 ms the call is still pending; this last millisecond fires the timer, which answers
    // null. The async variant also lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toBeNull();
    // Nobody is waiting any more, so the token goes to the refresh listeners and is kept for the
    // next getToken.
    register('late');
    expect(refreshed).toEqual(['late']);
    expect(await messaging.getToken()).toBe('late');
  });

  it('gives the registered token to every caller waiting, then from memory', async () => {
    const { messaging, refreshed, register } = await started();
    const both = Promise.all([messaging.getToken(), messaging.getToken()]);
    await vi.advanceTimersByTimeAsync(0);
    register('t1');
    expect(await both).toEqual(['t1', 't1']);
    expect(await messaging.getToken()).toBe('t1');
    // The second call found one already waiting, so only the first registered.
    expect(plugin.calls).toEqual(['register']);
    expect(refreshed).toEqual([]);
  });

  it('deletes the registration on close and registers again on the next token request', async () => {
    const { messaging, register } = await started();
    const first = messaging.getToken();
    // getToken adds its waiter synchronously, so the registration can be answered at once.
    register('t1');
    await first;
    await messaging.close();
    const next = messaging.getToken();
    register('t2');
    expect(await next).toBe('t2');
    expect(plugin.calls).toEqual(['register', 'unregister', 'register']);
  });

  it('keeps a tap that came before anyone listened as the launch message, once, and hands later taps on', async () => {
    const { messaging } = await started();
    const tap = (id: string) =>
      plugin.handlers.get('pushNotificationActionPerformed')!({
        actionId: 'tap',
        notification: { id, data: { screen: 'order_list' } },
      });
    // With no opened-app listener yet, the tap is stored instead of broadcast.
    tap('launch');
    const opened: string[] = [];
    messaging.onMessageOpenedApp((m) => opened.push(m.messageId));
    tap('later');
    expect(await messaging.getInitialMessage()).toEqual({
      messageId: 'launch',
      data: { screen: 'order_list' },
      notification: null,
    });
    expect(await messaging.getInitialMessage()).toBeNull();
    expect(opened).toEqual(['later']);
  });
});
