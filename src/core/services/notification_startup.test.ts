/*
 * Runs the start-up wrapper on fake timers, so the 3-second limit and set-ups that end before or
 * after it are checked without real waiting. A helper starts the wrapper, moves the clock and
 * hands back a live view of whether it has returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeNotificationsForPlatform } from './notification_startup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Starts the wrapper and reports whether it has returned after `ms`. */
async function returnedAfter(setUp: () => Promise<void>, ms: number) {
  let done = false;
  const startUp = initializeNotificationsForPlatform(setUp).then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  // The promise travels inside an object because an async function returning it bare would make
  // the caller wait for start-up itself.
  return { done: () => done, startUp };
}

describe('initializeNotificationsForPlatform', () => {
  it('waits for a slow set-up 3 seconds, then goes on while it finishes in the background', async () => {
    let finished = false;
    const setUp = () =>
      new Promise<void>((resolve) => setTimeout(resolve, 10_000)).then(() => void (finished = true));
    const run = await returnedAfter(setUp, 2_999);
    expect(run.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.done()).toBe(true);
    // 2,999 + 1 + 7,000 ms reaches the set-up's own 10,000.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(finished).toBe(true);
  });

  it('returns as soon as a quick set-up is done, leaving no timer behind', async () => {
    const run = await returnedAfter(() => Promise.resolve(), 0);
    expect(run.done()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['rejects at once', () => Promise.reject(new Error('no push'))],
    [
      'throws before it starts',
      (): Promise<void> => {
        throw new Error('no push');
      },
    ],
    [
      'rejects after the wait',
      () => new Promise<void>((_r, reject) => setTimeout(() => reject(new Error('late')), 5_000)),
    ],
  ])('swallows a set-up that %s', async (_n, setUp) => {
    const run = await returnedAfter(setUp, 3_000);
    // The clock ends at 8,000 ms, so the rejection at 5,000 lands after the wrapper returned and
    // must still be caught.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(run.startUp).resolves.toBe(true);
  });
});
