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

interface _Wording {
  readonly title: string;
  readonly text: string;
  readonly hint: string;
}

const _ownBooking: _Wording = {
  title: 'Decline Booking',
  text: 'Please specify the reason for declining this service request:',
  hint: 'e.g. Out of reach, slot conflict...',
};

const _openRequest: _Wording = {
  title: 'Decline Request',
  text: 'This request will be hidden for you but remain available to other eligible providers.',
  hint: 'e.g. Slot conflict, too far...',
};

function DeclineDialog({ wording, onClose }: { wording: _Wording; onClose: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="decline-dialog-title" fullWidth>
      <DialogTitle id="decline-dialog-title">{wording.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{wording.text}</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          placeholder={wording.hint}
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

/** Asks why an own booking is declined: the reason typed, "Unavailable" when none; undefined when cancelled. */
export function askDeclineReason(): Promise<string | undefined> {
  return showDialog<string>((close) => <DeclineDialog wording={_ownBooking} onClose={close} />);
}

/** The same question for an open request, which stays open to the other providers. */
export function askDeclineRequestReason(): Promise<string | undefined> {
  return showDialog<string>((close) => <DeclineDialog wording={_openRequest} onClose={close} />);
}
