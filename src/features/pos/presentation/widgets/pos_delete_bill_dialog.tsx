/*
 * Asks in Urdu and English whether the bill with the given number should be deleted, and reports
 * the answer through a single callback. It deletes nothing itself and stays open until the parent
 * unmounts it.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { AppColors } from '../../../../core/theme/app_colors';

/** Asks before a bill is deleted; closes with true only on the red button. */
export function PosDeleteBillDialog({
  orderNumber,
  onClose,
}: {
  orderNumber: string;
  /**
   * Cancel, Escape and a click on the backdrop all arrive as false, so the parent has one kind of
   * refusal to handle.
   */
  onClose: (confirmed: boolean) => void;
}) {
  // `pre-line` keeps the two line breaks in the message as a blank line between the languages; by
  // default they would collapse into a space.
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-labelledby="pos-delete-bill-title"
      aria-describedby="pos-delete-bill-text"
    >
      <DialogTitle id="pos-delete-bill-title">
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DeleteRounded sx={{ color: AppColors.error }} />
          بل ڈیلیٹ کریں
        </Box>
      </DialogTitle>
      <DialogContent>
        <Typography id="pos-delete-bill-text" sx={{ whiteSpace: 'pre-line' }}>
          {`کیا آپ واقعی بل #${orderNumber} کو مستقل طور پر ڈیلیٹ کرنا چاہتے ہیں؟\n\nAre you sure you want to delete this test bill?`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)} sx={{ textTransform: 'none' }}>
          منسوخ (Cancel)
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ textTransform: 'none', bgcolor: AppColors.error, '&:hover': { bgcolor: AppColors.error } }}
        >
          ڈیلیٹ کریں (Delete)
        </Button>
      </DialogActions>
    </Dialog>
  );
}
