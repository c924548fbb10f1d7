import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import { AppColors, withAlpha } from '../theme/app_colors';

// Scale and opacity follow different curves, so each gets its own animation on its own property.
const _grow = keyframes`
  from { scale: 0.85; }
  to { scale: 1; }
`;
const _fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const _easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

export interface AnimatedStatCardProps {
  title: string;
  value: string;
  icon: ReactNode;
  color: string;
  /** A CSS gradient; with it the card is filled and its content turns white. */
  gradient?: string;
}

/** A figure on the dashboard with its icon and caption; it pops in when shown. */
export function AnimatedStatCard({ title, value, icon, color, gradient }: AnimatedStatCardProps) {
  const onGradient = gradient !== undefined;
  return (
    <Box
      sx={{
        borderRadius: '18px',
        p: '18px',
        boxShadow: AppColors.softShadow(),
        background: onGradient ? gradient : AppColors.white,
        border: onGradient ? 'none' : `1px solid ${withAlpha(AppColors.border, 0.5)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        animation: `${_grow} 600ms ${_easeOutBack} both, ${_fade} 600ms ease-out both`,
      }}
    >
      <Box sx={{ display: 'flex' }}>
        <Box
          sx={{
            display: 'flex',
            p: '10px',
            borderRadius: '12px',
            backgroundColor: onGradient ? withAlpha(AppColors.white, 0.2) : withAlpha(color, 0.1),
            color: onGradient ? AppColors.white : color,
            '& svg': { width: '22px', height: '22px', fontSize: '22px' },
          }}
        >
          {icon}
        </Box>
      </Box>
      {/* Both texts start from the body medium style and set their own size, weight and colour. */}
      <Typography
        variant="body2"
        component="div"
        sx={{
          mt: '16px',
          fontSize: 28,
          fontWeight: 800,
          letterSpacing: '-0.5px',
          color: onGradient ? AppColors.white : AppColors.textStrong,
        }}
      >
        {value}
      </Typography>
      <Typography
        variant="body2"
        component="div"
        sx={{
          mt: '4px',
          fontSize: 13,
          fontWeight: 500,
          color: onGradient ? withAlpha(AppColors.white, 0.75) : AppColors.textFaint,
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
