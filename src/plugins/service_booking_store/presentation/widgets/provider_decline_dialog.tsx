import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { showDialog } from '../../../../core/widgets/dialog_host';

function DeclineBookingDialog({ onClose }: { onClose: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="decline-booking-title" fullWidth>
      <DialogTitle id="decline-booking-title">Decline Booking</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Please specify the reason for declining this service request:</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          placeholder="e.g. Out of reach, slot conflict..."
          value={reason}
          onChange={(e) => setReason(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => onClose(reason.trim() || 'Unavailable')}>
          Decline
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks why a booking is declined: the reason typed, "Unavailable" when none; undefined when cancelled. */
export function askDeclineReason(): Promise<string | undefined> {
  return showDialog<string>((close) => <DeclineBookingDialog onClose={close} />);
}
