/*
 * Turns the plugin's app events into two broadcast streams and a remembered foreground flag. The
 * constructor asks for the current state and subscribes in the same turn; the flag stays null
 * until the first answer or event arrives.
 */
import { App } from '@capacitor/app';
import { BroadcastStream } from '../stream/broadcast_stream';
import { AppLifecycle } from './app_lifecycle';

/** Android form: the Capacitor app plugin's state and back-button events. */
export class CapacitorAppLifecycle extends AppLifecycle {
  private readonly _changes = new BroadcastStream<boolean>();
  private readonly _back = new BroadcastStream<void>();
  private _foreground: boolean | null = null;

  constructor() {
    super();
    void App.getState().then((s) => {
      // A state event may arrive before this answer; `??=` then keeps the event's value.
      this._foreground ??= s.isActive;
    });
    void App.addListener('appStateChange', ({ isActive }) => {
      this._foreground = isActive;
      this._changes.add(isActive);
    });
    void App.addListener('backButton', () => this._back.add());
  }

  get isForeground(): boolean | null {
    return this._foreground;
  }

  onChange(listener: (foreground: boolean) => void) {
    return this._changes.listen(listener);
  }

  onBackButton(listener: () => void) {
    return this._back.listen(listener);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
