import { useSyncExternalStore } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { useStackRouter } from '../../platform/router/stack_router_view';
import { AppColors } from '../theme/app_colors';

/**
 * What a screen that failed to draw shows instead: no error text, only a way on, back to the screen
 * below or, when there is none, home.
 */
export function ScreenErrorPage() {
  const router = useStackRouter();
  useSyncExternalStore(router.subscribe, () => router.version);
  const canPop = router.canPop();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ p: 2, borderRadius: '16px', bgcolor: '#FEE2E2', display: 'grid', placeItems: 'center' }}>
        <ErrorOutlineRounded sx={{ color: AppColors.error, fontSize: 32 }} />
      </Box>
      <Typography component="h1" sx={{ fontWeight: 700 }}>
        Something went wrong
      </Typography>
      <Button variant="contained" onClick={() => (canPop ? router.pop() : router.go('/'))}>
        {canPop ? 'Go back' : 'Home'}
      </Button>
    </Box>
  );
}
