/*
 * Asks the provider for the code the customer holds, either to start or to complete a job, and
 * resolves with what was typed. The mode picks only the wording; input, limit and buttons are the
 * same for both. The code is not checked here, so an empty or short one is handed on as well.
 */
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

/**
 * Also the key into `_TEXTS`, so a new mode does not compile until its wording is added.
 */
export type BookingCodeMode = 'start' | 'complete';

const _TEXTS: Record<BookingCodeMode, { title: string; text: string }> = {
  start: {
    title: 'Start Service OTP',
    text: 'Ask customer for 4-digit start OTP to verify your on-site arrival:',
  },
  complete: {
    title: 'Complete Service OTP',
    text: 'Ask customer for completion OTP to verify successful job delivery:',
  },
};

/** Room for the customer's code; the server judges what was typed. */
const _MAX_CODE_LENGTH = 6;

/**
 * Cancel and dismissal call `onClose` without a value, while Verify passes a string that may be
 * empty. Callers must therefore test for undefined, not for a falsy result.
 */
function CodeDialog({ mode, onClose }: { mode: BookingCodeMode; onClose: (code?: string) => void }) {
  // Holds the text as typed, cut to six characters; spaces go only on Verify, so " 1234 " is kept
  // whole here and returned as "1234".
  const [code, setCode] = useState('');
  const { title, text } = _TEXTS[mode];
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="booking-code-title" fullWidth>
      <DialogTitle id="booking-code-title">{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{text}</Typography>
        <TextField
          fullWidth
          autoFocus
          placeholder="••••"
          value={code}
          onChange={(e) => setCode(e.target.value.slice(0, _MAX_CODE_LENGTH))}
          slotProps={{
            htmlInput: {
              maxLength: _MAX_CODE_LENGTH,
              inputMode: 'numeric',
              'aria-label': 'Code',
              style: { textAlign: 'center', fontSize: 24, letterSpacing: 12 },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" color="warning" onClick={() => onClose(code.trim())}>
          Verify &amp; Proceed
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The customer's start or completion code, trimmed (empty when nothing was typed); undefined when cancelled. */
export function askBookingCode(mode: BookingCodeMode): Promise<string | undefined> {
  return showDialog<string>((close) => <CodeDialog mode={mode} onClose={close} />);
}
