/*
 * Shows a saved sale's order number, bill number and total in a small dialog, and leaves closing
 * to its parent.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { formatPosRupees } from '../pages/pos_money';
import type { PosReceipt } from '../pages/pos_terminal_controller';

/** What a saved sale shows until the receipt preview is built: its numbers and its total. */
export function PosReceiptPlaceholderDialog({
  receipt,
  onClose,
}: {
  receipt: PosReceipt;
  onClose: () => void;
}) {
  // Open for as long as it is mounted, so the parent must remove it when onClose is called. The
  // button and the dialog's own dismissal, such as Escape, both go through that callback.
  return (
    <Dialog open onClose={onClose} aria-labelledby="pos-receipt-title" fullWidth maxWidth="xs">
      <DialogTitle id="pos-receipt-title">Thermal Receipt</DialogTitle>
      <DialogContent>
        <Typography>{`Order #${receipt.orderNumber}`}</Typography>
        <Typography>{`Bill #${receipt.serialNo}`}</Typography>
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{`Total: ${formatPosRupees(receipt.total)}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose} sx={{ textTransform: 'none' }}>
          Next Sale / New Bill
        </Button>
      </DialogActions>
    </Dialog>
  );
}
