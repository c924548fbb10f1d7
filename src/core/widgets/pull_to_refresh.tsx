import { useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors } from '../theme/app_colors';

/** How far the list must be pulled down from its top before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 72;
const _maxPullPx = 120;

/**
 * A scrolling column that refreshes when pulled down from its top and let go, by a finger or a mouse.
 * The refresh ends at once: the indicator springs back as soon as it is let go.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => void;
  /**
   * Names the column and lets the keyboard focus it, for a list that may hold nothing focusable: its
   * arrow keys then still scroll it.
   */
  label?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    pulled.current = Math.max(0, Math.min(_maxPullPx, y - start.current));
    setPull(pulled.current);
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= PULL_THRESHOLD_PX;
    pulled.current = 0;
    setPull(0);
    if (far) onRefresh();
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
      // Fingers come as touch events, so the page's own scrolling keeps working; a mouse as pointer events.
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && end()}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        position: 'relative',
        userSelect: pull > 0 ? 'none' : undefined,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          transition: pull === 0 ? 'height 200ms ease-out' : 'none',
        }}
      >
        <RefreshRounded
          sx={{
            mb: 1,
            color: AppColors.primary,
            opacity: Math.min(1, pull / PULL_THRESHOLD_PX),
            transform: `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)`,
          }}
        />
      </Box>
      {children}
    </Box>
  );
}
