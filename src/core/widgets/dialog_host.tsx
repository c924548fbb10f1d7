import { useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { BroadcastStream } from '../../platform/stream/broadcast_stream';
import { coverPages } from '../../platform/router/route_cover';

/** How long a new dialog or sheet ignores taps outside it: a double tap on its button lands there. */
export const BACKDROP_GUARD_MS = 300;

interface _Entry {
  id: number;
  node: ReactNode;
  dismiss: () => void;
  /**
   * Keeps a press outside the dialog from reaching it within its first moments. The press too, not only
   * the click: a dialog that remembered a press on its backdrop would close on the next click anywhere.
   */
  guard: (event: MouseEvent) => void;
}

let _dialogs: _Entry[] = [];
let _nextId = 0;
const _changes = new BroadcastStream<void>();

/**
 * Opens a dialog or bottom sheet; resolves with the value it is closed with
 * (undefined when dismissed). A step back (the browser's or Android's) dismisses it.
 */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = _nextId++;
    const close = (result?: T) => {
      if (!_dialogs.some((d) => d.id === id)) return;
      clearTimeout(settled);
      _dialogs = _dialogs.filter((d) => d.id !== id);
      uncover();
      _changes.add();
      resolve(result);
    };
    const node = render(close);
    let young = true;
    const settled = setTimeout(() => {
      young = false;
    }, BACKDROP_GUARD_MS);
    const guard = (event: MouseEvent) => {
      if (young && _outside(event.target)) event.stopPropagation();
    };
    const entry: _Entry = { id, node, dismiss: () => close(), guard };
    _dialogs = [..._dialogs, entry];
    // The router counts the pages below as covered until this closes, and gives it a history step.
    const uncover = coverPages(entry.dismiss);
    _changes.add();
  });
}

/** Dismisses the dialog on top, as the back button does; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = _dialogs[_dialogs.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

/**
 * A click outside every surface of the dialog (its backdrop, or the space around a dialog's box).
 * Dialogs, sheets and menus all draw on a Paper.
 */
function _outside(target: EventTarget): boolean {
  return target instanceof Element && target.closest('.MuiPaper-root') === null;
}

/** Where dialogs appear; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    (l) => _changes.listen(l),
    () => _dialogs,
  );
  return (
    <>
      {dialogs.map((d) => (
        // Events from the dialog's portal pass through here first, so one guard serves every dialog.
        <div key={d.id} onMouseDownCapture={d.guard} onClickCapture={d.guard}>
          {d.node}
        </div>
      ))}
    </>
  );
}
