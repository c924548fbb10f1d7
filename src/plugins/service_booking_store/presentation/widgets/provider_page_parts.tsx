import type { ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';

/** A management screen's body while its holder has nothing to show: one spinner in the middle. */
export function ProviderPageSpinner({ color = AppColors.amber }: { color?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" sx={{ color }} />
    </Box>
  );
}

/** A centred empty view: an icon, a title and a line beneath. */
export function ProviderEmptyView({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', textAlign: 'center', gap: 1, p: 3 }}>
      <Box sx={{ mx: 'auto', fontSize: 56, display: 'flex' }}>{icon}</Box>
      <Typography variant="h6">{title}</Typography>
      <Typography color="text.secondary">{line}</Typography>
    </Box>
  );
}
