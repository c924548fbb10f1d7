import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';

/** A bottom sheet of the booking details: rounded top, at most the screen's height, its content scrolling. */
export function BookingSheet({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box role="dialog" aria-label={label} sx={{ p: 2.5, pb: 4, overflowY: 'auto' }}>
        {children}
      </Box>
    </Drawer>
  );
}
