import { BroadcastStream } from '../stream/broadcast_stream';
import { OverlayWindow, type OverlayShowOptions } from './overlay_window';

/** Test window: records what the app asked of it; `emit` plays the bubble's side. */
export class FakeOverlayWindow extends OverlayWindow {
  private readonly _messages = new BroadcastStream<unknown>();

  permissionGranted: boolean;
  /** What `requestPermission` answers; the current permission when null. */
  requestAnswer: boolean | null = null;
  active = false;
  failShowWith: Error | null = null;
  failCloseWith: Error | null = null;
  /** While set, `show` waits for it, as a window waits for its bubble to be ready. */
  readyGate: Promise<void> | null = null;

  readonly shown: OverlayShowOptions[] = [];
  readonly shared: string[] = [];
  closed = 0;
  permissionRequests = 0;
  /** Every call in order: "show", "close", "share". */
  readonly calls: string[] = [];

  constructor(options: { permissionGranted?: boolean } = {}) {
    super();
    this.permissionGranted = options.permissionGranted ?? true;
  }

  async isPermissionGranted(): Promise<boolean> {
    return this.permissionGranted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.requestAnswer ?? this.permissionGranted;
  }

  async isActive(): Promise<boolean> {
    return this.active;
  }

  async show(options: OverlayShowOptions): Promise<void> {
    this.calls.push('show');
    if (this.failShowWith) throw this.failShowWith;
    this.shown.push(options);
    this.active = true;
    if (this.readyGate) await this.readyGate;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    if (this.failCloseWith) throw this.failCloseWith;
    this.closed++;
    this.active = false;
  }

  async shareData(text: string): Promise<void> {
    this.calls.push('share');
    this.shared.push(text);
  }

  onMessage(listener: (data: unknown) => void) {
    return this._messages.listen(listener);
  }

  /** A message from the bubble. */
  emit(data: unknown): void {
    this._messages.add(data);
  }

  get listenerCount(): number {
    return this._messages.listenerCount;
  }
}
