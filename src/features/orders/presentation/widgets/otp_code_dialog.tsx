/*
 * Asks for a four-digit code and hands it to the caller without judging whether it is the right
 * one. `codeInput` filters each change before it reaches state and `isCompleteCode` gates the
 * confirm button, so a code given to `onClose` has exactly four digits.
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

/**
 * Without the `g` flag the shared expression keeps no position between `test` calls.
 */
const _FOUR_DIGITS = /^\d{4}$/;

/** Keeps digits only, at most four. */
export function codeInput(text: string): string {
  // Strips first and cuts second, so "12a-345" becomes "1234"; cutting first would leave only
  // "12".
  return text.replace(/\D/g, '').slice(0, 4);
}

export function isCompleteCode(text: string): boolean {
  return _FOUR_DIGITS.test(text);
}

/** The four-digit code dialog shared by the pickup and delivery hand-overs; closes with the code or nothing. */
export function OtpCodeDialog(props: {
  title: string;
  orderLine: string;
  instruction: string;
  fieldLabel: string;
  confirmLabel: string;
  onClose: (code?: string) => void;
}) {
  // Kept as text, because a number would turn "0042" into 42.
  const [code, setCode] = useState('');
  return (
    <Dialog open onClose={() => props.onClose()} aria-labelledby="otp-title" fullWidth>
      <DialogTitle id="otp-title">{props.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>{props.orderLine}</Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {props.instruction}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={props.fieldLabel}
          value={code}
          onChange={(e) => setCode(codeInput(e.target.value))}
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4, autoComplete: 'one-time-code' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!isCompleteCode(code)}
          onClick={(e) => {
            (e.currentTarget as HTMLElement).blur();
            props.onClose(code);
          }}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
