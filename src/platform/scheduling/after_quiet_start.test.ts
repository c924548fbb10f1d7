/*
 * Checks that a task waits for the quiet time or the first press, whichever comes sooner, and then
 * runs once. Fake timers drive the clock, and each test passes its own bare EventTarget, so no
 * window is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterQuietStart } from './after_quiet_start';

describe('afterQuietStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its tasks once the quiet time after the next frame has passed, not before', async () => {
    const target = new EventTarget();
    const later = afterQuietStart(1_000, target);
    const task = vi.fn();
    later(task);
    // Where there is no requestAnimationFrame the frame step takes 0 ms, so the 1,000 ms timer is
    // due at exactly 1,000: nothing at 999, the task one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Past the moment, a new task still runs, on the next turn.
    const late = vi.fn();
    later(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerdown', 'keydown'])('comes at once with the first %s', async (type) => {
    const target = new EventTarget();
    const task = vi.fn();
    afterQuietStart(60_000, target)(task);
    target.dispatchEvent(new Event(type));
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(1);
    // Neither a second press nor the timer runs it again.
    target.dispatchEvent(new Event(type));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
