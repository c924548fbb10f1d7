import { useCallback, useSyncExternalStore } from 'react';
import type { PosTerminalController } from '../pages/pos_terminal_controller';

/**
 * One slice of the terminal's state, read where it is drawn: a part redraws only when its own slice
 * changes, so a tap in the cart does not redraw the catalogue's chrome. `select` must answer a value that
 * stays the same while the state does (a field or a number, never a new object).
 */
export function usePosTerminal<T>(
  controller: PosTerminalController,
  select: (controller: PosTerminalController) => T,
): T {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  return useSyncExternalStore(subscribe, () => select(controller));
}
