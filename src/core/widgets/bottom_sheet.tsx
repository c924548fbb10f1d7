import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { AppColors } from '../theme/app_colors';

// The room at the bottom keeps the submit button clear of a snack bar about the last tap.
const _paddedContent = { px: 2.5, pb: '96px', pt: 1.25 };

/**
 * A bottom sheet with rounded top corners that grows with its content, which scrolls past
 * `maxHeight`; by default with a drag handle and room at the bottom for a snack bar.
 */
export function BottomSheet({
  label,
  onClose,
  children,
  radius = 24,
  maxHeight = '92%',
  handle = true,
  padding = _paddedContent,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
  radius?: number;
  maxHeight?: string;
  handle?: boolean;
  /** The content's padding, as `sx` spacing. */
  padding?: Readonly<Record<string, string | number>>;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight, borderTopLeftRadius: radius, borderTopRightRadius: radius } } }}
    >
      <Box role="dialog" aria-label={label} sx={{ ...padding, overflowY: 'auto' }}>
        {handle && (
          <Box
            aria-hidden="true"
            sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border, mx: 'auto', mb: 2 }}
          />
        )}
        {children}
      </Box>
    </Drawer>
  );
}
