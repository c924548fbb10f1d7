import { BroadcastStream } from '../stream/broadcast_stream';
import { OverlayChannel, OverlayWindow, type OverlayShowOptions } from './overlay_window';

/** Posted by the bubble to close its own frame; never handed to the app's listeners. */
export const overlayCloseMessage = { __overlay: 'close' } as const;
/** Posted by the bubble once it listens for its order; never handed to the app's listeners. */
export const overlayReadyMessage = { __overlay: 'ready' } as const;

/** The frame's own word to its window ("close", "ready"), or null for a message meant for the app. */
function _frameSignal(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const signal = (data as { __overlay?: unknown }).__overlay;
  return signal === 'close' || signal === 'ready' ? signal : null;
}

type _ShowOutcome = 'ready' | 'closed' | 'timeout';

// A bubble that has not started by then will not; its frame would only lie over the app.
const _readyTimeoutMs = 5_000;
// Above MUI's dialogs (1300), snack bars (1400) and tooltips (1500).
const _zIndex = '2000';
const _maxWidthPx = 480;

export interface IframeOverlayWindowOptions {
  /** The bubble's document; `overlay.html` beside the app's own by default. */
  src?: string | URL;
  /**
   * A browser has no permission to draw over other apps; this stands in for its answer. Without it the
   * window starts granted unless the page's storage holds `DENY_OVERLAY_PERMISSION_KEY` = "true", so a
   * test can have the permission missing until it is asked for.
   */
  permissionGranted?: boolean;
}

export const DENY_OVERLAY_PERMISSION_KEY = 'overlay_permission_denied';

function _deniedByStorage(): boolean {
  try {
    return globalThis.localStorage?.getItem(DENY_OVERLAY_PERMISSION_KEY) === 'true';
  } catch {
    return false;
  }
}

/**
 * Browser stand-in for the system overlay window: a fixed frame over the app that loads the
 * bubble's own document. Only the frame's window, from the app's own origin, may talk to the app.
 */
export class IframeOverlayWindow extends OverlayWindow {
  private readonly _src: string;
  private _permissionGranted: boolean;
  private readonly _messages = new BroadcastStream<unknown>();
  private _frame: HTMLIFrameElement | null = null;
  private _settleShow: ((outcome: _ShowOutcome) => void) | null = null;

  constructor(options: IframeOverlayWindowOptions = {}) {
    super();
    this._src = String(options.src ?? new URL('overlay.html', document.baseURI));
    this._permissionGranted = options.permissionGranted ?? !_deniedByStorage();
  }

  async isPermissionGranted(): Promise<boolean> {
    return this._permissionGranted;
  }

  /** Asking stands in for the seller allowing it in the system's settings. */
  async requestPermission(): Promise<boolean> {
    this._permissionGranted = true;
    return true;
  }

  async isActive(): Promise<boolean> {
    return this._frame !== null;
  }

  async show(options: OverlayShowOptions): Promise<void> {
    this._closeNow();
    const frame = document.createElement('iframe');
    frame.title = options.overlayTitle;
    frame.dataset.overlayContent = options.overlayContent;
    const fullWidth = options.width === 'matchParent';
    // Percentages of a fixed element are of the viewport, so the frame never leaves the screen;
    // pinned to all four sides with auto margins, it sits in the centre.
    Object.assign(frame.style, {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      margin: 'auto',
      width: fullWidth ? '100%' : `${options.width}px`,
      maxWidth: fullWidth ? `${_maxWidthPx}px` : '100%',
      height: `${options.height}px`,
      maxHeight: '100%',
      border: '0',
      padding: '0',
      background: 'transparent',
      colorScheme: 'light',
      zIndex: _zIndex,
    } satisfies Partial<CSSStyleDeclaration>);
    const outcome = new Promise<_ShowOutcome>((resolve) => {
      const settle = (result: _ShowOutcome) => {
        clearTimeout(timer);
        if (this._settleShow === settle) this._settleShow = null;
        resolve(result);
      };
      const timer = setTimeout(() => settle('timeout'), _readyTimeoutMs);
      this._settleShow = settle;
    });
    frame.src = this._src;
    this._frame = frame;
    window.addEventListener('message', this._onWindowMessage);
    document.body.appendChild(frame);
    if ((await outcome) === 'timeout') {
      this._closeNow();
      throw new Error('The order bubble did not start.');
    }
  }

  async close(): Promise<void> {
    this._closeNow();
  }

  private _closeNow(): void {
    const frame = this._frame;
    this._frame = null;
    window.removeEventListener('message', this._onWindowMessage);
    frame?.remove();
    // A show still waiting for its bubble ends with it.
    this._settleShow?.('closed');
  }

  async shareData(text: string): Promise<void> {
    this._frame?.contentWindow?.postMessage(text, window.location.origin);
  }

  onMessage(listener: (data: unknown) => void) {
    return this._messages.listen(listener);
  }

  private readonly _onWindowMessage = (event: MessageEvent): void => {
    const frameWindow = this._frame?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || event.origin !== window.location.origin) return;
    const signal = _frameSignal(event.data);
    if (signal === 'close') this._closeNow();
    else if (signal === 'ready') this._settleShow?.('ready');
    if (signal !== null) return;
    this._messages.add(event.data);
  };
}

/** The bubble's end of the channel, inside the frame: it talks only to the app that framed it. */
export class IframeOverlayChannel extends OverlayChannel {
  onMessage(listener: (data: unknown) => void) {
    const handler = (event: MessageEvent): void => {
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      listener(event.data);
    };
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  }

  async send(text: string): Promise<void> {
    window.parent.postMessage(text, window.location.origin);
  }

  async ready(): Promise<void> {
    window.parent.postMessage(overlayReadyMessage, window.location.origin);
  }

  async closeWindow(): Promise<void> {
    window.parent.postMessage(overlayCloseMessage, window.location.origin);
  }
}
