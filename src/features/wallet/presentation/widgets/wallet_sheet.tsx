import type { ReactNode } from 'react';
import { Button, CircularProgress } from '@mui/material';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';

/** The wallet's sheets are the app's bottom sheet. */
export const WalletSheet = BottomSheet;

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
