import type { ReactNode } from 'react';
import { Box, Fab } from '@mui/material';

/**
 * A page's content with an extended action button floating at its bottom right, over the content
 * rather than in the page's flow.
 */
export function FabLayout({
  children,
  label,
  icon,
  onClick,
  bottom = 16,
}: {
  children: ReactNode;
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** Pixels between the button and the page's bottom edge. */
  bottom?: number;
}) {
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {children}
      <Fab
        variant="extended"
        color="primary"
        onClick={onClick}
        sx={{ position: 'absolute', right: 16, bottom }}
      >
        {icon}
        {label}
      </Fab>
    </Box>
  );
}
