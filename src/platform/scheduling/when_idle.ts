/**
 * Runs `task` once the page has nothing more urgent to do, or after `timeoutMs` at the latest; on the
 * next turn where the platform cannot tell when it is idle.
 */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 0);
}
