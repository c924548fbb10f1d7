/*
 * Puts the terminal's screen together: an app bar over two columns, catalogue and cart, that share
 * one PosTerminalController. The page owns that controller, builds it once, starts it after
 * mounting and disposes it on leaving. A bill to edit arrives either through pendingEditRecord
 * before the page opens or as the result of the history page, and both ways end in
 * loadOrderForEditing. Callbacks that may run after the page is gone check the open flag first.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { getIt } from '../../../../platform/di/get_it';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { afterNextFrame } from '../../../../platform/scheduling/after_next_frame';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { BackButton } from '../../../../core/widgets/back_button';
import { PosCartColumn } from '../widgets/pos_cart_column';
import { PosCatalogueColumn } from '../widgets/pos_catalogue_column';
import { showBluetoothPrinterModal } from '../widgets/pos_printer_selector_sheet';
import { showReceiptPreview } from '../widgets/pos_receipt_preview_dialog';
import { showPosSnack } from '../widgets/pos_snack';
import { usePosTerminal } from '../widgets/use_pos_terminal';
import classes from '../widgets/pos_terminal.module.css';
import { pendingEditRecord, PosSaleRecord } from './pos_sale_record';
import { PosSalesHistoryPage } from './pos_sales_history_page';
import { PosTerminalController } from './pos_terminal_controller';

/** The counter-sale terminal: the store's catalogue beside the cart and the bill. */
export function PosPage() {
  // True only while the page is mounted. It is a ref because late callbacks must read the current
  // value, not the one from the render that created them, and changing it needs no redraw.
  const open = useRef(false);
  // The initialiser function keeps one controller and one taken bill across renders. Calling
  // take() in the render body would find nothing the second time.
  const [{ controller, pending }] = useState(() => ({
    controller: new PosTerminalController({
      // The client is looked up at each use, while the preferences are fetched once, right here.
      api: () => getIt.get(ApiClient),
      prefs: getIt.get(PreferencesStore),
      showSnack: showPosSnack,
      // The preview gets a function instead of a boolean, so it can ask whether the terminal is
      // still open when it matters.
      showReceipt: (receipt) => showReceiptPreview(receipt, () => open.current),
    }),
    // A bill the sales history left for this terminal is taken at once, so no later terminal finds it.
    pending: pendingEditRecord.take(),
  }));

  useEffect(() => {
    // Set before start(), so work that start sets off already finds the page open.
    open.current = true;
    void controller.start();
    if (pending !== null) {
      // The bill is loaded a frame after start() was called. The page may have closed by then,
      // hence the second look at the flag.
      afterNextFrame(() => {
        if (open.current) controller.loadOrderForEditing(pending);
      });
    }
    return () => {
      // Lowered before dispose(), so a callback that comes later does not touch a disposed
      // controller.
      open.current = false;
      controller.dispose();
    };
  }, [controller, pending]);

  // The stable function lets the memoised app bar skip redraws when the page renders again.
  const openHistory = useCallback(() => {
    void getIt
      .get(AppRouter)
      .router.pushPage<unknown>('pos_sales_history', <PosSalesHistoryPage />)
      .then((result) => {
        // The result is untyped, and leaving the history without a bill gives something other than
        // a PosSaleRecord, which is ignored.
        if (result instanceof PosSaleRecord && open.current) controller.loadOrderForEditing(result);
      });
  }, [controller]);

  return (
    <div className={classes.page}>
      <PosAppBar controller={controller} onHistory={openHistory} />
      <div className={classes.body}>
        <PosCatalogueColumn controller={controller} />
        <div className={classes.columnDivider} />
        <PosCartColumn controller={controller} />
      </div>
    </div>
  );
}

const PosAppBar = memo(function PosAppBar({
  controller,
  onHistory,
}: {
  controller: PosTerminalController;
  onHistory: () => void;
}) {
  const storeName = usePosTerminal(controller, (c) => c.state.storeName);
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.white, color: AppColors.textStrong }}>
      <Toolbar sx={{ gap: 1, px: 1.5, minHeight: 56 }}>
        {/* A terminal that an edited bill opened is the only page: its back arrow goes home. */}
        <BackButton />
        <PointOfSaleRounded sx={{ color: AppColors.primary }} />
        <div className={classes.appBarTitle}>
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700, lineHeight: 1.2 }}>
            POS Terminal
          </Typography>
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMedium }}>
            {storeName}
          </Typography>
        </div>
        <Tooltip title="Bluetooth Printer Settings">
          <IconButton
            aria-label="Bluetooth Printer Settings"
            onClick={() => void showBluetoothPrinterModal()}
          >
            <PrintRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="POS Sales History">
          <IconButton aria-label="POS Sales History" onClick={onHistory}>
            <HistoryRounded />
          </IconButton>
        </Tooltip>
        <ItemsPill controller={controller} />
      </Toolbar>
    </AppBar>
  );
});

function ItemsPill({ controller }: { controller: PosTerminalController }) {
  // Read here and not in PosAppBar, so the bar itself does not depend on the cart's count.
  const count = usePosTerminal(controller, (c) => c.totals.itemCount);
  if (count === 0) return null;
  return <span className={classes.itemsPill}>{`${count} Items`}</span>;
}

export default PosPage;
