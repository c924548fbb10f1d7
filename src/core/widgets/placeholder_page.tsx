import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { usePage } from '../../platform/router/stack_router_view';
import { BackButton } from './back_button';

/**
 * A screen that is not built yet: its title and the address it was opened with. With its top bar it is
 * a pushed page, and the bar has the arrow back.
 */
export function PlaceholderPage({
  title,
  detail,
  withAppBar = true,
  children,
}: {
  title: string;
  detail?: string;
  withAppBar?: boolean;
  /** What the screen already offers, under the address. */
  children?: ReactNode;
}) {
  const page = usePage();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      {withAppBar && (
        <AppBar position="static" color="inherit">
          <Toolbar sx={{ gap: 1 }}>
            <BackButton />
            <Typography component="h1" variant="h6">
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ p: 3 }} data-testid="placeholder-page">
        {!withAppBar && (
          <Typography component="h1" variant="h5" gutterBottom>
            {title}
          </Typography>
        )}
        <Typography variant="body2" data-testid="page-address">
          {page.location}
        </Typography>
        {detail && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            {detail}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}
