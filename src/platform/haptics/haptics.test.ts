// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics';

afterEach(() => {
  vi.useRealTimers();
  // The log hangs on the shared window, so it is removed to keep one test's entries from the next.
  delete window.__tamsoraHaptics;
});

it('the browser logs each impact and vibration with its time, where browser tests read it', async () => {
  vi.useFakeTimers({ now: 1_000 });
  const haptics = new WebHaptics();
  await haptics.heavyImpact();
  // The fake clock moves only here: 1000 + 2500 gives the 3500 both later calls carry.
  vi.advanceTimersByTime(2_500);
  await haptics.vibrate();
  await haptics.lightImpact();
  expect(window.__tamsoraHaptics).toEqual({
    impacts: [
      { kind: 'heavy', at: 1_000 },
      { kind: 'light', at: 3_500 },
    ],
    vibrations: [{ at: 3_500 }],
  });
});
