/*
 * Lists the bills of one load and lets the user search, filter, open, edit, delete, reprint or
 * share them. A load fills the sales state and a ref with the store details; the chips and the
 * search box then narrow the loaded list without another load. The cards and the receipt dialog go
 * through the same edit, delete and share handlers, and a successful delete removes the bill from
 * the list in place. A second ref tells whether the page is still mounted, and it is checked
 * before a finished load or delete changes anything on screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { getIt } from '../../../../platform/di/get_it';
import { Haptics } from '../../../../platform/haptics/haptics';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import { PosBillReceiptDialog } from '../widgets/pos_bill_receipt_dialog';
import { PosDeleteBillDialog } from '../widgets/pos_delete_bill_dialog';
import { PosSaleCard, type SaleCardActions } from '../widgets/pos_sale_card';
import { deleteBill, editBill } from './pos_bill_actions';
import type { PosStoreContext } from './pos_catalogue';
import { formatPosRupees } from './pos_money';
import type { PosSaleRecord } from './pos_sale_record';
import { getNextSerialNo, recordSale } from './pos_sales_cache';
import { filterSales, totalOf, type PaymentFilter } from './pos_sales_history_filter';
import { reprintBill, shareBillToWhatsApp } from '../widgets/pos_bill_receipt_actions';
import { loadSalesHistory } from './pos_sales_history_load';

/** The store a bill is reprinted or shared under, as the last load left it. */
export type BillStore = PosStoreContext;

/** The bill actions that live with the receipts; each button shows only when its action is given. */
export interface PosSalesHistoryPageProps {
  /** Reprints a bill from its stored values. */
  printBill?: (sale: PosSaleRecord, store: BillStore) => void;
  /** Opens WhatsApp with the bill's text for `phone`. */
  shareBill?: (sale: PosSaleRecord, phone: string, store: BillStore) => void;
}

/**
 * Labels are functions because the first one shows a count. It is given the number of loaded
 * bills, not of visible ones: with 12 loaded and 3 matching, the chip says 12 while the summary
 * says 3.
 */
const _chips: { key: PaymentFilter; label: (all: number) => string }[] = [
  { key: 'all', label: (all) => `All Sales (${all})` },
  { key: 'cash', label: () => 'Cash Only' },
  { key: 'card', label: () => 'Card / Digital' },
];

/**
 * The API client is handed over as a function, so it is looked up only when the callee asks for
 * it, while the preferences store is resolved at once.
 */
function _deps() {
  return { api: () => getIt.get(ApiClient), prefs: getIt.get(PreferencesStore) };
}

/**
 * The page passes the visible bills' count and total, so both figures follow the search text and
 * the payment chip.
 */
function SummaryHeader({ count, total }: { count: number; total: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        p: 2,
        borderRadius: 3,
        background: AppColors.brandGradient,
        color: AppColors.white,
      }}
    >
      <Box>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5 }}>
          COUNTER / POS VOLUME
        </Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{`${count} In-Store Sales`}</Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.5 }}>TOTAL BILLED</Typography>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{formatPosRupees(total)}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Also appears when bills are loaded but none matches the search or the chip. The pre-line setting
 * keeps the line break inside the text.
 */
function EmptyState() {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        py: 6,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          bgcolor: AppColors.greenTint,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 44, color: AppColors.greenDark }} />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        No POS Sales Found
      </Typography>
      <Typography sx={{ color: AppColors.textMedium, fontSize: 13, whiteSpace: 'pre-line' }}>
        {'In-store counter sales completed via POS Terminal\nwill appear here automatically.'}
      </Typography>
    </Box>
  );
}

/** The counter sales of the current store: a summary, search and payment filters, one card per bill. */
function SalesHistoryScreen({ printBill, shareBill }: PosSalesHistoryPageProps) {
  // Starts as true so that the first paint, before the effect has run, shows the spinner instead
  // of the empty state.
  const [loading, setLoading] = useState(true);
  const [sales, setSales] = useState<PosSaleRecord[]>([]);
  const [filter, setFilter] = useState<PaymentFilter>('all');
  // Holds the text exactly as typed; trimming happens on a derived value, so the field does not
  // swallow a space in the middle of typing.
  const [searchField, setSearchField] = useState('');
  // Kept in a ref because handlers read it at the moment of a click: a load can replace it without
  // rebuilding them or causing a render. These values stand until the first load has finished.
  const store = useRef<BillStore>({ storeId: '', storeName: 'Store POS', storeLogoUrl: null });
  // True while the page is mounted. The default print and share functions receive it as a
  // callback, so they can ask again after their own waiting.
  const shown = useRef(true);
  // The receipts' own reprint and WhatsApp text, unless a caller brings its own.
  const print = useMemo(
    () =>
      printBill ?? ((sale: PosSaleRecord, at: BillStore) => void reprintBill(sale, at, () => shown.current)),
    [printBill],
  );
  // The default share takes only the store's name, while a caller's own function receives the
  // whole store record. Depending on shareBill alone keeps the function the same between renders.
  const share = useMemo(
    () =>
      shareBill ??
      ((sale: PosSaleRecord, phone: string, at: BillStore) =>
        void shareBillToWhatsApp(phone, sale, at.storeName, () => shown.current)),
    [shareBill],
  );

  // The empty dependency list keeps this function's identity fixed. The mount effect depends on
  // it, and a new function on each render would start load after load.
  const load = useCallback(async () => {
    // A refresh also swaps the list for the spinner. The search text and the chosen chip live in
    // state outside that branch, so they are still set when the list returns.
    setLoading(true);
    const loaded = await loadSalesHistory(_deps());
    // The user may leave while the request runs; the result is then dropped.
    if (!shown.current) return;
    // Set before the sales so that, once the new cards appear, their handlers already see the
    // store of the same load.
    store.current = loaded.store;
    setSales(loaded.sales);
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set here as well as at creation: React's Strict Mode runs effect, cleanup and effect again
    // on the same ref in development. Without this line the flag would stay false and the load's
    // result would be thrown away.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  // A search of nothing but spaces counts as no search, and the clear button stays hidden for it
  // too.
  const searchText = searchField.trim();
  // Recomputed only when the loaded list, the chip or the trimmed text changes, so typing a
  // trailing space does not filter again.
  const visible = useMemo(() => filterSales(sales, filter, searchText), [sales, filter, searchText]);

  const confirmDelete = useCallback(async (sale: PosSaleRecord) => {
    const confirmed = await showDialog<boolean>((close) => (
      <PosDeleteBillDialog orderNumber={sale.orderNumber} onClose={close} />
    ));
    // Anything other than true ends here, before a request is made.
    if (confirmed !== true) return;
    // The store id is read after the user has answered, so it is that of the latest finished load.
    const outcome = await deleteBill(_deps(), sale, store.current.storeId);
    // The delete call has returned by now; leaving the page skips only the list update and the
    // message.
    if (!shown.current) return;
    // On failure the bill stays in the list and the message from the outcome explains why.
    if (!outcome.deleted) {
      showSnackBar({ message: outcome.message, background: AppColors.error, durationMs: 4000 });
      return;
    }
    // The updater form works on the list as it is now. A refresh may have replaced it during the
    // wait, and filtering a captured list would bring the old one back. The remaining bills keep
    // their serial numbers.
    setSales((current) => current.filter((s) => s.orderNumber !== sale.orderNumber));
    showSnackBar({ message: `بل #${sale.orderNumber} صاف ہو گیا (Deleted)`, bold: true, durationMs: 4000 });
  }, []);

  // The router is looked up on the click, not while rendering.
  const edit = useCallback((sale: PosSaleRecord) => editBill(sale, getIt.get(AppRouter).router), []);

  const openReceipt = useCallback(
    (sale: PosSaleRecord) => {
      // The store name and logo are read once, when the receipt opens; the promise is ignored
      // because the buttons below do the work.
      void showDialog((close) => (
        <PosBillReceiptDialog
          sale={sale}
          storeName={store.current.storeName}
          storeLogoUrl={store.current.storeLogoUrl}
          onClose={() => close()}
          actions={{
            // The receipt closes first so that it does not stay open over the page the edit leads
            // to.
            onEdit: () => {
              close();
              edit(sale);
            },
            // Closing first keeps the confirmation from stacking on top of the receipt. Nothing is
            // deleted until that second dialog is answered.
            onDelete: () => {
              close();
              void confirmDelete(sale);
            },
            // Unlike edit and delete, this leaves the receipt open. The vibration is neither
            // awaited nor allowed to fail loudly, so printing goes ahead on a device that cannot
            // vibrate.
            onPrint: () => {
              void getIt
                .get(Haptics)
                .mediumImpact()
                .catch(() => {});
              print(sale, store.current);
            },
            // The phone comes from the dialog, so it may differ from the one stored with the bill.
            onWhatsApp: (phone) => share(sale, phone, store.current),
          }}
        />
      ));
    },
    [confirmDelete, edit, print, share],
  );

  // Typing in the search box renders the page again but leaves this object the same, because none
  // of its handlers depends on the search.
  const cardActions = useMemo<SaleCardActions>(
    () => ({
      onOpen: openReceipt,
      onEdit: edit,
      onDelete: (sale) => void confirmDelete(sale),
      // A card passes on the phone stored with the bill, which may be empty.
      onWhatsApp: (sale) => share(sale, sale.customerPhone, store.current),
    }),
    [openReceipt, edit, confirmDelete, share],
  );

  // While a load runs, the spinner replaces everything below the bar, but the bar's refresh button
  // stays. Card keys join the position and the order number, so they are unique within the list
  // even if a number were repeated.
  return (
    <TopBarPage
      title="POS Sales History"
      actions={
        <Tooltip title="Refresh History">
          <IconButton aria-label="Refresh History" onClick={() => void load()}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      }
    >
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading sales" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => void load()} label="POS sales">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SummaryHeader count={visible.length} total={totalOf(visible)} />
            <TextField
              size="small"
              value={searchField}
              onChange={(event) => setSearchField(event.target.value)}
              placeholder="Search by Invoice # (e.g. 1022) or Phone..."
              slotProps={{
                htmlInput: { 'aria-label': 'Search sales' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment:
                    searchText !== '' ? (
                      <InputAdornment position="end">
                        <IconButton size="small" aria-label="Clear search" onClick={() => setSearchField('')}>
                          <ClearRounded fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
              sx={{ bgcolor: AppColors.white }}
            />
            <Box role="group" aria-label="Payment filter" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              {_chips.map(({ key, label }) => {
                // The filter holds a single key, so one chip is on at a time, and pressing the
                // active chip changes nothing.
                const on = filter === key;
                return (
                  <ButtonBase
                    key={key}
                    aria-pressed={on}
                    onClick={() => setFilter(key)}
                    sx={{
                      px: 1.5,
                      py: 0.75,
                      borderRadius: 5,
                      fontSize: 13,
                      fontWeight: on ? 700 : 500,
                      bgcolor: on ? AppColors.textStrong : AppColors.white,
                      color: on ? AppColors.white : AppColors.textMedium,
                      border: `1px solid ${on ? AppColors.textStrong : AppColors.border}`,
                      transition: 'background-color 180ms, color 180ms, border-color 180ms',
                    }}
                  >
                    {label(sales.length)}
                  </ButtonBase>
                );
              })}
            </Box>
            {visible.length === 0 ? (
              <EmptyState />
            ) : (
              <Box
                component="ul"
                aria-label="POS sales list"
                sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
              >
                {visible.map((sale, index) => (
                  <PosSaleCard key={`${index}:${sale.orderNumber}`} sale={sale} actions={cardActions} />
                ))}
              </Box>
            )}
          </Box>
        </PullToRefresh>
      )}
    </TopBarPage>
  );
}

/** The counter sales of the store; its statics keep the device's sales cache. */
export const PosSalesHistoryPage = Object.assign(SalesHistoryScreen, {
  recordSale,
  /** An edited bill is upserted like a new one: it replaces its entry where it stands. */
  updateSale: recordSale,
  getNextSerialNo,
});

/**
 * The default and the named export are the same object, so the statics can be reached through
 * either.
 */
export default PosSalesHistoryPage;
