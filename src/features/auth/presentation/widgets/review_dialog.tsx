/*
 * Opens a waiting-for-approval notice through the shared dialog host and returns the host's
 * promise, so it can be called from plain event code as well as from a component.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';

/** "Account in Review": for an account that waits for approval; closes with OK or a tap outside. */
export function showReviewDialog(): Promise<unknown> {
  // A tap outside, Escape and OK all call close without a value. The arrow around it keeps the
  // event and reason from being passed along as a result.
  return showDialog((close) => (
    <Dialog open onClose={() => close()} aria-labelledby="review-title">
      <DialogTitle id="review-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HourglassTopRounded sx={{ color: '#F97316' }} />
        Account in Review
      </DialogTitle>
      <DialogContent>
        <Typography>Your account is currently in review. Our team will update you soon.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ color: AppColors.primary }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
