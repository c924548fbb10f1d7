/*
 * Draws the payout form, where the chosen method decides how the account field is labelled and
 * whether a bank name is asked for. Input stays as raw state until submit, when checkWithdrawal
 * yields either a request or a refusal that is shown as a snack bar. An accepted request is sent
 * through the API client, and the same request object is then handed to the caller. The mounted
 * flag silences late failures only; a late success is still reported.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../../core/network/api_exception';
import { Box, ButtonBase, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import {
  checkWithdrawal,
  isRefused,
  PAYOUT_METHODS,
  submitWithdrawal,
  type PayoutMethod,
  type WithdrawalRequest,
} from '../../data/wallet_requests';
import { showWalletProblem, WalletColors, WalletSheet, WalletSubmitButton } from './wallet_sheet';

/**
 * The keys must match PayoutMethod exactly, including the space in "Bank Transfer"; the Record
 * type rejects a missing one.
 */
const _methodColour: Record<PayoutMethod, string> = {
  EasyPaisa: WalletColors.green,
  JazzCash: WalletColors.amber,
  'Bank Transfer': WalletColors.blue,
};

/**
 * Keeps no state of its own: selected comes from the sheet's method, so a tap shows only once
 * onTap has changed that.
 */
function PayoutMethodChip({
  label,
  selected,
  colour,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Used only while selected: at full strength for text and border, and through withAlpha at 0.1
   * for the fill.
   */
  colour: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        py: 1.25,
        px: 0.5,
        borderRadius: '12px',
        fontSize: 13,
        fontWeight: 700,
        color: selected ? colour : AppColors.textMedium,
        bgcolor: selected ? withAlpha(colour, 0.1) : AppColors.white,
        border: `${selected ? 2 : 1}px solid ${selected ? colour : AppColors.border}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * A payout request. `onSubmitted` runs once the server took it, whether or not the seller closed the sheet
 * meanwhile: the statement is read again and the seller told.
 */
export function WithdrawalSheet({
  onClose,
  onSubmitted,
}: {
  /**
   * Called by the frame and the close icon, but not after a successful submit.
   */
  onClose: () => void;
  /**
   * May run after this sheet has unmounted, so the handler must not count on the sheet still being
   * there.
   */
  onSubmitted: (request: WithdrawalRequest) => void;
}) {
  const [method, setMethod] = useState<PayoutMethod>('EasyPaisa');
  const [amountText, setAmountText] = useState('');
  const [holder, setHolder] = useState('');
  // One field for both mobile and bank numbers. Switching method changes its label, placeholder
  // and keyboard but keeps the text already typed.
  const [account, setAccount] = useState('');
  // Keeps its text while the field is hidden, and is passed to checkWithdrawal whatever the
  // method.
  const [bank, setBank] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Read only in the failure branch of submit, after the await, where a captured state value could
  // be out of date.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Bank Transfer switches the account field to a text keyboard, since an IBAN has letters, and
  // adds the bank name field; the other methods get a telephone keypad.
  const isBank = method === 'Bank Transfer';

  const submit = async () => {
    if (submitting) return;
    const request = checkWithdrawal({ method, amountText, holder, account, bank });
    if (isRefused(request)) {
      showWalletProblem(request.refused, request.red);
      return;
    }
    setSubmitting(true);
    try {
      await submitWithdrawal(getIt.get(ApiClient), request);
    } catch (error) {
      // With the sheet gone there is no button to re-enable, and the failure is not announced.
      if (!open.current) return;
      setSubmitting(false);
      showWalletProblem(failureText(error, 'Could not process withdrawal request'), true);
      // Without this return a failed request would fall through to onSubmitted and be reported as
      // accepted.
      return;
    }
    // Placed after the try, so an error thrown by the handler is not shown as a failed withdrawal.
    // The button stays disabled, as submitting is not reset here.
    onSubmitted(request);
  };

  return (
    <WalletSheet label="Request Wallet Payout" onClose={onClose}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          component="h2"
          sx={{ flex: 1, fontWeight: 800, fontSize: 20, color: AppColors.textStrong }}
        >
          Request Wallet Payout
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.textMedium, mt: 0.5, mb: 2 }}>
        Withdraw available balance directly to your mobile wallet or bank account.
      </Typography>

      <Typography sx={{ fontWeight: 700, mb: 1 }}>Select Payment Channel *</Typography>
      <Box role="group" aria-label="Payment Channel" sx={{ display: 'flex', gap: 1, mb: 2 }}>
        {PAYOUT_METHODS.map((name) => (
          <PayoutMethodChip
            key={name}
            label={name}
            selected={name === method}
            colour={_methodColour[name]}
            onTap={() => setMethod(name)}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          fullWidth
          label="Withdrawal Amount (PKR) *"
          placeholder="Minimum 100"
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { startAdornment: <InputAdornment position="start">Rs </InputAdornment> },
          }}
        />
        <TextField
          fullWidth
          label="Account Holder Name (Account Title) *"
          placeholder="e.g. Muhammad Ali Khan"
          value={holder}
          onChange={(e) => setHolder(e.target.value)}
        />
        <TextField
          fullWidth
          label={isBank ? 'Bank Account / IBAN Number *' : `${method} Mobile Number *`}
          placeholder={isBank ? '0123456789 or PK... (IBAN)' : 'e.g. 03001234567'}
          value={account}
          onChange={(e) => setAccount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: isBank ? 'text' : 'tel' } }}
        />
        {isBank && (
          <TextField
            fullWidth
            label="Bank Name (e.g. Meezan, HBL, Allied) *"
            placeholder="e.g. Meezan Bank / HBL"
            value={bank}
            onChange={(e) => setBank(e.target.value)}
          />
        )}
      </Box>

      <WalletSubmitButton submitting={submitting} onSubmit={() => void submit()}>
        Submit Withdrawal Request
      </WalletSubmitButton>
    </WalletSheet>
  );
}
