/*
 * Checks how a tapped push reaches an app, over the open event stream and through the tap held for
 * the next launch. Each test gets a fresh app and drives it in process: the control endpoints push
 * or hold a message, and the /__dev__/push endpoints play the app's side. Both ways must yield the
 * same action object, so the two tests share one expected value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';

let app: ReturnType<typeof createMarketplaceApp>['app'];

beforeEach(() => {
  ({ app } = createMarketplaceApp());
});

async function post(path: string, body?: unknown): Promise<Response> {
  return app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
}

/** Reads the stream up to the end of its next event. */
async function nextEvent(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<[string, unknown]> {
  // With `stream` on, the decoder keeps a character split between two chunks until the rest
  // arrives. A blank line ends an event, hence the wait for two line breaks in a row.
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('\n\n')) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  const [eventLine, dataLine] = text.split('\n');
  return [eventLine, JSON.parse(dataLine.replace(/^data: /, ''))];
}

const push = { data: { screen: 'order_detail', order_id: '3001' }, notification: { title: 'Order #1041' } };
/**
 * The id differs on each push, so only its form is checked: 36 characters of hex digits and
 * hyphens.
 */
const tap = {
  actionId: 'tap',
  notification: { id: expect.stringMatching(/^[0-9a-f-]{36}$/), title: 'Order #1041', data: push.data },
};

describe('tapped pushes on the development channel', () => {
  it('sends a tapped push as an action event shaped as the push plugin reports a tap', async () => {
    // The stream is opened before the push is sent, which is why exactly one delivery is expected.
    const res = await app.request('/__dev__/push/stream?token=device-1');
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    expect(await (await post('/__control__/push', { ...push, tapped: true })).json()).toEqual({
      ok: true,
      delivered: 1,
    });
    expect(await nextEvent(reader)).toEqual(['event: action', tap]);
    // Ends the stream, which would otherwise stay open after the test.
    await reader.cancel();
  });

  it('refuses a tapped flag that is not true or false', async () => {
    const res = await post('/__control__/push', { ...push, tapped: 'yes' });
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain('tapped');
  });

  it('hands the held launch tap to the first app that asks, once; a reset forgets it', async () => {
    const launch = async () =>
      ((await (await post('/__dev__/push/launch')).json()) as { action: unknown }).action;
    expect(await launch()).toBeNull();
    expect(await (await post('/__control__/push/launch', push)).json()).toEqual({ ok: true });
    expect(await launch()).toEqual(tap);
    expect(await launch()).toBeNull();

    // Holds a second tap that nobody fetches, so that the null after the reset can only come from
    // the reset.
    await post('/__control__/push/launch', push);
    await post('/__control__/reset');
    expect(await launch()).toBeNull();
    expect((await post('/__control__/push/launch', { data: { id: 1 } })).status).toBe(422);
  });
});
