/*
 * Draws a centred placeholder: a moving picture, a title, a subtitle and an optional button. The
 * `type` prop selects both the disc's gradient colours and the figure on top of it, through two
 * records with the same keys. Figures give their shapes as offsets from the middle of a square,
 * and small helpers turn those offsets into SVG coordinates. The decoration circles are computed
 * once when the module loads and shared by all instances. The movement is CSS on the box around
 * the drawing, so it needs no React render.
 */
import { useId, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box, Button, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { AppColors, withAlpha } from '../theme/app_colors';

export const EmptyStateType = {
  orders: 'orders',
  products: 'products',
  store: 'store',
  general: 'general',
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and the union of
 * their strings.
 */
export type EmptyStateType = (typeof EmptyStateType)[keyof typeof EmptyStateType];

export interface AnimatedEmptyStateProps {
  title: string;
  subtitle: string;
  type: EmptyStateType;
  /**
   * Without a handler no button is drawn, and `actionLabel` then has no effect.
   */
  onAction?: () => void;
  /**
   * Falls back to "Get Started" when left out; an empty string is kept as it is.
   */
  actionLabel?: string;
}

/**
 * The side of the drawing in CSS pixels and in viewBox units alike, so one offset unit is one
 * pixel before the pulse scales it. The middle, `_c`, is 90.
 */
const _size = 180;
const _c = _size / 2;

// `translate` and `scale` are separate properties, so the two loops run on one element without clashing.
const _float = keyframes`
  from { translate: 0 -8px; }
  to { translate: 0 8px; }
`;
const _pulse = keyframes`
  from { scale: 0.95; }
  to { scale: 1.05; }
`;

/** mulberry32: small, fast and repeatable from its seed. */
function _seededRandom(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, so the addition below wraps round instead
  // of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The mixed bits are made unsigned before the division by 2^32, so the result is at least 0
    // and stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface _DecoCircle {
  cx: number;
  cy: number;
  r: number;
  fill: string;
}

// A fixed seed, drawn once, so the circles stay put while the illustration floats and pulses.
const _decoCircles: readonly _DecoCircle[] = (() => {
  const next = _seededRandom(42);
  const colors = [
    withAlpha(AppColors.primary, 0.15),
    withAlpha(AppColors.violet, 0.12),
    withAlpha(AppColors.green, 0.12),
    withAlpha(AppColors.amber, 0.12),
  ];
  // Each circle takes three draws in the order cx, cy, r. Adding, removing or swapping a draw
  // moves the circles that follow, even with the same seed.
  return Array.from({ length: 8 }, (_, i) => {
    const cx = next() * _size;
    const cy = next() * _size;
    // The radius runs from 3 to just under 8.
    const r = next() * 5 + 3;
    // Eight circles over four colours: circles 0 and 4 share the first one, 1 and 5 the second.
    return { cx, cy, r, fill: colors[i % 4] };
  });
})();

/**
 * The left and right gradient colours of the disc. The Record type makes the compiler ask for a
 * pair when a new type is added.
 */
const _discColors: Record<EmptyStateType, readonly [string, string]> = {
  orders: [AppColors.blueTint, AppColors.violetTint],
  products: [AppColors.amberTint, AppColors.redTint],
  store: [AppColors.greenTint, AppColors.skyTint],
  general: [AppColors.blueTint, AppColors.violetTint],
};

/** A rounded rectangle of size w × h whose centre is offset (dx, dy) from the middle. */
function _centredRect(dx: number, dy: number, w: number, h: number, r: number, fill: string) {
  // For example (0, 10, 70, 90) gives x = 90 + 0 - 35 = 55 and y = 90 + 10 - 45 = 55, so the shape
  // covers 55 to 125 across and 55 to 145 down.
  return <rect x={_c + dx - w / 2} y={_c + dy - h / 2} width={w} height={h} rx={r} ry={r} fill={fill} />;
}

/** A rounded rectangle whose top-left corner is offset (dx, dy) from the middle. */
function _cornerRect(dx: number, dy: number, w: number, h: number, r: number, fill: string) {
  return <rect x={_c + dx} y={_c + dy} width={w} height={h} rx={r} ry={r} fill={fill} />;
}

/**
 * Builds the `points` attribute of a polygon or polyline: the offset [24, -20] becomes "114,70".
 */
function _points(offsets: readonly (readonly [number, number])[]): string {
  return offsets.map(([dx, dy]) => `${_c + dx},${_c + dy}`).join(' ');
}

/**
 * With `round` the stroke reaches half its width past both ends; without it the line stops exactly
 * at `from` and `to`.
 */
function _line(
  from: readonly [number, number],
  to: readonly [number, number],
  stroke: string,
  width: number,
  round: boolean,
) {
  return (
    <line
      x1={_c + from[0]}
      y1={_c + from[1]}
      x2={_c + to[0]}
      y2={_c + to[1]}
      stroke={stroke}
      strokeWidth={width}
      strokeLinecap={round ? 'round' : 'butt'}
    />
  );
}

/**
 * SVG paints in document order, so the larger rectangle has to come first; moved later it would
 * cover the white sheet, the lines and part of the badge.
 */
function _OrdersFigure() {
  return (
    <g>
      {_centredRect(0, 10, 70, 90, 10, AppColors.primary)}
      {_centredRect(0, 14, 58, 74, 6, AppColors.white)}
      {_centredRect(0, -36, 30, 12, 4, AppColors.primaryDark)}
      {[0, 1, 2].map((k) => (
        <g key={k}>{_line([-20, 14 * k], [20, 14 * k], AppColors.border, 3, true)}</g>
      ))}
      <circle cx={_c + 30} cy={_c - 20} r={14} fill={AppColors.green} />
      <polyline
        points={_points([
          [24, -20],
          [29, -15],
          [37, -26],
        ])}
        fill="none"
        stroke={AppColors.white}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  );
}

function _ProductsFigure() {
  // Translucent and painted after both polygons, so the strip from -20 to 35 lets the colours of
  // lid and box show through.
  const tape = withAlpha(AppColors.white, 0.3);
  return (
    <g>
      <polygon
        points={_points([
          [-40, -10],
          [-35, 35],
          [35, 35],
          [40, -10],
        ])}
        fill={AppColors.amber}
      />
      <polygon
        points={_points([
          [-45, -10],
          [-42, -20],
          [42, -20],
          [45, -10],
        ])}
        fill={AppColors.amberDark}
      />
      {_line([0, -20], [0, 35], tape, 3, false)}
      <circle cx={_c} cy={_c - 40} r={16} fill={AppColors.primary} />
      {_line([-6, -40], [6, -40], AppColors.white, 2.5, true)}
      {_line([0, -46], [0, -34], AppColors.white, 2.5, true)}
    </g>
  );
}

function _StoreFigure() {
  // The stripes stand 15 units apart at the top and 18 at the bottom, so they fan out with the
  // trapezoid beneath: for k = 2 the line runs from (30, -28) to (36, -5).
  const stripe = withAlpha(AppColors.white, 0.3);
  const windowFill = withAlpha(AppColors.white, 0.4);
  return (
    <g>
      {_cornerRect(-40, -5, 80, 55, 6, AppColors.green)}
      <polygon
        points={_points([
          [-48, -5],
          [-35, -30],
          [35, -30],
          [48, -5],
        ])}
        fill={AppColors.greenDark}
      />
      {[-2, -1, 0, 1, 2].map((k) => (
        <g key={k}>{_line([15 * k, -28], [18 * k, -5], stripe, 2, false)}</g>
      ))}
      {_cornerRect(-10, 15, 20, 35, 4, withAlpha(AppColors.white, 0.3))}
      {_cornerRect(-35, 5, 18, 14, 3, windowFill)}
      {_cornerRect(17, 5, 18, 14, 3, windowFill)}
    </g>
  );
}

/**
 * The line starts at (11, 11), about 22.6 units from the ring's centre at (-5, -5). With a radius
 * of 22 and a stroke of 3 it therefore meets the ring without a gap.
 */
function _GeneralFigure() {
  return (
    <g>
      {_centredRect(0, 0, 60, 75, 10, withAlpha(AppColors.primary, 0.15))}
      <circle
        cx={_c - 5}
        cy={_c - 5}
        r={22}
        fill="none"
        stroke={AppColors.primary}
        strokeWidth={3}
        strokeLinecap="round"
      />
      {_line([11, 11], [28, 28], AppColors.primary, 3, true)}
    </g>
  );
}

const _figures: Record<EmptyStateType, () => ReactNode> = {
  orders: _OrdersFigure,
  products: _ProductsFigure,
  store: _StoreFigure,
  general: _GeneralFigure,
};

function _Illustration({ type, gradientId }: { type: EmptyStateType; gradientId: string }) {
  const [from, to] = _discColors[type];
  // The capital letter matters: JSX would take a lower-case `<figure />` for a plain element
  // instead of this variable.
  const Figure = _figures[type];
  // Not clipped: decoration circles near the edge may reach past the drawing area.
  return (
    <svg
      width={_size}
      height={_size}
      viewBox={`0 0 ${_size} ${_size}`}
      aria-hidden="true"
      data-illustration={type}
      overflow="visible"
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={_c - 80}
          y1={_c}
          x2={_c + 80}
          y2={_c}
        >
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <circle cx={_c} cy={_c} r={80} fill={`url(#${gradientId})`} />
      <Figure />
      {_decoCircles.map((circle, i) => (
        <circle key={i} cx={circle.cx} cy={circle.cy} r={circle.r} fill={circle.fill} />
      ))}
    </svg>
  );
}

/** What a list shows when it has nothing: a drawn, gently moving picture, a message and maybe an action. */
export function AnimatedEmptyState({
  title,
  subtitle,
  type,
  onAction,
  actionLabel,
}: AnimatedEmptyStateProps) {
  // One gradient id per instance, so two empty states on a page do not share a definition.
  const gradientId = `empty-disc-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // Both loops alternate, so a float there and back takes 6 s and a pulse 4 s; the combined
  // movement repeats every 12 s.
  return (
    <Box sx={{ flex: 1, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          sx={{
            width: _size,
            height: _size,
            animation: `${_float} 3s ease-in-out infinite alternate, ${_pulse} 2s ease-in-out infinite alternate`,
          }}
        >
          <_Illustration type={type} gradientId={gradientId} />
        </Box>
        <Typography
          variant="h6"
          sx={{ mt: '32px', textAlign: 'center', fontWeight: 700, letterSpacing: '-0.3px' }}
        >
          {title}
        </Typography>
        <Typography
          variant="body2"
          sx={{ mt: '12px', textAlign: 'center', color: AppColors.textFaint, lineHeight: 1.5 }}
        >
          {subtitle}
        </Typography>
        {onAction && (
          <Button variant="contained" startIcon={<AddIcon />} onClick={onAction} sx={{ mt: '24px' }}>
            {actionLabel ?? 'Get Started'}
          </Button>
        )}
      </Box>
    </Box>
  );
}
