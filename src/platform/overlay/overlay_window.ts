import type { Unsubscribe } from '../stream/broadcast_stream';

export interface OverlayShowOptions {
  height: number;
  width: 'matchParent' | number;
  alignment: 'center';
  enableDrag: boolean;
  overlayTitle: string;
  /** The text of the notification the window service shows while the window is open. */
  overlayContent: string;
}

/** The window drawn above other apps, seen from the app. Texts go both ways over its data channel. */
export abstract class OverlayWindow {
  abstract isPermissionGranted(): Promise<boolean>;
  abstract requestPermission(): Promise<boolean>;
  abstract isActive(): Promise<boolean>;
  /**
   * Resolves once the bubble in the window listens for its order, so a text shared then reaches it;
   * fails when the bubble never says so in good time, and the window is closed again.
   */
  abstract show(options: OverlayShowOptions): Promise<void>;
  abstract close(): Promise<void>;
  /** App to bubble. */
  abstract shareData(text: string): Promise<void>;
  /** Bubble to app. */
  abstract onMessage(listener: (data: unknown) => void): Unsubscribe;
}

/** The same data channel, seen from the bubble inside the window. */
export abstract class OverlayChannel {
  abstract onMessage(listener: (data: unknown) => void): Unsubscribe;
  abstract send(text: string): Promise<void>;
  /** Tells the app the bubble now listens, so the app may share its order. */
  abstract ready(): Promise<void>;
  /** The bubble closes its own window once the seller has decided. */
  abstract closeWindow(): Promise<void>;
}
