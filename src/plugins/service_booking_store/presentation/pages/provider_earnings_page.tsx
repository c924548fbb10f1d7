/*
 * Shows either the provider's earnings with payout requests or the platform fee wallet, both drawn
 * from the summary of one loaded state. Opening the page sends the load event, and the bloc
 * listener then decides what is visible: loaded figures, the spinner, or the last figures again
 * after a failed command. A payout runs from the button through a dialog to a bloc event, and its
 * outcome comes back through the same listener. The flag `open` is shared by the asynchronous
 * steps, which check it before acting on a page that may be gone.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import CallMadeRounded from '@mui/icons-material/CallMadeRounded';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { getIt } from '../../../../platform/di/get_it';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppColors } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import type { ProviderEarningsSummaryModel } from '../../data/models/provider_models';
import {
  LoadProviderEarningsEvent,
  RequestPayoutEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderBloc,
  ServiceProviderCommandErrorState,
  ServiceProviderEarningsLoadedState,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';
import { ledgerLine, payoutAmount, receiptChatUrl, rupees, walletLine } from './provider_earnings_rules';

const _ORANGE = '#FF9800';
const _BLUE = '#1E88E5';
const _TEAL = '#00695C';

/**
 * What the dialog hands back on submit: an amount that has passed payoutAmount, and trimmed notes,
 * which may be empty.
 */
interface _PayoutRequest {
  amount: number;
  notes: string;
}

/**
 * Collects a payout request and reports it through onClose. Only a valid submit passes a value;
 * Cancel, Escape and a click outside call onClose with nothing, which requestPayout takes as "send
 * nothing". The balance is the one given when the dialog was opened.
 */
function PayoutDialog({
  available,
  onClose,
}: {
  available: number;
  onClose: (request?: _PayoutRequest) => void;
}) {
  // Held as the typed text and judged only on submit, so a half-typed number is neither rejected
  // nor rewritten while the user is typing.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const submit = () => {
    const value = payoutAmount(amount, available);
    // Returning before onClose keeps the dialog up with both fields as typed, so the amount can be
    // corrected instead of entered again.
    if (value === null) {
      showSnackBar({ message: 'Invalid payout amount', background: AppColors.error, durationMs: 4000 });
      return;
    }
    onClose({ amount: value, notes: notes.trim() });
  };
  // `open` is constant: the dialog shows for as long as it is mounted, and taking it away is left
  // to the receiver of onClose.
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="payout-title" fullWidth>
      <DialogTitle id="payout-title">Request Payout Withdrawal</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: AppColors.greenDark, fontWeight: 600 }}>
          {`Available Balance: ${rupees(available, 2)}`}
        </Typography>
        <TextField
          label="Amount (Rs)"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">Rs </InputAdornment> },
          }}
        />
        <TextField
          label="Account / UPI Note"
          placeholder="e.g. Transfer to primary UPI"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={submit}>
          Submit Request
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One of the figures side by side in the coloured balance panel. Equal flex shares the row evenly,
 * and minWidth 0 lets a long amount shrink its column instead of widening the row. The text colour
 * is inherited from the panel.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" sx={{ opacity: 0.85 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Takes an equal share of its row, so two tiles split the width in half whatever their amounts
 * are.
 */
function Tile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Card variant="outlined" sx={{ flex: 1, p: 2, borderRadius: 3 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700, color, fontSize: 20 }}>{value}</Typography>
    </Card>
  );
}

/**
 * The common frame for a list with no rows, used by both the earnings ledger and the wallet
 * activity.
 */
function EmptyCard({ children }: { children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 3, borderRadius: 3, textAlign: 'center' }}>
      {children}
    </Card>
  );
}

/**
 * Draws the earnings view purely from the summary; it holds no state, and the payout button only
 * calls back to the page. The amounts are shown as the summary gives them, with no sums made here,
 * so the balance and the ledger rows are not checked against each other.
 */
function EarningsContent({
  summary,
  onPayout,
}: {
  summary: ProviderEarningsSummaryModel;
  onPayout: () => void;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        component="section"
        aria-label="Available For Payout"
        sx={{
          p: 2.5,
          borderRadius: 4,
          color: AppColors.white,
          background: 'linear-gradient(135deg, #FF9800, #F57C00)',
          '& .MuiTypography-root': { color: 'inherit' },
        }}
      >
        <Typography variant="body2">Available For Payout</Typography>
        <Typography sx={{ fontSize: 32, fontWeight: 800 }}>{rupees(summary.availableBalance, 2)}</Typography>
        <Box sx={{ display: 'flex', gap: 1, my: 2 }}>
          <Figure label="Total Earned" value={rupees(summary.totalEarnings, 0)} />
          <Figure label="Pending Payout" value={rupees(summary.pendingPayout, 0)} />
          <Figure label="Total Withdrawn" value={rupees(summary.totalWithdrawn, 0)} />
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={onPayout}
          sx={{ bgcolor: AppColors.white, color: '#E65100', fontWeight: 700 }}
        >
          Request Payout Withdrawal
        </Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Tile label="Today" value={rupees(summary.todayEarnings, 0)} color={AppColors.greenDark} />
        <Tile label="This Month" value={rupees(summary.thisMonthEarnings, 0)} color={_BLUE} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        Job Earnings Ledger
      </Typography>
      {summary.transactions.length === 0 ? (
        <EmptyCard>
          <ReceiptLongOutlined sx={{ fontSize: 40, color: AppColors.textFaint }} />
          <Typography sx={{ fontWeight: 600 }}>No payout transactions recorded yet</Typography>
          <Typography variant="body2" color="text.secondary">
            Completed jobs will credit your wallet instantly
          </Typography>
        </EmptyCard>
      ) : (
        summary.transactions.map((row, i) => {
          // ledgerLine settles once whether the row is a payout, and colour, background and icon
          // all follow that one flag, so they cannot disagree. A payout gets blue and the outgoing
          // arrow; any other row gets green and the downward arrow. The booking reference and the
          // commission are left out when null.
          const line = ledgerLine(row);
          const color = line.payout ? _BLUE : AppColors.greenDark;
          return (
            <Card
              key={i}
              variant="outlined"

              sx={{ p: 1.5, borderRadius: 3, display: 'flex', gap: 1.5, alignItems: 'center' }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  color,
                  bgcolor: line.payout ? AppColors.skyTint : AppColors.greenTint,
                }}
              >
                {line.payout ? <CallMadeRounded /> : <ArrowDownwardRounded />}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{row.description}</Typography>
                {row.bookingNumber !== null && (
                  <Typography variant="body2">{`Ref: ${row.bookingNumber}`}</Typography>
                )}
                <Typography variant="caption" color="text.secondary">
                  {row.createdAt}
                </Typography>
              </Box>
              <Box sx={{ textAlign: 'right' }}>
                <Typography sx={{ fontWeight: 700, color }}>{line.amount}</Typography>
                {line.commission !== null && <Typography variant="caption">{line.commission}</Typography>}
              </Box>
            </Card>
          );
        })
      )}
    </Box>
  );
}

/**
 * Draws the fee wallet view from the same summary as the earnings view. Nothing here changes the
 * balance: the card shows the account to pay into, and the button hands over to the page, which
 * opens the chat for the receipt.
 */
function FeeWallet({
  summary,
  onWhatsApp,
}: {
  summary: ProviderEarningsSummaryModel;
  onWhatsApp: () => void;
}) {
  // The receiving account comes from the build settings, not from the loaded summary, so a reload
  // does not change it.
  const account = BuildSettings.topUpReceivingAccount;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box
        component="section"
        aria-label="Platform Fee Wallet"
        sx={{
          p: 2.5,
          borderRadius: 4,
          color: AppColors.white,
          bgcolor: _TEAL,
          '& .MuiTypography-root': { color: 'inherit' },
        }}
      >
        <Typography variant="body2">Platform Fee Wallet</Typography>
        <Typography sx={{ fontSize: 32, fontWeight: 800 }}>{rupees(summary.feeWalletBalance, 2)}</Typography>
        <Typography variant="body2">
          Your platform fee is deducted here when a booking moves to On the Way.
        </Typography>
      </Box>
      <Card
        variant="outlined"
        sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Add balance
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', userSelect: 'text', fontWeight: 600 }}>
          {`Easypaisa / SadaPay: ${account.number}\nAccount name: ${account.title}`}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Send payment and share the receipt. Admin credits your wallet after verification.
        </Typography>
        <Button fullWidth variant="contained" startIcon={<ChatOutlined />} onClick={onWhatsApp}>
          Send receipt on WhatsApp
        </Button>
      </Card>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        Wallet activity
      </Typography>
      <Card
        variant="outlined"
        sx={{ p: 2, borderRadius: 3, display: 'flex', justifyContent: 'space-between' }}
      >
        <Typography>Total platform fees paid</Typography>
        <Typography sx={{ fontWeight: 700 }}>{rupees(summary.feeWalletTotalFees, 2)}</Typography>
      </Card>
      {summary.feeWalletTransactions.length === 0 ? (
        <EmptyCard>
          <Typography>No wallet transactions yet</Typography>
        </EmptyCard>
      ) : (
        summary.feeWalletTransactions.map((entry, i) => {
          // The sign of the entry is carried by `credit`, which picks green or the error colour.
          // Each detail line serves as its own React key below, so the lines of one entry need to
          // differ from each other.
          const line = walletLine(entry);
          return (
            <Card key={i} variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{line.title}</Typography>
                <Typography
                  sx={{ fontWeight: 700, color: line.credit ? AppColors.greenDark : AppColors.error }}
                >
                  {line.amount}
                </Typography>
              </Box>
              {line.details.map((detail) => (
                <Typography key={detail} variant="body2">
                  {detail}
                </Typography>
              ))}
              <Typography variant="caption" color="text.secondary">
                {line.footer}
              </Typography>
            </Card>
          );
        })
      )}
    </Box>
  );
}

/** What the provider earned and was paid out, with payout requests; or the platform fee wallet. */
export function ProviderEarningsPage({ showFeeWallet }: { showFeeWallet: boolean }) {
  const bloc = useBloc(ServiceProviderBloc);
  // Null means the spinner. The whole state is kept, not just its summary, because a payout
  // request also needs the withdrawal methods.
  const [shown, setShown] = useState<ServiceProviderEarningsLoadedState | null>(null);
  // Survives the clearing of `shown`, so that the figures can return without a new load. It is a
  // ref because changing it alone needs no redraw.
  const lastLoaded = useRef<ServiceProviderEarningsLoadedState | null>(null);
  // True while the page is mounted. Being a ref, it gives the current answer to a callback that
  // has been waiting since an earlier render.
  const open = useRef(false);

  // Every bloc state ends in one of three results. For example, after a load with a balance of
  // 500, `shown` and `lastLoaded` both hold that state; an in-between state sets only `shown` to
  // null; a command error then puts the 500 back, while a new loaded state replaces both.
  useBlocListener(bloc, (state: ServiceProviderState) => {
    if (state instanceof ServiceProviderEarningsLoadedState) {
      lastLoaded.current = state;
      setShown(state);
    } else if (state instanceof ServiceProviderCommandErrorState) {
      // A refused or failed payout: its sentence, and the figures it was asked from come back.
      showSnackBar({ message: state.message, background: AppColors.error });
      // If no load has succeeded yet, this is still null and the spinner stays.
      setShown(lastLoaded.current);
    } else {
      // Success is announced here but also falls through to the clearing below, because the
      // figures on screen date from before the action. They come back only with a later loaded
      // state or command error.
      if (state instanceof ServiceProviderActionSuccessState) {
        showSnackBar({ message: state.message, background: AppColors.green });
      }
      // A failed load keeps the spinner: only a new opening loads again.
      setShown(null);
    }
  });

  useEffect(() => {
    // Set here and not as the ref's initial value, so that a cleanup followed by a second run of
    // the effect, as React's strict mode does in development, leaves it true again.
    open.current = true;
    bloc.add(new LoadProviderEarningsEvent());
    return () => {
      open.current = false;
    };
  }, [bloc]);

  // Serves the pull gesture, which exists only while figures are shown. The check is needed
  // because the bloc may have been closed by the time the gesture ends.
  const reload = () => {
    if (!bloc.isClosed) bloc.add(new LoadProviderEarningsEvent());
  };

  // Works on the state that was on screen when the button was pressed. The balance offered and the
  // withdrawal method therefore come from the same load, even if the listener replaces `shown`
  // while the dialog is up.
  const requestPayout = async (state: ServiceProviderEarningsLoadedState) => {
    // The first listed method is used without asking: methods with ids 7 and 9 give 7, and an
    // empty list gives null, with which the request is still sent.
    const methodId = state.withdrawMethods[0]?.id ?? null;
    const request = await showDialog<_PayoutRequest>((close) => (
      <PayoutDialog available={state.summary.availableBalance} onClose={close} />
    ));
    // The dialog can stay up for any length of time, so everything is checked again after the
    // wait: a request was really submitted, the page is still mounted, and the bloc still takes
    // events.
    if (request && open.current && !bloc.isClosed) {
      bloc.add(new RequestPayoutEvent(request.amount, methodId, request.notes));
    }
  };

  // Opens the support chat outside the app. The number is read once, so the link and the fallback
  // message name the same one; the message puts a plus in front, so the setting is expected to
  // come without it.
  const sendReceipt = async () => {
    const number = ContactSettings.supportWhatsAppNumber;
    // A rejected launch is turned into false, so a failure and a plain refusal lead to the same
    // message, and the promise that the button discards with `void` does not reject because of the
    // launch.
    const opened = await getIt
      .get(UrlLauncher)
      .openExternal(receiptChatUrl(BuildSettings.whatsAppChatUrl, number))
      .catch(() => false);
    // Silent once the page has been left, since the message would then appear over some other
    // screen.
    if (!opened && open.current) {
      showSnackBar({ message: `Unable to open WhatsApp. Contact +${number}.`, durationMs: 4000 });
    }
  };

  // The flag selects only the title, the label and the body. Both views share the load and the
  // listener, and the load effect does not depend on the flag, so changing it redraws the figures
  // already held without asking for them again.
  return (
    <TopBarPage title={showFeeWallet ? 'Platform Fee Wallet' : 'Earnings & Payouts'}>
      {shown === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" sx={{ color: _ORANGE }} />
        </Box>
      ) : (
        <PullToRefresh onRefresh={reload} label={showFeeWallet ? 'Fee wallet' : 'Earnings'}>
          {showFeeWallet ? (
            <FeeWallet summary={shown.summary} onWhatsApp={() => void sendReceipt()} />
          ) : (
            <EarningsContent summary={shown.summary} onPayout={() => void requestPayout(shown)} />
          )}
        </PullToRefresh>
      )}
    </TopBarPage>
  );
}

export default ProviderEarningsPage;
