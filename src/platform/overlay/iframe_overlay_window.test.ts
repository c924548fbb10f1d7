// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeOverlayWindow, overlayCloseMessage } from './iframe_overlay_window';
import type { OverlayShowOptions } from './overlay_window';

const _options: OverlayShowOptions = {
  height: 620,
  width: 'matchParent',
  alignment: 'center',
  enableDrag: false,
  overlayTitle: 'New Order Request',
  overlayContent: 'Order #1042 - Rs 1250.00',
};

async function openWindow() {
  // about:blank is the one document jsdom loads, so `show` can resolve.
  const overlay = new IframeOverlayWindow({ src: 'about:blank' });
  await overlay.show(_options);
  const frame = document.querySelector('iframe')!;
  const received: unknown[] = [];
  overlay.onMessage((data) => received.push(data));
  const post = (data: unknown, from: { source?: Window | null; origin?: string } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        source: from.source === undefined ? frame.contentWindow : from.source,
        origin: from.origin ?? window.location.origin,
      }),
    );
  return { overlay, frame, received, post };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('IframeOverlayWindow', () => {
  it('opens one titled frame over the app and replaces it on the next show', async () => {
    const { overlay, frame } = await openWindow();
    expect(frame.title).toBe('New Order Request');
    expect(frame.dataset.overlayContent).toBe('Order #1042 - Rs 1250.00');
    expect(frame.style.position).toBe('fixed');
    expect(frame.style.height).toBe('620px');
    expect(frame.style.maxWidth).toBe('480px');
    expect(await overlay.isActive()).toBe(true);

    await overlay.show({ ..._options, overlayContent: 'Order #1043 - Rs 5.00' });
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
    expect(postMessage).toHaveBeenCalledWith('{"orderId":"77"}', window.location.origin);
  });

  it('accepts messages only from its frame on the app origin', async () => {
    const { received, post } = await openWindow();
    post('from the app itself', { source: window });
    post('from elsewhere', { origin: 'https://evil.example' });
    post('from nobody', { source: null });
    post('{"action":"accept","orderId":"77"}');
    expect(received).toEqual(['{"action":"accept","orderId":"77"}']);
  });

  it('closes its frame on the bubble close message without passing it on', async () => {
    const { overlay, received, post } = await openWindow();
    post(overlayCloseMessage, { origin: 'https://evil.example' });
    expect(await overlay.isActive()).toBe(true);

    post(overlayCloseMessage);
    expect(received).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
