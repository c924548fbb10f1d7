import { useEffect, useState, type ReactNode } from 'react';

export interface SlideFadeInProps {
  children: ReactNode;
  /** Milliseconds before the entry starts. */
  delay: number;
  /** Where the content starts, in pixels from its place. */
  offset?: readonly [number, number];
}

/** How long an entry takes once its delay has passed. */
export const SLIDE_FADE_IN_MS = 600;
const _easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Lets its content rise into place and fade in once its delay has passed. */
export function SlideFadeIn({ children, delay, offset = [0, 20] }: SlideFadeInProps) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Even a delay of 0 waits for the next turn, so the hidden state is painted first.
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);

  const [dx, dy] = offset;
  return (
    <div
      data-shown={shown ? 'true' : 'false'}
      style={{
        // No transform once in place: an identity one would keep a layer and a stacking context per item.
        transform: shown ? 'none' : `translate(${dx}px, ${dy}px)`,
        opacity: shown ? 1 : 0,
        transition: `transform ${SLIDE_FADE_IN_MS}ms ${_easeOutCubic}, opacity ${SLIDE_FADE_IN_MS}ms ease-out`,
      }}
    >
      {children}
    </div>
  );
}
