/*
 * Offers the store's extras in a bottom sheet and adds them to the terminal's cart.
 * openStoreExtras reads the list once and either shows a message or mounts the sheet with that
 * list. A tap on a row goes through the controller into the cart, and the sheet's subscription to
 * the cart then brings the new quantity back to the button. The sheet holds no quantities of its
 * own, so the cart remains the single source for them.
 */
import { memo, useCallback } from 'react';
import { Divider, Drawer, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import { getIt } from '../../../../platform/di/get_it';
import { Haptics } from '../../../../platform/haptics/haptics';
import { safeText } from '../../../../core/utils/safe_text';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { cartKeyOf, unitPriceOf } from '../pages/pos_cart';
import { formatPosRupees } from '../pages/pos_money';
import { extraCartRecord, type StoreExtra } from '../pages/pos_store_extras';
import type { PosTerminalController } from '../pages/pos_terminal_controller';
import { showPosSnack } from './pos_snack';
import { usePosTerminal } from './use_pos_terminal';
import classes from './pos_terminal.module.css';

/** The extras button: the sheet of the store's extras, or a word that there are none. */
export function openStoreExtras(controller: PosTerminalController): void {
  const extras = controller.storeExtras();
  // With nothing to offer, a message replaces the sheet, so the sheet is not opened from here with
  // an empty list.
  if (extras.length === 0) {
    showPosSnack({
      message: 'No add-ons or extras configured for this store.',
      durationMs: 4000,
      tone: 'plain',
    });
    return;
  }
  void showDialog((close) => (
    <PosStoreExtrasSheet controller={controller} extras={extras} onClose={() => close()} />
  ));
}

/**
 * The extras of the last catalogue load, each addable any number of times. The list is fixed while the
 * sheet is open; the buttons follow the cart.
 */
export function PosStoreExtrasSheet({
  controller,
  extras,
  onClose,
}: {
  controller: PosTerminalController;
  /**
   * The snapshot taken at opening. Rows keep their positions because of it, which the index in
   * their keys relies on.
   */
  extras: readonly StoreExtra[];
  onClose: () => void;
}) {
  // The subscription compares the selected cart by identity, so a redraw needs a new cart object
  // after each change.
  const cart = usePosTerminal(controller, (c) => c.state.cart);
  // Kept stable for the memoized rows: after a tap the sheet redraws, but only rows whose quantity
  // changed do so too. An inline function would redraw them all.
  const add = useCallback(
    (extra: StoreExtra) => {
      // Not awaited, and a rejection is dropped, so a failed vibration cannot hold up adding the
      // extra.
      void getIt
        .get(Haptics)
        .lightImpact()
        .catch(() => {});
      controller.addToCart(extraCartRecord(extra));
    },
    [controller],
  );
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { maxHeight: '70%', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
        },
      }}
    >
      <div role="dialog" aria-labelledby="pos-extras-title" className={classes.sheet}>
        <div className={classes.sheetHeader}>
          <ExtensionRounded sx={{ color: '#1F2937' }} />
          <h2 id="pos-extras-title" className={classes.sheetTitle}>{`Store Extras (${extras.length})`}</h2>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </div>
        <Divider />
        <ul className={classes.sheetList}>
          {extras.map((extra, index) => {
            // Must be the key under which the cart stores the added record, otherwise the button
            // would stay at "+ Add". The index before it in the React key keeps two extras with
            // the same cart key apart; both would then show the same quantity.
            const key = cartKeyOf(extra);
            return (
              <ExtraRow key={`${index}:${key}`} extra={extra} qty={cart.get(key)?.qty ?? 0} onAdd={add} />
            );
          })}
        </ul>
      </div>
    </Drawer>
  );
}

const ExtraRow = memo(function ExtraRow({
  extra,
  qty,
  onAdd,
}: {
  extra: StoreExtra;
  /**
   * The count in the cart, 0 when absent. The button stays active above 0, so a tap on "Added x2"
   * adds a third.
   */
  qty: number;
  onAdd: (extra: StoreExtra) => void;
}) {
  const name = safeText(extra.name);
  const parent = safeText(extra.parent_product);
  // The parent product is left out when it is empty or would only repeat the extra's own name.
  const showParent = parent !== '' && parent !== name;
  return (
    <li className={classes.sheetRow} aria-label={name}>
      <span className={classes.sheetRowText}>
        <span className={classes.sheetRowName}>{name}</span>
        {showParent && <span className={classes.sheetRowParent}>{parent}</span>}
      </span>
      <span className={classes.sheetRowPrice}>{formatPosRupees(unitPriceOf(extra))}</span>
      <button
        type="button"
        className={qty > 0 ? `${classes.extraAdd} ${classes.extraAdded}` : classes.extraAdd}
        onClick={() => onAdd(extra)}
      >
        {qty > 0 ? `Added x${qty}` : '+ Add'}
      </button>
    </li>
  );
});
