import { useSyncExternalStore, type ReactNode } from 'react';
import { BroadcastStream } from '../../platform/stream/broadcast_stream';
import { coverPages } from '../../platform/router/route_cover';

interface _Entry {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

let _dialogs: _Entry[] = [];
let _nextId = 0;
const _changes = new BroadcastStream<void>();

/**
 * Opens a dialog or bottom sheet; resolves with the value it is closed with
 * (undefined when dismissed).
 */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = _nextId++;
    const close = (result?: T) => {
      if (!_dialogs.some((d) => d.id === id)) return;
      uncover();
      _dialogs = _dialogs.filter((d) => d.id !== id);
      _changes.add();
      resolve(result);
    };
    const node = render(close);
    // The router counts the pages below as covered until this closes.
    const uncover = coverPages();
    _dialogs = [..._dialogs, { id, node, dismiss: () => close() }];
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

/** Where dialogs appear; mounted once at the root. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    (l) => _changes.listen(l),
    () => _dialogs,
  );
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id}>{d.node}</div>
      ))}
    </>
  );
}
