/*
 * Takes the foreground state from the document's visibility, once at construction and again at
 * each change, so it is never null here.
 */
import { BroadcastStream } from '../stream/broadcast_stream';
import { AppLifecycle } from './app_lifecycle';

/** Browser form: the page's visibility. */
export class WebAppLifecycle extends AppLifecycle {
  private readonly _changes = new BroadcastStream<boolean>();
  private _foreground: boolean | null;

  constructor(_doc: Document = document) {
    super();
    this._foreground = _doc.visibilityState === 'visible';
    _doc.addEventListener('visibilitychange', () => {
      this._foreground = _doc.visibilityState === 'visible';
      this._changes.add(this._foreground);
    });
  }

  get isForeground(): boolean | null {
    return this._foreground;
  }

  onChange(listener: (foreground: boolean) => void) {
    return this._changes.listen(listener);
  }

  /**
   * The listener is dropped, since browser back steps arrive through history; the returned
   * function has nothing to undo.
   */
  onBackButton() {
    return () => {};
  }

  exitApp(): void {}
}
