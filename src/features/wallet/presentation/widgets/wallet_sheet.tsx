import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Drawer } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';

/** A bottom sheet with rounded top corners and a drag handle that grows with its content. */
export function WalletSheet({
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

/** A sheet's full-width submit button, with a spinner while its request runs. */
export function WalletSubmitButton({
  submitting,
  onSubmit,
  children,
}: {
  submitting: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={submitting}
      onClick={onSubmit}
      sx={{ mt: 3, py: 1.5, borderRadius: '14px', fontWeight: 700 }}
      startIcon={submitting ? <CircularProgress size={16} color="inherit" /> : undefined}
    >
      {children}
    </Button>
  );
}

export const WalletColors = {
  green: '#16A34A',
  rose: '#E11D48',
  amber: '#D97706',
  blue: '#2563EB',
  slate: '#0F172A',
} as const;

/** A refused check or a failed request, for 4 seconds. */
export function showWalletProblem(message: string, red: boolean): void {
  showSnackBar({ message, durationMs: 4000, ...(red ? { background: WalletColors.rose } : {}) });
}

export function showWalletSuccess(message: string): void {
  showSnackBar({ message, background: WalletColors.green, durationMs: 4000 });
}
