/*
 * Collects an extra charge, a name and a price, and resolves with it once both are usable. The
 * dialog keeps the two fields as raw text, and `readOnSiteExtra` turns them into an `OnSiteExtra`
 * only on submit. That function is exported apart from the dialog and needs no component to run.
 */
import { useState } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { parseTypedAmount } from '../../../../core/utils/typed_amount';
import { showDialog } from '../../../../core/widgets/dialog_host';

/**
 * As built by `readOnSiteExtra`, the name is trimmed and not empty, and the price is above 0.
 */
export interface OnSiteExtra {
  readonly name: string;
  readonly price: number;
}

/** The extra as typed, or null while it lacks a name or a price above 0. */
export function readOnSiteExtra(name: string, price: string): OnSiteExtra | null {
  const trimmedName = name.trim();
  // An amount that cannot be read becomes 0 and fails the same test as a typed "0" or "-5".
  const amount = parseTypedAmount(price) ?? 0;
  return trimmedName !== '' && amount > 0 ? { name: trimmedName, price: amount } : null;
}

function ExtraDialog({ onClose }: { onClose: (extra?: OnSiteExtra) => void }) {
  // Both fields stay text while typing, so a half-written price such as "99." is not rewritten
  // under the cursor.
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const submit = () => {
    // Null here means a missing name or an unusable price; which of the two is not told apart.
    const extra = readOnSiteExtra(name, price);
    // Nothing to send yet: the dialog stays as typed.
    if (extra) onClose(extra);
  };
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="on-site-extra-title" fullWidth>
      <DialogTitle id="on-site-extra-title">Add On-Site Extra Charge</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          Add any extra parts or additional labor charge required for this job:
        </Typography>
        <TextField
          fullWidth
          label="Item Name / Description"
          placeholder="e.g. Copper pipe 2m"
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ mb: 2 }}
        />
        <TextField
          fullWidth
          label="Price (Rs)"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">Rs </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" color="warning" onClick={submit}>
          Submit for Approval
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The extra to add, or undefined when the dialog was closed without one. */
export function askOnSiteExtra(): Promise<OnSiteExtra | undefined> {
  // Cancel and dismissal both call `close` without a value, which gives the undefined.
  return showDialog<OnSiteExtra>((close) => <ExtraDialog onClose={close} />);
}
