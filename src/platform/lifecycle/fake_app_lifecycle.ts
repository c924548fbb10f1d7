/*
 * A lifecycle that a test drives by hand: `set` and `pressBack` play the platform's events, which
 * listeners receive through broadcast streams.
 */
import { BroadcastStream } from '../stream/broadcast_stream';
import { AppLifecycle } from './app_lifecycle';

export class FakeAppLifecycle extends AppLifecycle {
  private readonly _changes = new BroadcastStream<boolean>();
  private readonly _back = new BroadcastStream<void>();

  constructor(public isForeground: boolean | null = true) {
    super();
  }

  set(foreground: boolean): void {
    // Assigned before the broadcast, so a listener that reads `isForeground` sees the new value.
    this.isForeground = foreground;
    this._changes.add(foreground);
  }

  pressBack(): void {
    this._back.add();
  }

  onChange(listener: (foreground: boolean) => void) {
    return this._changes.listen(listener);
  }

  onBackButton(listener: () => void) {
    return this._back.listen(listener);
  }

  exited = 0;
  exitApp(): void {
    this.exited++;
  }
}
