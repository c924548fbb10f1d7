/*
 * Draws the incoming-order card inside the overlay window and carries the answer back to the app
 * over an OverlayChannel. On mount the component subscribes, signals that it is ready and waits; a
 * message that parses fills the order state and starts a one-second countdown. A button press and
 * the end of the countdown take the same route: stop the interval, send the decision as JSON, then
 * close the window. Refs hold the order id, the seconds left and the timer, so callbacks that
 * outlive a render read current values, while state drives the drawing.
 */
import { keyframes } from '@emotion/react';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { Box, Button } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IframeOverlayChannel } from '../../platform/overlay/iframe_overlay_window';
import type { OverlayChannel } from '../../platform/overlay/overlay_window';
import { AppColors, withAlpha } from '../theme/app_colors';
import type { OverlayAction, OverlayDecision, OverlayOrderMessage } from './overlay_service';
import { safeText } from '../utils/safe_text';

/** The order as the bubble reads it from the app's message. */
export interface BubbleOrder extends OverlayOrderMessage {
  /**
   * Used for the title alone, and there only when orderNumber is empty.
   */
  orderType: string;
}

/**
 * An amount or distance the message leaves out counts as 0, so such an order is still shown, with
 * "$0.00" and "--".
 */
const _defaults: BubbleOrder = {
  orderId: '',
  orderNumber: '',
  orderType: 'order',
  amount: 0,
  currencySymbol: '$',
  pickupName: 'Pickup',
  pickupAddress: '',
  dropoffName: 'Dropoff',
  dropoffAddress: '',
  distanceKm: 0,
  estimatedMinutes: 0,
  countdownSeconds: 30,
};

/**
 * The three key lists sort the fields by how they are checked; a new field that is in none of them
 * would keep its default whatever the message says.
 */
const _textKeys = [
  'orderId',
  'orderNumber',
  'orderType',
  'currencySymbol',
  'pickupName',
  'pickupAddress',
  'dropoffName',
  'dropoffAddress',
] as const;
const _realKeys = ['amount', 'distanceKm'] as const;
const _integerKeys = ['estimatedMinutes', 'countdownSeconds'] as const;

// A value that is no text or finite number cannot be read and leaves the field's default.
function _textOf(value: unknown, fallback: string): string {
  return safeText(value, fallback);
}

/**
 * The app's message, or null when it is to be ignored: not a non-empty text, not a JSON object,
 * or a number field that is not a number. Absent (or null) fields take the bubble's defaults.
 */
export function parseBubbleMessage(data: unknown): BubbleOrder | null {
  if (typeof data !== 'string' || data === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  // typeof also gives 'object' for null and for arrays, so both need their own test.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const json = decoded as Record<string, unknown>;
  // A copy, since the loops below write into it; writing into _defaults would carry one order's
  // values into the next.
  const order: BubbleOrder = { ..._defaults };
  for (const key of _textKeys) {
    const value = json[key];
    // Each key is written once, so order[key] still holds the default when it is passed as the
    // fallback.
    if (value !== undefined && value !== null) order[key] = _textOf(value, order[key]);
  }
  for (const key of [..._realKeys, ..._integerKeys]) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    // JSON has no NaN, but a literal such as 1e999 parses to Infinity and is refused here. Ranges
    // are not checked: zero and negative values pass, and distanceText, etaText and the ring
    // handle those themselves.
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
    order[key] = value;
  }
  // Math.trunc turns -0.5 into -0, and adding 0 makes that a plain 0. An estimate of 12.9 becomes
  // 12.
  for (const key of _integerKeys) order[key] = Math.trunc(order[key]) + 0;
  return order;
}

/**
 * The number wins over the type: with number "57" a ride also reads "New Order #57". The type test
 * is case-sensitive, so "Ride" gets the order title.
 */
export function bubbleTitle(orderNumber: string, orderType: string): string {
  if (orderNumber !== '') return `New Order #${orderNumber}`;
  return orderType.includes('ride') ? 'New Ride Request!' : 'New Order Request!';
}

/**
 * Below one kilometre the metres are cut, not rounded: 0.4567 gives "456 m". From 1 on there is
 * one decimal: 2.345 gives "2.3 km".
 */
export function distanceText(km: number): string {
  if (km <= 0) return '--';
  if (km < 1) return `${Math.trunc(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/**
 * For a parsed order the minutes are already whole, so an estimate of 0.9 arrives as 0 and shows
 * "--".
 */
export function etaText(minutes: number): string {
  return minutes < 1 ? '--' : `${minutes} min`;
}

const _font = '"Inter", sans-serif';
const _card = '#111827';
const _panel = '#1F2937';
const _muted = AppColors.textFaint;
const _blue = '#3B82F6';
const _amber = AppColors.amber;
const _red = AppColors.error;
const _green = AppColors.green;
/**
 * Compared with whole seconds: 11 left is still amber, 10 is red.
 */
const _urgentSeconds = 10;
// A bubble still without its order by then closes, so an empty frame does not lie over the app.
const _idleCloseMs = 5_000;

const _pulse = keyframes`
  from { opacity: 0.6; }
  to { opacity: 1; }
`;

// One card height above its place, down to it.
const _slide = keyframes`
  from { transform: translateY(-100%); }
  to { transform: translateY(0); }
`;

/**
 * A flex child shortens its text only if it may shrink below the text's width, hence the minWidth:
 * 0 on or around the places that use this.
 */
const _ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export interface OrderBubbleOverlayProps {
  /** The data channel to the app; the frame's parent by default. */
  channel?: OverlayChannel;
}

/** The incoming-order card drawn in the overlay window: accept, decline, or let the countdown run out. */
export function OrderBubbleOverlay({ channel: given }: OrderBubbleOverlayProps) {
  // The lazy initializer settles the channel once per mount, which keeps the callbacks and the
  // effect below stable; a channel prop that changes later is not picked up.
  const [channel] = useState<OverlayChannel>(() => given ?? new IframeOverlayChannel());
  const [order, setOrder] = useState<BubbleOrder | null>(null);
  const [remaining, setRemaining] = useState(_defaults.countdownSeconds);
  // The interval counts on this ref, since its callback would otherwise see the value of the
  // render that created it. The remaining state is the copy for drawing; set both together.
  const remainingRef = useRef(_defaults.countdownSeconds);
  // Read when the answer is sent, so the decision names the latest order without sendResponse
  // depending on the order state.
  const orderIdRef = useRef(_defaults.orderId);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const mountedRef = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  // Stops the countdown first, so no timeout can follow an answer while its send is still pending.
  // The window closes only after send has resolved; a rejection of either call ends in respond.
  const sendResponse = useCallback(
    async (action: OverlayAction) => {
      cancelTimer();
      const decision: OverlayDecision = { action, orderId: orderIdRef.current };
      await channel.send(JSON.stringify(decision));
      await channel.closeWindow();
    },
    [channel, cancelTimer],
  );

  const respond = useCallback(
    (action: OverlayAction) => {
      // The window may already be gone; there is nobody left to tell.
      sendResponse(action).catch(() => {});
    },
    [sendResponse],
  );

  // Clears the earlier interval first: with two running, a second order arriving mid-countdown
  // would lose two seconds per second.
  const startCountdown = useCallback(() => {
    cancelTimer();
    const timer = setInterval(() => {
      if (!mountedRef.current) {
        clearInterval(timer);
        return;
      }
      remainingRef.current -= 1;
      setRemaining(remainingRef.current);
      // With countdownSeconds at 3 the ticks show 2, 1 and 0, and the timeout goes out on the
      // third. A start value of 0 or less times out on the first tick.
      if (remainingRef.current < 1) {
        cancelTimer();
        respond('timeout');
      }
    }, 1000);
    timerRef.current = timer;
  }, [cancelTimer, respond]);

  // The dependencies keep their identity between renders, so this runs once per mount. If one
  // changed on each tick, the cleanup would stop the countdown and the channel would be subscribed
  // anew every second.
  useEffect(() => {
    mountedRef.current = true;
    let idle: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      idle = null;
      channel.closeWindow().catch(() => {});
    }, _idleCloseMs);
    const unsubscribe = channel.onMessage((data) => {
      const next = parseBubbleMessage(data);
      // An ignored message returns before the idle timer is cleared, so the idle close stays armed
      // until a message parses.
      if (next === null || !mountedRef.current) return;
      if (idle !== null) clearTimeout(idle);
      idle = null;
      // Both refs are set before startCountdown, so the first tick already counts this order's
      // seconds. A later message replaces the order on the card and begins its countdown afresh.
      orderIdRef.current = next.orderId;
      remainingRef.current = next.countdownSeconds;
      setOrder(next);
      setRemaining(next.countdownSeconds);
      startCountdown();
    });
    // The app sends the order only once it hears this, so the order cannot arrive before the listener.
    channel.ready().catch(() => {});
    return () => {
      mountedRef.current = false;
      if (idle !== null) clearTimeout(idle);
      cancelTimer();
      unsubscribe();
    };
  }, [channel, startCountdown, cancelTimer]);

  return (
    <Box
      data-testid="order-bubble"
      sx={{ fontFamily: _font, animation: `${_slide} 400ms cubic-bezier(0.33, 1, 0.68, 1) both` }}
    >
      {order && <_Card order={order} remaining={remaining} onRespond={respond} />}
    </Box>
  );
}

interface _CardProps {
  order: BubbleOrder;
  remaining: number;
  onRespond: (action: OverlayAction) => void;
}

/**
 * Keeps no state: each tick passes in a new remaining, and both buttons hand their action to
 * onRespond. Calling toFixed on the amount relies on the parser having let only finite numbers
 * through.
 */
function _Card({ order, remaining, onRespond }: _CardProps) {
  return (
    <Box
      sx={{
        m: 1.5,
        p: 2,
        borderRadius: '20px',
        backgroundColor: _card,
        color: AppColors.white,
        boxShadow: `0px 16px 40px 0px ${withAlpha(AppColors.black, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          aria-hidden="true"
          sx={{
            flexShrink: 0,
            width: 10,
            height: 10,
            borderRadius: '50%',
            backgroundColor: _green,
            // The glow shares the dot's opacity, at half strength.
            boxShadow: `0px 0px 8px 2px ${withAlpha(_green, 0.5)}`,
            animation: `${_pulse} 1200ms ease-in-out infinite alternate`,
          }}
        />
        <Box component="h1" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, ..._ellipsis }}>
          {bubbleTitle(order.orderNumber, order.orderType)}
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            px: 1.5,
            py: 0.5,
            borderRadius: '999px',
            backgroundColor: _green,
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {`${order.currencySymbol}${order.amount.toFixed(2)}`}
        </Box>
      </Box>

      <Box sx={{ p: 1.5, borderRadius: '14px', backgroundColor: _panel }}>
        <_Party
          icon={<StorefrontRounded sx={{ fontSize: 20, color: _blue }} />}
          name={order.pickupName}
          address={order.pickupAddress}
        />
        <Box
          aria-hidden="true"
          sx={{ display: 'flex', flexDirection: 'column', gap: '3px', width: 20, py: 0.5 }}
        >
          {[0, 1, 2].map((i) => (
            <Box key={i} sx={{ width: 2, height: 4, mx: 'auto', borderRadius: 1, backgroundColor: _muted }} />
          ))}
        </Box>
        <_Party
          icon={<LocationOnRounded sx={{ fontSize: 20, color: _red }} />}
          name={order.dropoffName}
          address={order.dropoffAddress}
        />
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          borderRadius: '14px',
          backgroundColor: _panel,
          py: 1.25,
        }}
      >
        <_Stat label="Distance">{distanceText(order.distanceKm)}</_Stat>
        <_Stat label="ETA">{etaText(order.estimatedMinutes)}</_Stat>
        <_Stat label="Timer">
          <_CountdownRing remaining={remaining} total={order.countdownSeconds} />
        </_Stat>
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          onClick={() => onRespond('reject')}
          sx={{
            flex: 2,
            py: 1.25,
            borderRadius: '12px',
            borderWidth: 1.5,
            borderColor: _red,
            color: _red,
            fontFamily: 'inherit',
            fontWeight: 700,
            '&:hover': { borderColor: _red, backgroundColor: withAlpha(_red, 0.08) },
          }}
        >
          DECLINE
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onRespond('accept')}
          sx={{
            flex: 3,
            py: 1.25,
            borderRadius: '12px',
            backgroundColor: _green,
            color: AppColors.white,
            fontFamily: 'inherit',
            fontWeight: 700,
            '&:hover': { backgroundColor: AppColors.greenDark },
          }}
        >
          ACCEPT
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The icon column is as wide as the dotted connector in _Card, 20, which centres the dots under
 * the icon; change the two together. An empty address leaves out its line.
 */
function _Party({ icon, name, address }: { icon: ReactNode; name: string; address: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ display: 'flex', width: 20, flexShrink: 0, justifyContent: 'center' }}>{icon}</Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, ..._ellipsis }}>{name}</Box>
        {address !== '' && <Box sx={{ fontSize: 12, color: _muted, mt: 0.25, ..._ellipsis }}>{address}</Box>}
      </Box>
    </Box>
  );
}

/**
 * The minimum height of 36 equals _ringSize, so the text values and the countdown ring line up
 * across the row.
 */
function _Stat({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ fontSize: 11, color: _muted }}>{label}</Box>
      <Box sx={{ fontSize: 14, fontWeight: 700, minHeight: 36, display: 'flex', alignItems: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}

const _ringSize = 36;
const _ringStroke = 3;
/**
 * A stroke lies half on each side of its radius: 16.5 plus 1.5 is 18, half of the 36 box, so the
 * ring reaches the edge without being cut.
 */
const _ringRadius = (_ringSize - _ringStroke) / 2;
const _ringLength = 2 * Math.PI * _ringRadius;

/**
 * Draws a faint full circle and over it an arc for the time left. With 12 of 30 seconds the share
 * is 0.4, and the offset of 0.6 times about 103.7 hides 62.2 of the stroke. The rotation by -90
 * moves the arc's start from three o'clock to twelve.
 */
function _CountdownRing({ remaining, total }: { remaining: number; total: number }) {
  // A total under 1 is caught before the division, as 0 / 0 would give NaN. The clamp keeps a
  // remaining below 0 from pushing the offset past the full length.
  const share = total < 1 ? 0 : Math.min(1, Math.max(0, remaining / total));
  const color = remaining > _urgentSeconds ? _amber : _red;
  const centre = _ringSize / 2;
  return (
    <Box role="timer" aria-label="Timer" sx={{ position: 'relative', width: _ringSize, height: _ringSize }}>
      <svg width={_ringSize} height={_ringSize} viewBox={`0 0 ${_ringSize} ${_ringSize}`} aria-hidden="true">
        <circle
          cx={centre}
          cy={centre}
          r={_ringRadius}
          fill="none"
          stroke={withAlpha(color, 0.2)}
          strokeWidth={_ringStroke}
        />
        <circle
          cx={centre}
          cy={centre}
          r={_ringRadius}
          fill="none"
          stroke={color}
          strokeWidth={_ringStroke}
          strokeLinecap="round"
          strokeDasharray={_ringLength}
          strokeDashoffset={_ringLength * (1 - share)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
          color,
        }}
      >
        {remaining}
      </Box>
    </Box>
  );
}
