/*
 * Shows the seller's wallet: the balance card, a filterable statement, and the sheets for topping
 * up and requesting a payout. The page component holds the loaded ledger and the chosen filter,
 * and passes plain values and callbacks down to the parts below it. Opening the page, refreshing,
 * retrying and a submitted sheet all go through the same load callback. A shared ref carries the
 * mounted flag and the number of the latest load, so results that arrive late do not touch the
 * state.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Alert,
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { format } from 'date-fns';
import { getIt } from '../../../../platform/di/get_it';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { WindowedList } from '../../../../core/widgets/windowed_list';
import { PullToRefresh } from '../../../dashboard/presentation/widgets/pull_to_refresh';
import type { LedgerStatementItem } from '../../data/ledger_statement_item';
import { filterStatements, rupeesText, type StatementFilter } from '../../data/wallet_ledger';
import { loadWalletLedger } from '../../data/wallet_loader';
import { wholeRupees, type WithdrawalRequest } from '../../data/wallet_requests';
import { TopUpSheet } from '../widgets/top_up_sheet';
import { WalletColors, showWalletSuccess } from '../widgets/wallet_sheet';
import { WithdrawalSheet } from '../widgets/withdrawal_sheet';

/**
 * What the page draws from the last load. While loading is true the earlier figures stay in the
 * object, but the page shows the spinner instead of them.
 */
interface _Shown {
  loading: boolean;
  /** Null when the wallet answer failed: no figure is shown rather than a made-up one. */
  balance: number | null;
  /**
   * Copied from the ledger; shows the warning with its Retry button above whatever could be
   * assembled.
   */
  incomplete: boolean;
  rows: readonly LedgerStatementItem[];
}

/**
 * The order here is the order of the buttons; each key is handed to filterStatements as it stands.
 */
const _filters: readonly { key: StatementFilter; label: string }[] = [
  { key: 'all', label: 'All Statement' },
  { key: 'deposit', label: 'Top-Ups' },
  { key: 'payout', label: 'Payouts' },
  { key: 'commission', label: 'Order Fees' },
];

/** The prepaid commission balance, the statement assembled on the device, top-ups and payouts. */
export function SellerWalletPage() {
  const [shown, setShown] = useState<_Shown>({ loading: true, balance: null, incomplete: false, rows: [] });
  // Kept in the page and not in the list, which unmounts during a load, so the chosen filter
  // survives a refresh.
  const [filter, setFilter] = useState<StatementFilter>('all');
  // A ref, so that pending callbacks read the current values after an await and changing them
  // causes no render.
  const live = useRef({ mounted: true, load: 0 });

  const load = useCallback(async () => {
    const s = live.current;
    // The last load started is the one shown; an earlier one that ends later is dropped.
    const load = ++s.load;
    // Returning the same object when a load is already running lets React skip a needless update,
    // as on the first load, which starts with loading true.
    setShown((prev) => (prev.loading ? prev : { ...prev, loading: true }));
    const ledger = await loadWalletLedger(getIt.get(ApiClient), getIt.get(PreferencesStore));
    // If loads 1 and 2 overlap, s.load is 2, so load 1 returns here whenever it ends. The spinner
    // then stays until load 2 sets the state.
    if (!s.mounted || load !== s.load) return;
    setShown({ loading: false, balance: ledger.balance, incomplete: ledger.incomplete, rows: ledger.rows });
  }, []);

  useEffect(() => {
    const s = live.current;
    // Set again on each run of the effect, because the ref outlives a cleanup: when React's strict
    // mode runs the effect, its cleanup and the effect again in development, the flag would
    // otherwise stay false and each load would be dropped.
    s.mounted = true;
    void load();
    return () => {
      s.mounted = false;
    };
  }, [load]);

  const openTopUp = useCallback(() => {
    // The dialog's promise carries the outcome: close(amount) after a submission, close() with no
    // value when the sheet is dismissed.
    void showDialog<number>((close) => (
      <TopUpSheet onClose={() => close()} onSubmitted={(amount) => close(amount)} />
    )).then((amount) => {
      // An undefined amount means nothing was submitted, so there is neither a message nor a
      // reload.
      if (amount === undefined || !live.current.mounted) return;
      showWalletSuccess(
        `Top-up of Rs ${wholeRupees(amount)} submitted successfully! Awaiting Admin approval.`,
      );
      // Reloads after the message, so the statement can pick up the pending record that the
      // submission keeps on the device.
      void load();
    });
  }, [load]);

  const openWithdrawal = useCallback(() => {
    void showDialog((close) => (
      <WithdrawalSheet
        onClose={() => close()}
        onSubmitted={(request: WithdrawalRequest) => {
          // Unlike the top-up, the sheet closes first, then the wallet reloads, and the message
          // comes last. The request is used directly from this callback, so the dialog needs no
          // result value.
          close();
          // A load overtaken by a newer one also resolves, so the message still appears in that
          // case.
          void load().then(() => {
            // The page may have been left during the reload; the message is then skipped.
            if (!live.current.mounted) return;
            showWalletSuccess(
              `Withdrawal request for Rs ${wholeRupees(request.amount)} via ${request.bankName} submitted successfully! Awaiting Admin approval.`,
            );
          });
        }}
      />
    ));
  }, [load]);

  // Keeps the same array between renders until the rows or the filter change, which also keeps the
  // keys computed from it in Statement stable.
  const rows = useMemo(() => filterStatements(shown.rows, filter), [shown.rows, filter]);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => getIt.get(AppRouter).router.pop()}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }} noWrap>
            Store Wallet & Ledger
          </Typography>
          <Tooltip title="Refresh Statement">
            <IconButton aria-label="Refresh Statement" onClick={() => void load()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {shown.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading wallet" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => void load()}>
          <Box sx={{ p: 2 }}>
            {shown.incomplete && (
              <Alert
                severity="warning"
                sx={{ mb: 2, borderRadius: '14px' }}
                action={
                  <Button color="inherit" size="small" onClick={() => void load()}>
                    Retry
                  </Button>
                }
              >
                Could not load the whole wallet.
              </Alert>
            )}
            <BalanceCard balance={shown.balance} onTopUp={openTopUp} onPayout={openWithdrawal} />
            <FilterBar filter={filter} onSelect={setFilter} />
            <Statement rows={rows} />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Draws the balance in one of three states: dues, credit or unknown. With a null balance the chip,
 * the figure and its hint are left out, while both buttons stay usable.
 */
function BalanceCard({
  balance,
  onTopUp,
  onPayout,
}: {
  balance: number | null;
  onTopUp: () => void;
  onPayout: () => void;
}) {
  // Zero is not dues: a balance of 0 shows "Credit Active", and -250 shows "Dues Pending" on the
  // red background. Null is excluded first, so an unknown balance gets the neutral background.
  const dues = balance !== null && balance < 0;
  return (
    <Box
      component="section"
      aria-label="Wallet balance"
      sx={{
        p: 2.5,
        borderRadius: '22px',
        color: AppColors.white,
        background: dues
          ? 'linear-gradient(135deg, #4C0519, #881337)'
          : 'linear-gradient(135deg, #0F172A, #334155)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ color: 'inherit', flex: 1, fontSize: 13, opacity: 0.8 }}>
          Current Ledger / Commission Balance
        </Typography>
        {balance !== null && (
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: '999px',
              fontSize: 11,
              fontWeight: 700,
              bgcolor: withAlpha(dues ? WalletColors.rose : WalletColors.green, 0.25),
              color: dues ? '#FECDD3' : '#BBF7D0',
            }}
          >
            {dues ? 'Dues Pending' : 'Credit Active'}
          </Box>
        )}
      </Box>
      {balance !== null && (
        <>
          <Typography sx={{ color: 'inherit', fontSize: 32, fontWeight: 800, mt: 1 }}>
            {dues ? `- Rs ${rupeesText(Math.abs(balance))}` : `Rs ${rupeesText(balance)}`}
          </Typography>
          <Typography sx={{ color: 'inherit', fontSize: 12, opacity: 0.8 }}>
            {dues
              ? 'Please pay commission dues to prevent store order suspension.'
              : 'Prepaid commission balance. Order fees are deducted automatically.'}
          </Typography>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={onTopUp}
          sx={{
            bgcolor: AppColors.white,
            color: AppColors.textStrong,
            borderRadius: '12px',
            fontWeight: 700,
          }}
        >
          Top Up Wallet
        </Button>
        <Button
          fullWidth
          variant="outlined"
          onClick={onPayout}
          sx={{ color: AppColors.white, borderColor: withAlpha(AppColors.white, 0.5), borderRadius: '12px' }}
        >
          Request Payout
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A row of toggle buttons that holds no state of its own: the selected one follows the filter
 * prop, and a click only reports its key to the page.
 */
function FilterBar({
  filter,
  onSelect,
}: {
  filter: StatementFilter;
  onSelect: (f: StatementFilter) => void;
}) {
  return (
    <Box
      role="group"
      aria-label="Statement filter"
      sx={{ display: 'flex', gap: 1, my: 2, overflowX: 'auto' }}
    >
      {_filters.map(({ key, label }) => {
        const selected = key === filter;
        return (
          <Box
            key={key}
            component="button"
            type="button"
            aria-pressed={selected}
            onClick={() => onSelect(key)}
            sx={{
              flexShrink: 0,
              px: 1.75,
              py: 0.75,
              borderRadius: '999px',
              border: `1px solid ${selected ? WalletColors.slate : AppColors.border}`,
              bgcolor: selected ? WalletColors.slate : AppColors.white,
              color: selected ? AppColors.white : AppColors.textMedium,
              fontWeight: selected ? 700 : 500,
              fontSize: 13,
              fontFamily: 'inherit',
              cursor: 'pointer',
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}

/** Keys that stay unique although ids may repeat (two records of the same moment). */
function _keysOf(rows: readonly LedgerStatementItem[]): Map<LedgerStatementItem, string> {
  // Counts how often each id has appeared so far. Rows with ids a, b, a get the keys a, b and a#1,
  // since the second a finds a count of 1.
  const seen = new Map<string, number>();
  // Keyed by the row object itself, because the id alone cannot tell two repeated rows apart.
  const keys = new Map<LedgerStatementItem, string>();
  for (const row of rows) {
    const n = seen.get(row.id) ?? 0;
    seen.set(row.id, n + 1);
    // The first row with an id keeps it unchanged, so a suffix appears only on repeats.
    keys.set(row, n === 0 ? row.id : `${row.id}#${n}`);
  }
  return keys;
}

function Statement({ rows }: { rows: readonly LedgerStatementItem[] }) {
  // Sits on the header row, which is drawn even when the statement is empty; it serves to find the
  // scrolling ancestor.
  const anchor = useRef<HTMLDivElement>(null);
  // The list scrolls with the page's pull-to-refresh column, which holds the header row.
  const scroller = useMemo<RefObject<HTMLElement | null>>(
    () => ({
      // A getter, because the anchor is still null while this object is made during the first
      // render. The search depends on the data-testid of the pull-to-refresh element, so renaming
      // that would make this return null.
      get current() {
        return anchor.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null;
      },
    }),
    [],
  );
  // Rebuilt for each new rows array, since the lookup works by object identity and a reload may
  // bring new row objects.
  const keys = useMemo(() => _keysOf(rows), [rows]);
  // The fallback to the plain id covers a row that is not in the current map.
  const itemKey = useCallback((row: LedgerStatementItem) => keys.get(row) ?? row.id, [keys]);
  // Has no dependencies, so the function stays the same between renders; together with the memo on
  // StatementRow, an unchanged row need not be drawn again.
  const renderItem = useCallback((row: LedgerStatementItem) => <StatementRow row={row} />, []);
  return (
    <>
      <Box ref={anchor} sx={{ display: 'flex', alignItems: 'baseline', mb: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>
          Itemized Ledger Statement
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>{`${rows.length} Entries`}</Typography>
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 6, color: AppColors.textMedium }}>
          <ReceiptLongRounded sx={{ fontSize: 48, color: AppColors.textFaint }} />
          <Typography sx={{ fontWeight: 700, color: AppColors.textStrong }}>No Statement Entries</Typography>
          <Typography sx={{ fontSize: 13 }}>Transactions and commission fees will appear here.</Typography>
        </Box>
      ) : (
        <div role="list" aria-label="Statement">
          <WindowedList
            items={rows}
            itemKey={itemKey}
            renderItem={renderItem}
            estimatedHeight={96}
            scrollParent={scroller}
          />
        </div>
      )}
    </>
  );
}

/**
 * Icon and colours by the row's type. A type without an entry here falls through to _otherTile, so
 * a new kind of row still gets a tile.
 */
const _tiles: Record<string, { icon: ReactNode; colour: string; tint: string }> = {
  topup_deposit: { icon: <ArrowDownwardRounded />, colour: WalletColors.green, tint: '#DCFCE7' },
  withdrawal_payout: { icon: <PaymentsRounded />, colour: WalletColors.blue, tint: '#DBEAFE' },
  service_fee: { icon: <HandymanRounded />, colour: '#EA580C', tint: '#FFEDD5' },
};
const _otherTile = { icon: <ReceiptLongRounded />, colour: WalletColors.rose, tint: '#FFE4E6' };

/**
 * Maps a row's status to its label and colour. A completed row reads DEDUCTED, and any status not
 * named here, not just "pending", is shown as PENDING.
 */
function _badge(status: string): { text: string; colour: string } {
  if (status === 'approved') return { text: 'APPROVED', colour: WalletColors.green };
  if (status === 'completed') return { text: 'DEDUCTED', colour: WalletColors.green };
  if (status === 'rejected') return { text: 'REJECTED', colour: WalletColors.rose };
  return { text: 'PENDING', colour: WalletColors.amber };
}

/**
 * Formats in the device's time zone with a 12-hour clock, for example "01 Mar 2026, 09:05 AM". The
 * date must be valid, because date-fns throws a RangeError for an invalid one.
 */
function _dateText(date: Date): string {
  return format(date, 'dd MMM yyyy, hh:mm a');
}

/**
 * One statement line. It is memoised on the row object, so it redraws when given a different
 * object, not when a field of the same one is changed in place.
 */
const StatementRow = memo(function StatementRow({ row }: { row: LedgerStatementItem }) {
  const tile = _tiles[row.type] ?? _otherTile;
  // The sign of the amount alone decides colour and prefix, whatever the type or status. The minus
  // is written in the text, so the absolute value is formatted; an amount of 0 counts as incoming
  // and gets a plus.
  const out = row.amount < 0;
  const badge = _badge(row.status);
  return (
    <Box
      role="listitem"
      aria-label={row.title}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(AppColors.border, 0.6)}`,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          display: 'flex',
          alignSelf: 'flex-start',
          p: 1,
          borderRadius: '12px',
          color: tile.colour,
          bgcolor: tile.tint,
        }}
      >
        {tile.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>{row.title}</Typography>
          <Typography
            data-testid="statement-amount"
            sx={{
              fontWeight: 700,
              fontSize: 14,
              whiteSpace: 'nowrap',
              color: out ? WalletColors.rose : WalletColors.green,
            }}
          >
            {out ? `- Rs ${rupeesText(Math.abs(row.amount))}` : `+ Rs ${rupeesText(row.amount)}`}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium, overflowWrap: 'anywhere' }}>
          {row.subtitle}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          <Typography sx={{ flex: 1, fontSize: 11, color: AppColors.textFaint }}>
            {_dateText(row.dateTime)}
          </Typography>
          <Box
            component="span"
            data-testid="statement-badge"
            sx={{
              px: 1,
              py: 0.125,
              borderRadius: '6px',
              fontSize: 10,
              fontWeight: 800,
              color: badge.colour,
              bgcolor: withAlpha(badge.colour, 0.12),
            }}
          >
            {badge.text}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

export default SellerWalletPage;
