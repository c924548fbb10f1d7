// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dialog, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { BACKDROP_GUARD_MS, DialogHost, dismissTopDialog, showDialog } from './dialog_host';

/**
 * Each row holds a name, a builder and the selector of the element that a tap outside lands on.
 * MUI lays a dialog's container over its backdrop, so the container is the target there; a drawer
 * has no such layer and its backdrop takes the tap itself.
 */
const kinds: [string, (close: () => void) => ReactNode, string][] = [
  [
    'dialog',
    (close) => (
      <Dialog open onClose={close}>
        <button type="button">Inside</button>
      </Dialog>
    ),
    '.MuiDialog-container',
  ],
  [
    'bottom sheet',
    (close) => (
      <Drawer anchor="bottom" open onClose={close}>
        <button type="button">Inside</button>
      </Drawer>
    ),
    '.MuiBackdrop-root',
  ],
];

describe('DialogHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Open dialogs live in a module variable that outlasts the rendered host, so one left by a
    // failed test would appear in the next. The loop ends when `dismissTopDialog` finds the list
    // empty, and runs before real timers return because each close clears a faked timer.
    act(() => {
      while (dismissTopDialog());
    });
    vi.useRealTimers();
  });

  it.each(kinds)(
    'a %s ignores taps outside it for its first moments, then a tap there closes it',
    async (_kind, build, backdrop) => {
      render(<DialogHost />);
      let result: Promise<unknown> = Promise.resolve();
      act(() => {
        result = showDialog((close) => build(() => close()));
      });
      const tapOutside = () => {
        const target = document.querySelector(backdrop)!;
        fireEvent.mouseDown(target);
        fireEvent.mouseUp(target);
        fireEvent.click(target);
      };

      // The second tap of a double tap on the button that opened it.
      act(() => vi.advanceTimersByTime(BACKDROP_GUARD_MS - 1));
      tapOutside();
      // A tap inside is the dialog's own at any time.
      fireEvent.click(screen.getByRole('button', { name: 'Inside' }));
      expect(screen.getByRole('button', { name: 'Inside' })).toBeTruthy();

      // This last millisecond brings the clock to exactly 300, where the guard's timer fires and
      // outside taps start to count.
      act(() => vi.advanceTimersByTime(1));
      act(() => tapOutside());
      // Dismissal closes without a value, hence undefined.
      await act(async () => {
        await expect(result).resolves.toBeUndefined();
      });
      act(() => vi.runAllTimers());
      expect(screen.queryByRole('button', { name: 'Inside' })).toBeNull();
    },
  );
});
