import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { BackButton } from './back_button';

/** A pushed page's frame: the top bar with the back arrow, the title and any actions, the body below it. */
export function TopBarPage({
  title,
  subtitle,
  actions,
  children,
}: {
  title: string;
  /** A small line under the title. */
  subtitle?: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  const heading = (
    <Typography component="h1" variant="h6" noWrap sx={{ flex: 1 }}>
      {title}
    </Typography>
  );
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          {subtitle === undefined ? (
            heading
          ) : (
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              {heading}
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {subtitle}
              </Typography>
            </Box>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

/** A pushed page's body that scrolls under its top bar: one padded column of sections. */
export function ScrollingColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}
