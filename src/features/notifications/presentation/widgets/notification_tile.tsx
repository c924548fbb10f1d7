/*
 * Draws one inbox entry as a row that can be swiped left to remove it. The hook turns pointer
 * events into a horizontal offset and a dragging flag, which the tile uses for its transform and
 * transition. The gesture itself lives in refs, so pointer events read current values without
 * waiting for a render. A release either slides the tile back to 0 or out by its full width, and
 * in the second case a timer reports the dismissal once the slide has had its time.
 */
import { memo, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import type { NotificationInboxItem } from '../../data/notification_inbox';
import { formatNotificationTime } from './notification_time';

const _ORANGE = '#F97316';
const _BLUE = '#3B82F6';
const _PINK = '#EC4899';

/**
 * The type comes from the entry's data and may be anything, hence unknown. The switch compares
 * strictly, so a missing, non-text or unfamiliar type gets the default bell.
 */
function _look(type: unknown): { icon: ReactNode; color: string; circle: string } {
  switch (type) {
    case 'new_order':
      return { icon: <ShoppingBagRounded />, color: _ORANGE, circle: withAlpha(_ORANGE, 0.12) };
    case 'order_status':
      return { icon: <ReceiptLongRounded />, color: _BLUE, circle: withAlpha(_BLUE, 0.12) };
    case 'promotion':
      return { icon: <LocalOfferRounded />, color: _PINK, circle: withAlpha(_PINK, 0.12) };
    default:
      return { icon: <NotificationsRounded />, color: AppColors.primary, circle: AppColors.violetTint };
  }
}

// A swipe past this share of the tile's width, or a flick faster than this, removes the tile.
const _DISMISS_SHARE = 0.4;
/**
 * Compared with the leftward speed of the last move: 14 px in 20 ms is 0.7 and just counts as a
 * flick.
 */
const _FLING_PX_PER_MS = 0.7;
// Movement before a press becomes a swipe (or, mostly upright, is left to the list's scrolling).
const _SLOP_PX = 8;
/**
 * Used for both the CSS transition and the removal timer. If the two differed, the tile would
 * vanish mid-slide or leave an empty red row waiting.
 */
const _SLIDE_MS = 200;

/**
 * One press, from pointer down to release. x and y stay at the starting point, while lastX and
 * lastT follow the latest swipe move. Velocity is in px per ms and negative towards the left. The
 * object is changed in place and causes no render.
 */
interface _Drag {
  pointerId: number;
  x: number;
  y: number;
  swiping: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** Slides a tile towards the start edge under the pointer, and lets it go or brings it back. */
function useSwipeToDismiss(onDismissed: () => void) {
  // Zero at rest and negative while moved left, never positive. The red layer is drawn only below
  // zero.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<_Drag | null>(null);
  // Set once the tile is on its way out and not reset afterwards, so later presses on it are
  // ignored.
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dismissed = useRef(onDismissed);
  // Runs after every render, because the caller passes a new closure each time. The timer can then
  // call the latest callback instead of the one from the render in which the swipe ended.
  useEffect(() => {
    dismissed.current = onDismissed;
  });
  useEffect(
    () => () => {
      // Keeps the callback from firing after the tile has been unmounted during the slide.
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    // Only the main mouse button starts a drag; touch and pen presses are not filtered by button.
    if (leaving.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      swiping: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.swiping) {
      const dy = e.clientY - d.y;
      // Too little movement to tell a direction, so nothing is decided yet. Past the slop, dx -10
      // with dy 4 becomes a swipe, while dx -6 with dy 9 is left to scrolling; a tie also counts
      // as upright.
      if (Math.abs(dx) < _SLOP_PX && Math.abs(dy) < _SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        // Giving up the drag makes the remaining moves of this press do nothing, so a scroll
        // cannot turn into a swipe halfway.
        drag.current = null;
        return;
      }
      d.swiping = true;
      // Capture keeps moves and the release coming to this row when the pointer strays off it. The
      // optional call lets environments without the method carry on.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setDragging(true);
    }
    const dt = e.timeStamp - d.lastT;
    // Two events with the same timestamp keep the previous velocity, which avoids dividing by
    // zero. Only the latest step counts, so a fast swipe that slows before release is no flick.
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    // Movement to the right of the starting point is clamped to 0, so the tile never slides that
    // way.
    setOffset(Math.min(0, dx));
  };

  const onPointerEnd = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    // A tap or an undecided press never moved the tile, so there is nothing to settle.
    if (!d.swiping) return;
    const width = e.currentTarget.offsetWidth;
    const dx = Math.min(0, d.lastX - d.x);
    // On a 400 px row the tile goes from 160 px on. The width check matters because with a width
    // of 0 every distance would pass.
    const far = width > 0 && -dx >= width * _DISMISS_SHARE;
    const flung = dx < 0 && d.velocity <= -_FLING_PX_PER_MS;
    // A cancelled pointer brings the tile back however far it had moved.
    if (cancelled || !(far || flung)) {
      setOffset(0);
      return;
    }
    // At least 1 px, so the offset stays negative even if the width reads as 0.
    setOffset(-Math.max(width, 1));
    leaving.current = setTimeout(() => dismissed.current(), _SLIDE_MS);
  };

  return {
    offset,
    dragging,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e: PointerEvent<HTMLElement>) => onPointerEnd(e, false),
      onPointerCancel: (e: PointerEvent<HTMLElement>) => onPointerEnd(e, true),
    },
  };
}

export interface NotificationTileProps {
  item: NotificationInboxItem;
  now: Date;
  /** The tile was swiped away. */
  onDismissed: (item: NotificationInboxItem) => void;
}

/** One received notification; swiping it from right to left removes it. It has no tap action. */
export const NotificationTile = memo(function NotificationTile({
  item,
  now,
  onDismissed,
}: NotificationTileProps) {
  // The hook knows nothing of the entry; this closure ties the finished swipe to it.
  const { offset, dragging, handlers } = useSwipeToDismiss(() => onDismissed(item));
  const look = _look(item.data.type);
  const time = formatNotificationTime(item.receivedAt, now);
  const unread = !item.isRead;

  return (
    // The row takes the pointer, not the sliding part, so a press lands wherever the tile is drawn.
    <Box {...handlers} sx={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}>
      {offset < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: AppColors.error,
            color: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 3,
          }}
        >
          <DeleteRounded />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.5,
          // The tint is laid over white so the red behind never shows through.
          bgcolor: AppColors.white,
          backgroundImage: unread
            ? `linear-gradient(${withAlpha(AppColors.primary, 0.04)}, ${withAlpha(AppColors.primary, 0.04)})`
            : 'none',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${_SLIDE_MS}ms ease-out`,
          userSelect: dragging ? 'none' : undefined,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: look.circle,
            color: look.color,
          }}
        >
          {look.icon}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography
              component="h2"
              noWrap
              sx={{ fontSize: 15, fontWeight: unread ? 700 : 500, color: AppColors.textStrong, minWidth: 0 }}
            >
              {item.title}
            </Typography>
            {unread && (
              <Box
                role="img"
                aria-label="Unread"
                sx={{ width: 8, height: 8, flex: 'none', borderRadius: '50%', bgcolor: AppColors.primary }}
              />
            )}
          </Box>
          <Typography
            variant="body2"
            sx={{
              color: AppColors.textMedium,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.body}
          </Typography>
          {time !== '' && (
            <Typography variant="caption" sx={{ color: AppColors.textFaint, display: 'block', mt: 0.5 }}>
              {time}
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
});
