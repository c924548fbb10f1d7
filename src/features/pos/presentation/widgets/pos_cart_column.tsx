/*
 * Draws the cart side of the sales terminal, from the header and the lines down to payment,
 * customer fields and the sale button. Cart and bill state lives in the controller: the parts
 * select the values they need through usePosTerminal, and their buttons and fields call controller
 * methods instead of keeping local state. A click or keystroke therefore goes to the controller
 * first, and what the column shows is read back from there. Whether a bill is being edited is also
 * read from the controller, and it changes both the banner and the sale button.
 */
import { memo, useCallback } from 'react';
import {
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
} from '@mui/material';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { safeText } from '../../../../core/utils/safe_text';
import type { CartLine } from '../pages/pos_cart';
import { formatPosRupees } from '../pages/pos_money';
import { posProductImage } from '../pages/pos_product_image';
import type { PosPaymentMethod, PosTerminalController } from '../pages/pos_terminal_controller';
import { PosThumbnail } from './pos_placeholder_image';
import { SALE_BUTTON_ATTRIBUTE } from './pos_snack';
import { usePosTerminal } from './use_pos_terminal';
import classes from './pos_terminal.module.css';

/** The wide column: the cart's lines and the bill. */
export function PosCartColumn({ controller }: { controller: PosTerminalController }) {
  // Only the controller is handed down. Selecting a value up here would make the whole column
  // render again with each change of that value.
  return (
    <div className={classes.cartColumn} data-testid="pos-cart">
      <CartHeader controller={controller} />
      <EditingBanner controller={controller} />
      <CartLines controller={controller} />
      <BillingPanel controller={controller} />
    </div>
  );
}

/**
 * memo compares the controller by identity, so while the same one is passed, a render of the
 * column does not reach the header; its own two selected values can.
 */
const CartHeader = memo(function CartHeader({ controller }: { controller: PosTerminalController }) {
  const count = usePosTerminal(controller, (c) => c.totals.itemCount);
  // The selector returns a boolean rather than the cart, so the result stays equal while lines are
  // added to a cart that already holds some. The clear button goes by the number of lines, the
  // title's count by the controller's totals.
  const empty = usePosTerminal(controller, (c) => c.state.cart.size === 0);
  return (
    <div className={classes.cartHeader}>
      <ShoppingCartRounded sx={{ fontSize: 20, color: AppColors.primary }} />
      <h2 className={classes.cartTitle}>{`Cart (${count})`}</h2>
      {!empty && (
        <IconButton
          size="small"
          aria-label="Clear cart"
          onClick={() => controller.clearCart()}
          sx={{ color: AppColors.error }}
        >
          <CleaningServicesRounded fontSize="small" />
        </IconButton>
      )}
    </div>
  );
});

/** "Editing Bill #" and the number, with its serial when it has one. */
export function editingBillText(orderNumber: string, serialNo: number | null): string {
  // Order APPOS-4711 with serial 3 gives "Editing Bill #APPOS-4711 (Bill #3)"; with a null serial
  // the bracket is dropped. Only null drops it, so a serial of 0 would be printed.
  return `Editing Bill #${orderNumber}${serialNo !== null ? ` (Bill #${serialNo})` : ''}`;
}

/**
 * A non-null order number is what marks edit mode, here as in SaleButton.
 */
const EditingBanner = memo(function EditingBanner({ controller }: { controller: PosTerminalController }) {
  const orderNumber = usePosTerminal(controller, (c) => c.state.editingOrderNumber);
  const serialNo = usePosTerminal(controller, (c) => c.state.editingSerialNo);
  // Placed after both hooks, because React needs the same hooks to run in the same order on each
  // render, whether or not the banner shows.
  if (orderNumber === null) return null;
  return (
    <div className={classes.editingBanner} role="status">
      <EditRounded sx={{ fontSize: 16, color: AppColors.amberDark }} />
      <span className={classes.editingText}>
        {`${editingBillText(orderNumber, serialNo)} — Add or update items`}
      </span>
      <Button
        size="small"
        onClick={() => controller.cancelEditing()}
        sx={{ minWidth: 0, px: 1, py: 0, fontSize: 12, textTransform: 'none', color: AppColors.amberDark }}
      >
        Cancel Edit
      </Button>
    </div>
  );
});

/**
 * Selects the whole cart, so this function runs on any change to it; the memoised rows then limit
 * the drawing to the lines that changed.
 */
function CartLines({ controller }: { controller: PosTerminalController }) {
  const cart = usePosTerminal(controller, (c) => c.state.cart);
  // Key and record are passed as arguments, so one pair of callbacks serves all the rows and keeps
  // its identity until the controller changes. An inline arrow for each row would be a new prop on
  // every render and would defeat the row's memo.
  const onRemove = useCallback((key: number) => controller.removeFromCart(key), [controller]);
  const onAdd = useCallback((record: unknown) => controller.addToCart(record), [controller]);
  if (cart.size === 0) {
    return (
      <div className={classes.cartEmpty}>
        <TouchAppRounded sx={{ fontSize: 36, color: AppColors.textFaint }} />
        <span>Tap items to add</span>
      </div>
    );
  }
  // Rows follow the cart's own iteration order. The cart key is the React key, so the remaining
  // rows keep their identity when a line in the middle goes.
  return (
    <ul className={classes.cartLines} aria-label="Cart items">
      {[...cart].map(([key, line]) => (
        <CartLineRow key={key} cartKey={key} line={line} onRemove={onRemove} onAdd={onAdd} />
      ))}
    </ul>
  );
}

/** One line; redrawn only when its own line changes (the cart keeps the objects of untouched lines). */
const CartLineRow = memo(function CartLineRow({
  cartKey,
  line,
  onRemove,
  onAdd,
}: {
  /**
   * Identifies the line for removal; adding goes by the product record instead.
   */
  cartKey: number;
  line: CartLine;
  onRemove: (key: number) => void;
  onAdd: (record: unknown) => void;
}) {
  const record = line.product;
  // Only a real `true` counts, not 1 or the text 'true'. An add-on shows its emoji in place of a
  // picture and carries the extra tag before its name.
  const isAddon = record.is_addon === true;
  const name = safeText(record.name);
  // The line shows only "name"; a record named by its "title" alone still gets buttons a reader can tell apart.
  const spoken = name !== '' ? name : safeText(record.title, 'item');
  const emoji = safeText(record.emoji, '⚡');
  // The line total is worked out while drawing: a price of 500 with quantity 2 shows 1000, with
  // the 500 beneath it as the unit price. Plus sends the whole product record through addToCart,
  // the call a catalogue tile's tap also makes, while minus sends the cart key. The row applies no
  // limits to the quantity; what happens at the last piece is up to removeFromCart.
  return (
    <li className={classes.cartLine} aria-label={spoken}>
      {isAddon ? (
        <span className={classes.emojiThumb} aria-hidden="true">
          {emoji}
        </span>
      ) : (
        <PosThumbnail src={posProductImage(record)} size={32} placeholderSize={16} />
      )}
      <span className={classes.lineBody}>
        <span className={classes.lineRow}>
          {isAddon && (
            <span className={classes.extraTag} lang="ur">
              ایکسٹرا
            </span>
          )}
          <span className={classes.lineName}>{name}</span>
          <span className={classes.lineTotal}>{formatPosRupees(line.price * line.qty)}</span>
        </span>
        <span className={classes.lineRow}>
          <span className={classes.unitPrice}>{`@ ${formatPosRupees(line.price)}`}</span>
          <span className={classes.stepper}>
            <button
              type="button"
              className={classes.stepButton}
              aria-label={`Remove one ${spoken}`}
              onClick={() => onRemove(cartKey)}
            >
              −
            </button>
            <span className={classes.stepQty}>{line.qty}</span>
            <button
              type="button"
              className={classes.stepButton}
              aria-label={`Add one ${spoken}`}
              onClick={() => onAdd(record)}
            >
              +
            </button>
          </span>
        </span>
      </span>
    </li>
  );
});

/**
 * Selects nothing itself. Each child reads its own values, so the totals do not depend on what is
 * typed into the customer fields.
 */
function BillingPanel({ controller }: { controller: PosTerminalController }) {
  return (
    <div className={classes.billing}>
      <BillTotals controller={controller} />
      <PaymentMode controller={controller} />
      <CustomerFields controller={controller} />
      <SaleButton controller={controller} />
    </div>
  );
}

const BillTotals = memo(function BillTotals({ controller }: { controller: PosTerminalController }) {
  // Both amounts come ready from the controller's totals; nothing is summed here, so a change to
  // how a bill is calculated does not belong in this component.
  const subtotal = usePosTerminal(controller, (c) => c.totals.subtotal);
  const total = usePosTerminal(controller, (c) => c.totals.total);
  return (
    <dl className={classes.totals}>
      <div className={classes.totalRow}>
        <dt>Subtotal:</dt>
        <dd data-testid="pos-subtotal">{formatPosRupees(subtotal)}</dd>
      </div>
      <div className={`${classes.totalRow} ${classes.grandTotal}`}>
        <dt>Total:</dt>
        <dd data-testid="pos-total">{formatPosRupees(total)}</dd>
      </div>
    </dl>
  );
});

/**
 * Each value serves as menu text, React key and argument of setPaymentMethod, so a further payment
 * method needs an entry here as well as in PosPaymentMethod.
 */
const _methods: readonly { value: PosPaymentMethod; icon: typeof PaymentsRounded }[] = [
  { value: 'Cash', icon: PaymentsRounded },
  { value: 'Card', icon: CreditCardRounded },
];

const PaymentMode = memo(function PaymentMode({ controller }: { controller: PosTerminalController }) {
  const method = usePosTerminal(controller, (c) => c.state.paymentMethod);
  // renderValue returns the bare text; without it Material UI would show the chosen item's
  // children, icon included, in the closed field. The cast holds because the menu offers only the
  // values of `_methods`.
  return (
    <FormControl size="small" fullWidth>
      <InputLabel id="pos-payment-mode-label">Payment Mode</InputLabel>
      <Select
        labelId="pos-payment-mode-label"
        label="Payment Mode"
        value={method}
        onChange={(e) => controller.setPaymentMethod(e.target.value as PosPaymentMethod)}
        renderValue={(value) => value}
      >
        {_methods.map(({ value, icon: Icon }) => (
          <MenuItem key={value} value={value}>
            <Icon fontSize="small" sx={{ mr: 1, color: AppColors.textMedium }} />
            {value}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
});

/**
 * Both are controlled inputs: a keystroke goes to the controller as typed, untrimmed, and appears
 * only once it comes back as the selected value. A setter that altered the text would change it
 * under the cursor.
 */
const CustomerFields = memo(function CustomerFields({ controller }: { controller: PosTerminalController }) {
  const name = usePosTerminal(controller, (c) => c.state.customerName);
  const phone = usePosTerminal(controller, (c) => c.state.customerPhone);
  return (
    <div className={classes.customerRow}>
      <TextField
        size="small"
        label="Customer Name"
        value={name}
        onChange={(e) => controller.setCustomerName(e.target.value)}
      />
      <TextField
        size="small"
        label="WhatsApp #"
        value={phone}
        onChange={(e) => controller.setCustomerPhone(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
    </div>
  );
});

/**
 * Processing is tested before editing for the label, so a bill being updated shows the spinner
 * too. The colour looks at editing alone and therefore stays the same when processing starts.
 */
const SaleButton = memo(function SaleButton({ controller }: { controller: PosTerminalController }) {
  const empty = usePosTerminal(controller, (c) => c.state.cart.size === 0);
  const processing = usePosTerminal(controller, (c) => c.state.isProcessing);
  const editing = usePosTerminal(controller, (c) => c.state.editingOrderNumber !== null);
  const colour = editing ? AppColors.primary : AppColors.green;
  let content;
  if (processing) {
    content = (
      <>
        <CircularProgress size={16} sx={{ color: 'inherit', mr: 1 }} />
        Processing...
      </>
    );
  } else if (editing) {
    content = (
      <>
        <SaveRounded fontSize="small" sx={{ mr: 1 }} />
        Update Bill &amp; Print
      </>
    );
  } else {
    content = (
      <>
        <PrintRounded fontSize="small" sx={{ mr: 1 }} />
        Complete Sale &amp; Print
      </>
    );
  }
  // Disabling during processing keeps a second click from starting another checkout, and an empty
  // cart blocks an edited bill as well as a new sale. The click does not wait for checkout; the
  // button follows it through isProcessing. The attribute's name is imported from pos_snack, which
  // keeps the two in step. The hover colour is repeated because a contained button would otherwise
  // change to the theme's own shade.
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={processing || empty}
      onClick={() => void controller.checkout()}
      {...{ [SALE_BUTTON_ATTRIBUTE]: '' }}
      sx={{
        bgcolor: colour,
        color: '#fff',
        py: 1.25,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: colour },
        '&.Mui-disabled': { bgcolor: withAlpha(colour, 0.35), color: '#fff' },
      }}
    >
      {content}
    </Button>
  );
});
