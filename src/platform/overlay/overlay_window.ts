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
  /** Resolves when the bubble's document is ready. */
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
  /** The bubble closes its own window once the seller has decided. */
  abstract closeWindow(): Promise<void>;
}
