/**
 * Runs `task` once the next frame has been drawn: work that must not hold up what start-up is about
 * to show. Where there are no frames (tests outside a browser), on the next turn.
 */
export function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
