import { useSyncExternalStore, type ComponentType } from 'react';
import { BroadcastStream } from '../../platform/stream/broadcast_stream';

export interface SnackBarRequest {
  message: string;
  /** Background colour; the theme's dark snack bar when absent. */
  background?: string;
  durationMs?: number;
  /** A check mark before the message, for confirmations. */
  icon?: 'check';
  /** The message in bold, for a notice that must not be missed. */
  bold?: boolean;
  /**
   * Pixels at the bottom of the app's frame the bar keeps clear of, so that it does not lie over a
   * control the user is about to tap again.
   */
  bottomClearance?: number;
  /** A button at the bar's end; pressing it hides the bar and runs `onPress`. */
  action?: { label: string; onPress: () => void };
  /** A small spinner before the message, for work under way. */
  spinner?: boolean;
  /** Stays until its action is pressed or it is dismissed, instead of hiding after `durationMs`. */
  persistent?: boolean;
}

export interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

let _current: ShownSnackBar | null = null;
let _nextId = 0;
const _changes = new BroadcastStream<void>();
// The bar's code comes after the first frame or with the first message, whichever is sooner, so
// start-up does not wait for it. Held here rather than behind a suspense boundary, whose reveal waits on
// a timer.
let _View: ComponentType<{ shown: ShownSnackBar | null }> | null = null;
let _loading: Promise<void> | null = null;

/** Fetches the bar's code ahead of the first message; a failed fetch is tried again by the next. */
export function preloadSnackBar(): void {
  _loading ??= import('./snack_bar_view').then(
    (module) => {
      _View = module.default;
      _changes.add();
    },
    () => {
      _loading = null;
    },
  );
}

/** Shows a floating snack bar, replacing the one showing. */
export function showSnackBar(request: SnackBarRequest): void {
  _current = { ...request, id: _nextId++ };
  preloadSnackBar();
  _changes.add();
}

export function hideCurrentSnackBar(): void {
  if (_current === null) return;
  _current = null;
  _changes.add();
}

/** Where the app's snack bars appear; mounted once at the root. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(
    (l) => _changes.listen(l),
    () => _current,
  );
  const View = useSyncExternalStore(
    (l) => _changes.listen(l),
    () => _View,
  );
  return View ? <View shown={shown} /> : null;
}
