import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';

// 600 ms up, 600 ms down, for as long as the pill shows.
const _fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

function TypingDot() {
  return (
    <Box component="span" aria-hidden="true" sx={{ display: 'inline-flex', gap: '3px', ml: 0.75 }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          component="span"
          sx={{
            width: 5,
            height: 5,
            borderRadius: '50%',
            bgcolor: AppColors.primary,
            animation: `${_fade} 600ms ease-in-out infinite alternate`,
          }}
        />
      ))}
    </Box>
  );
}

/** The pill at the lower left of the messages while the other party types. */
export function ChatTypingIndicator() {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        left: 16,
        bottom: 8,
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.5,
        py: 0.75,
        borderRadius: '16px',
        bgcolor: AppColors.white,
        boxShadow: AppColors.softShadow(),
      }}
    >
      <Typography variant="caption" sx={{ color: AppColors.textMedium }}>
        User is typing
      </Typography>
      <TypingDot />
    </Box>
  );
}
