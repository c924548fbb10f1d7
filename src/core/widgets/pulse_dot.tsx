import { keyframes } from '@emotion/react';
import { Box } from '@mui/material';
import { withAlpha } from '../theme/app_colors';

// The ring starts at 0.3 alpha (set on its fill) and fades out as it grows.
const _ripple = keyframes`
  from { transform: scale(1); opacity: 1; }
  to { transform: scale(1.6); opacity: 0; }
`;

export interface PulseDotProps {
  color: string;
  /** The dot's diameter; the ring is twice and the box two and a half times as wide. */
  size?: number;
}

/** A solid dot with a ring that grows and fades every 1.5 s: something is live. */
export function PulseDot({ color, size = 6 }: PulseDotProps) {
  const box = size * 2.5;
  const ring = size * 2;
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: `${box}px`,
        height: `${box}px`,
      }}
    >
      <Box
        component="span"
        sx={{
          position: 'absolute',
          width: `${ring}px`,
          height: `${ring}px`,
          borderRadius: '50%',
          backgroundColor: withAlpha(color, 0.3),
          animation: `${_ripple} 1.5s linear infinite`,
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'relative',
          width: `${size}px`,
          height: `${size}px`,
          borderRadius: '50%',
          backgroundColor: color,
        }}
      />
    </Box>
  );
}
