// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IframeOverlayChannel,
  IframeOverlayWindow,
  overlayCloseMessage,
  overlayReadyMessage,
} from './iframe_overlay_window';
import type { OverlayShowOptions } from './overlay_window';

const _options: OverlayShowOptions = {
  height: 620,
  width: 'matchParent',
  alignment: 'center',
  enableDrag: false,
  overlayTitle: 'New Order Request',
  overlayContent: 'Order #1042 - Rs 1250.00',
};

/**
 * A `source` of null differs from one left out: only the latter falls back to the open frame, so a
 * test can also send a message from no window.
 */
type _Post = (data: unknown, from?: { source?: Window | null; origin?: string }) => void;

/** A message arriving at the app's window, from the open frame unless said otherwise. */
function poster(): _Post {
  // The frame is looked up at each call, so one poster still works after `show` has replaced the
  // frame. Without a frame in the page, a call that names no source throws. Listeners run before
  // `dispatchEvent` returns, so a test can check the effect right away.
  return (data, from = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        source: from.source === undefined ? document.querySelector('iframe')!.contentWindow : from.source,
        origin: from.origin ?? window.location.origin,
      }),
    );
}

/** Shows the window and plays its bubble saying it is ready. */
async function showReady(overlay: IframeOverlayWindow, options = _options): Promise<void> {
  // Not awaited until the ready message is posted, because `show` stays pending without it. The
  // message goes out in the same turn, so `show` must have its frame in the page and its listener
  // attached before its first wait.
  const shown = overlay.show(options);
  poster()(overlayReadyMessage);
  await shown;
}

async function openWindow() {
  // about:blank is the one document jsdom loads; the test plays the bubble's side.
  const overlay = new IframeOverlayWindow({ src: 'about:blank' });
  await showReady(overlay);
  const frame = document.querySelector('iframe')!;
  const received: unknown[] = [];
  // Subscribed after the ready message, so the list holds only what arrives during the test
  // itself.
  overlay.onMessage((data) => received.push(data));
  return { overlay, frame, received, post: poster() };
}

afterEach(() => {
  // A frame left open by one test would be the first that `querySelector` finds in the next.
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('IframeOverlayWindow', () => {
  it('opens one titled frame over the app and replaces it on the next show', async () => {
    const { overlay, frame } = await openWindow();
    expect(frame.title).toBe('New Order Request');
    expect(frame.dataset.overlayContent).toBe('Order #1042 - Rs 1250.00');
    expect(frame.style.position).toBe('fixed');
    // The number 620 becomes a pixel length, and "matchParent" is still capped at 480 pixels wide.
    expect(frame.style.height).toBe('620px');
    expect(frame.style.maxWidth).toBe('480px');
    expect(await overlay.isActive()).toBe(true);

    // Shown again without a close: the old frame has to go, or the count below would be two.
    await showReady(overlay, { ..._options, overlayContent: 'Order #1043 - Rs 5.00' });
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
    expect(document.querySelector('iframe')!.dataset.overlayContent).toBe('Order #1043 - Rs 5.00');

    await overlay.close();
    expect(document.querySelector('iframe')).toBeNull();
    expect(await overlay.isActive()).toBe(false);
  });

  it('sends texts to the frame addressed to the app origin only', async () => {
    const { overlay, frame } = await openWindow();
    const postMessage = vi.spyOn(frame.contentWindow!, 'postMessage');
    await overlay.shareData('{"orderId":"77"}');
    // The second argument is the target origin; the browser delivers the text only to a document
    // of that origin.
    expect(postMessage).toHaveBeenCalledWith('{"orderId":"77"}', window.location.origin);
  });

  it('accepts messages only from its frame on the app origin', async () => {
    const { received, post } = await openWindow();
    // Each of the first three messages breaks one condition: the wrong window, the wrong origin,
    // then no window at all. Only the last one satisfies both checks.
    post('from the app itself', { source: window });
    post('from elsewhere', { origin: 'https://evil.example' });
    post('from nobody', { source: null });
    post('{"action":"accept","orderId":"77"}');
    expect(received).toEqual(['{"action":"accept","orderId":"77"}']);
  });

  it('closes its frame on the bubble close message without passing it on', async () => {
    const { overlay, received, post } = await openWindow();
    // Sent from the right frame but a foreign origin, so the close word alone must not shut the
    // window.
    post(overlayCloseMessage, { origin: 'https://evil.example' });
    expect(await overlay.isActive()).toBe(true);

    post(overlayCloseMessage);
    expect(received).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('lets show end only when its own bubble says it is ready, and keeps that word from the app', async () => {
    const overlay = new IframeOverlayWindow({ src: 'about:blank' });
    const received: unknown[] = [];
    overlay.onMessage((data) => received.push(data));
    let shown = false;
    // The flag tells whether the promise has resolved without having to await it.
    const showing = overlay.show(_options).then(() => (shown = true));
    const post = poster();
    post(overlayReadyMessage, { source: window });
    post(overlayReadyMessage, { origin: 'https://evil.example' });
    // Gives queued promise callbacks a turn before the flag is read.
    await Promise.resolve();
    expect(shown).toBe(false);

    post(overlayReadyMessage);
    await showing;
    expect(received).toEqual([]);
    expect(await overlay.isActive()).toBe(true);
  });

  it('ends a waiting show when the window is closed', async () => {
    const overlay = new IframeOverlayWindow({ src: 'about:blank' });
    // No ready message is posted here, so `close` alone has to settle the promise. It resolves
    // rather than rejects: closing early is not a failed start.
    const showing = overlay.show(_options);
    await overlay.close();
    await expect(showing).resolves.toBeUndefined();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('takes its frame away and fails the show when the bubble never says it is ready', async () => {
    // Set before `show`, so that its waiting time runs on the fake clock.
    vi.useFakeTimers();
    const overlay = new IframeOverlayWindow({ src: 'about:blank' });
    const showing = overlay.show(_options);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and count as an unhandled rejection.
    const failed = expect(showing).rejects.toThrow('The order bubble did not start.');
    // The limit is 5,000 ms: after 4,999 the frame still stands, and one more millisecond takes it
    // away.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(document.querySelector('iframe')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(document.querySelector('iframe')).toBeNull();
    expect(await overlay.isActive()).toBe(false);
  });
});

describe('IframeOverlayChannel', () => {
  it('tells the framing app, on the app origin only, that the bubble is ready and that it is done', async () => {
    // In jsdom the top window is its own parent, so the empty mock keeps these messages from being
    // posted to the test's own window.
    const postMessage = vi.spyOn(window.parent, 'postMessage').mockImplementation(() => {});
    const channel = new IframeOverlayChannel();
    await channel.ready();
    await channel.closeWindow();
    // Compares the whole list of calls, so the order counts and an extra message would fail the
    // test.
    expect(postMessage.mock.calls).toEqual([
      [overlayReadyMessage, window.location.origin],
      [overlayCloseMessage, window.location.origin],
    ]);
    postMessage.mockRestore();
  });
});
