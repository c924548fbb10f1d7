import { afterNextFrame } from './after_next_frame';

/**
 * A moment that comes once: `quietMs` after the next frame, or at the person's first tap or key press
 * if that is sooner. The returned function runs a task at that moment (at once, on the next turn, when
 * the moment has passed). Background work a screen does not draw waits for it, so that it neither
 * shares the connection with the screen's fonts and images nor takes the main thread during its
 * entrance, yet never makes a person who acts at once wait for it.
 */
export function afterQuietStart(quietMs: number, target: EventTarget = window): (task: () => void) => void {
  let open: () => void = () => {};
  const reached = new Promise<void>((resolve) => (open = resolve));
  const options = { capture: true, once: true, passive: true } as const;
  const arrive = () => {
    target.removeEventListener('pointerdown', arrive, options);
    target.removeEventListener('keydown', arrive, options);
    open();
  };
  target.addEventListener('pointerdown', arrive, options);
  target.addEventListener('keydown', arrive, options);
  afterNextFrame(() => setTimeout(arrive, quietMs));
  return (task) => void reached.then(task);
}
