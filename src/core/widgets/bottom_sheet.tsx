import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { AppColors } from '../theme/app_colors';

/** A bottom sheet with rounded top corners and a drag handle that grows with its content. */
export function BottomSheet({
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
      slotProps={{
        paper: { sx: { maxHeight: '92%', borderTopLeftRadius: 24, borderTopRightRadius: 24 } },
      }}
    >
      {/* The room at the bottom keeps the submit button clear of a snack bar about the last tap. */}
      <Box role="dialog" aria-label={label} sx={{ px: 2.5, pb: '96px', pt: 1.25, overflowY: 'auto' }}>
        <Box
          aria-hidden="true"
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border, mx: 'auto', mb: 2 }}
        />
        {children}
      </Box>
    </Drawer>
  );
}
