import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { AppColors, withAlpha } from '../theme/app_colors';

// The band is a quarter of the block wide and its left edge travels from 0 to 1.5 block widths.
// With a 25 % wide image, a background position of p places it at 0.75 p of the width, hence 0 → 200 %.
const _sweep = keyframes`
  from { background-position: 0% 0; }
  to { background-position: 200% 0; }
`;

export interface ShimmerLoadingProps {
  /** Pixels; omitted or not finite, the block fills the width it is given. */
  width?: number | string;
  height: number;
  borderRadius: number;
}

function _cssWidth(width: number | string | undefined): string {
  if (typeof width === 'string') return width;
  return width === undefined || !Number.isFinite(width) ? '100%' : `${width}px`;
}

/** A placeholder block with a light band sweeping across it every 1.5 s. */
export function ShimmerLoading({ width, height, borderRadius }: ShimmerLoadingProps) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: _cssWidth(width),
        height: `${height}px`,
        flexShrink: 0,
        borderRadius: `${borderRadius}px`,
        backgroundColor: AppColors.divider,
        backgroundImage: `linear-gradient(90deg, ${AppColors.divider}, ${AppColors.shimmerHighlight}, ${AppColors.divider})`,
        backgroundSize: '25% 100%',
        backgroundRepeat: 'no-repeat',
        animation: `${_sweep} 1.5s linear infinite`,
      }}
    />
  );
}

/** The placeholder of one list card: a picture square and three lines of text. */
export function ShimmerListCard() {
  return (
    <Box
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '16px',
        border: `1px solid ${withAlpha(AppColors.border, 0.5)}`,
        p: '16px',
        mb: '16px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <ShimmerLoading width={64} height={64} borderRadius={12} />
      <Box
        sx={{
          ml: '16px',
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <ShimmerLoading height={16} borderRadius={8} />
        <Box sx={{ height: '10px' }} />
        <ShimmerLoading height={12} borderRadius={6} />
        <Box sx={{ height: '10px' }} />
        <ShimmerLoading width={80} height={12} borderRadius={6} />
      </Box>
    </Box>
  );
}

/** What a list shows while it loads. It does not scroll. */
export function ShimmerListLoading({ itemCount = 5 }: { itemCount?: number }) {
  return (
    <Box aria-busy="true" sx={{ p: '20px', overflow: 'hidden' }}>
      {Array.from({ length: itemCount }, (_, i) => (
        <ShimmerListCard key={i} />
      ))}
    </Box>
  );
}
