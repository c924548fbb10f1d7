import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { AppColors } from '../theme/app_colors';

/**
 * A list screen's failed load: an error mark, the screen's title for it and the failure's sentence,
 * with "Retry" when the screen can load again.
 */
export function LoadErrorView({
  title,
  message,
  dimMessage = false,
  onRetry,
}: {
  title: string;
  message: string;
  dimMessage?: boolean;
  onRetry?: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        py: 6,
      }}
    >
      <Box
        sx={{ p: 2, borderRadius: '16px', bgcolor: AppColors.redTint, display: 'grid', placeItems: 'center' }}
      >
        <ErrorOutlineRounded sx={{ color: AppColors.error, fontSize: 32 }} />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2" sx={dimMessage ? { color: AppColors.textMedium } : undefined}>
        {message}
      </Typography>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry}>
          Retry
        </Button>
      )}
    </Box>
  );
}
