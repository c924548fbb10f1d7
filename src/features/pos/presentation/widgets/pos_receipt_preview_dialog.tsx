/*
 * Shows a saved sale as a thermal-style receipt in a dialog and hands it on to the print chooser
 * or to WhatsApp. showReceiptPreview fixes the opening time and mounts the dialog through the
 * dialog host. The panel is drawn from the receipt as passed in, while the two text fields start
 * from its customer data and then live in their own state. Print and WhatsApp read those fields
 * when pressed, so an edit reaches the output without changing the panel. Both actions are started
 * without waiting, and the dialog stays open until it is closed.
 */
import { useMemo, useState, type CSSProperties } from 'react';
import { Button, Dialog, IconButton, InputAdornment, TextField } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { format } from 'date-fns';
import { getIt } from '../../../../platform/di/get_it';
import { Haptics } from '../../../../platform/haptics/haptics';
import { AppColors } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { receiptItemFromSaleItem, wholeRupees, type PosReceiptValues } from '../pages/pos_receipt_item';
import type { PosReceipt } from '../pages/pos_terminal_controller';
import { sendSaleReceiptToWhatsApp } from '../pages/pos_whatsapp_receipt';
import { showPrintChooserModal } from './pos_print_chooser_sheet';

const _mono = 'ui-monospace, SFMono-Regular, Menlo, monospace';
/**
 * Shared by the heading and the item rows. Each row is a grid of its own, so the columns line up
 * only while both use the same fractions.
 */
const _columns = '5fr 2fr 3fr 3fr';

/** The receipt's date and time: "05-Mar-2025 02:07 PM". */
export function receiptDateText(date: Date): string {
  // The hour runs on the twelve-hour clock in the device's local time zone, so midnight prints as
  // 12 AM. date-fns throws a RangeError for an invalid Date.
  return format(date, 'dd-MMM-yyyy hh:mm a');
}

/**
 * Two decimals for the sums under the item lines: 1000.8 becomes "1000.80". NaN and infinities
 * become "0.00", so they never show up as words on the receipt.
 */
const _two = (amount: number) => (Number.isFinite(amount) ? amount.toFixed(2) : '0.00');

/** Opens the receipt of a saved sale over the terminal; `isShown` tells whether the terminal is still open. */
export function showReceiptPreview(
  receipt: PosReceipt,
  isShown: () => boolean,
  now: Date = new Date(),
): void {
  // The call returns without waiting for the dialog to close. Wrapping close in an arrow function
  // drops the click event that the buttons pass to onClose, so it is not taken for an argument of
  // close. The default for now is evaluated anew on each call, and this closure then keeps that
  // one Date for the dialog.
  void showDialog((close) => (
    <PosReceiptPreviewDialog receipt={receipt} isShown={isShown} openedAt={now} onClose={() => close()} />
  ));
}

/**
 * Accepts http and https addresses in any letter case, with blanks around them ignored. Null, an
 * empty string, a relative path or a data address is refused. As a type guard it also narrows the
 * value to a string, which the img element needs for its src.
 */
function _isImageAddress(url: string | null): url is string {
  return url !== null && /^https?:\/\//i.test(url.trim());
}

/**
 * Draws the store's picture, or a storefront icon when there is no usable address or the picture
 * does not load.
 */
function Logo({ url }: { url: string | null }) {
  // Set by the image's onError. The next render then takes the icon branch, which removes the img,
  // so a broken address is not requested again while this component stays mounted.
  const [failed, setFailed] = useState(false);
  if (!_isImageAddress(url) || failed) {
    return <StorefrontRounded aria-hidden sx={{ fontSize: 40, color: AppColors.textMedium }} />;
  }
  return (
    <img
      src={url}
      alt=""
      width={55}
      height={55}
      style={{ objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Repeats the character 42 times on a single line and cuts off whatever does not fit. Without
 * nowrap and the hidden overflow, a narrow panel would break the line into two rows.
 */
function Rule({ char }: { char: string }) {
  return (
    <div style={{ overflow: 'hidden', whiteSpace: 'nowrap', color: AppColors.textFaint }}>
      {char.repeat(42)}
    </div>
  );
}

/**
 * The label stands at the left edge and the value at the right. The style argument is spread last,
 * so a caller's setting wins over the margin and layout given here.
 */
function ReceiptRow({ label, value, style }: { label: string; value: string; style?: CSSProperties }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, margin: '2px 0', ...style }}>
      <span style={{ color: '#64748B' }}>{label}</span>
      <span style={{ fontWeight: 600 }}>{value}</span>
    </div>
  );
}

/**
 * The panel and the actions draw on different sources: the panel reads the receipt, the actions
 * read the edited name and phone. A new field meant for the printout has to be added to the values
 * in print, since drawing it in the panel does not pass it on.
 */
export function PosReceiptPreviewDialog({
  receipt,
  isShown,
  openedAt,
  onClose,
}: {
  receipt: PosReceipt;
  /**
   * Not called in this component; it is handed to the print chooser and the WhatsApp sender.
   */
  isShown: () => boolean;
  /**
   * Should stay the same Date object between renders, because the memo below compares it by
   * identity.
   */
  openedAt: Date;
  onClose: () => void;
}) {
  // Fixed at opening: every print from this dialog carries the same date.
  const dateText = useMemo(() => receiptDateText(openedAt), [openedAt]);
  // Never negative: 1000 tendered for a total of 950 gives 50, and 900 gives 0 instead of -50. It
  // is worked out for every payment method, but it is shown and printed only for cash.
  const change = Math.max(0, receipt.cashTendered - receipt.total);
  // Upper and lower case do not matter, so "Cash" and "CASH" both count. Any other method gets no
  // cash rows, either on the panel or in the printed values.
  const isCash = receipt.paymentMethod.toLowerCase() === 'cash';
  // The receipt only supplies the starting text. React ignores the initial value on later renders,
  // so a rerender does not overwrite what was typed.
  const [name, setName] = useState(receipt.customerName);
  const [phone, setPhone] = useState(receipt.customerPhone);
  // The panel and the printout share these converted lines, so both start from the same names,
  // quantities and prices. The conversion runs again only when the items array itself is replaced.
  const items = useMemo(() => receipt.items.map(receiptItemFromSaleItem), [receipt.items]);

  // Collects the values at the moment of the press, so each print takes the current text of the
  // two fields.
  const print = () => {
    // The vibration is a side effect that printing does not wait for. The empty catch keeps a
    // rejected promise from surfacing as an unhandled rejection, and the chooser opens regardless.
    void getIt
      .get(Haptics)
      .mediumImpact()
      .catch(() => {});
    // Amounts go out as plain numbers, not as the rounded or two-decimal texts of the panel, so
    // the receiver does its own formatting. Name and phone are trimmed here, not while typing,
    // which would swallow a blank between two words.
    const values: PosReceiptValues = {
      customerName: name.trim(),
      customerPhone: phone.trim(),
      dateText,
      items,
      orderNumber: receipt.orderNumber,
      discount: receipt.discount,
      subtotal: receipt.subtotal,
      total: receipt.total,
      paymentMethod: receipt.paymentMethod,
      serialNo: receipt.serialNo,
      storeLogoUrl: receipt.storeLogoUrl,
      storeName: receipt.storeName,
      // A card sale has no cash to print: its receipts once said "Cash Tendered" and "Change Due".
      cashTendered: isCash ? receipt.cashTendered : null,
      change: isCash ? change : null,
    };
    // The preview is not closed first, so the same sale can be printed again or sent afterwards.
    void showPrintChooserModal(isShown, values);
  };

  // Unlike print, this passes the receipt's own items and not the converted lines, and it includes
  // no date, logo or cash amounts. The phone travels as a separate argument, trimmed, and is an
  // empty string when the field was left blank.
  const whatsApp = () => {
    void sendSaleReceiptToWhatsApp(
      {
        customerName: name.trim(),
        items: receipt.items,
        orderNumber: receipt.orderNumber,
        paymentMethod: receipt.paymentMethod,
        discount: receipt.discount,
        subtotal: receipt.subtotal,
        total: receipt.total,
        serialNo: receipt.serialNo,
        storeName: receipt.storeName,
      },
      phone.trim(),
      isShown,
    );
  };

  // Taken from the receipt and not from the edited state, so typing leaves the customer line
  // alone. An empty name hides the whole line, including the phone.
  const customerName = receipt.customerName;
  const headerCell: CSSProperties = { fontWeight: 700 };
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // A tap beside the dialog is ignored, so a stray touch at the counter does not lose the
        // receipt. The other reason MUI reports is the Escape key, which still closes it.
        if (reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="pos-receipt-title"
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 380, m: 1.5, borderRadius: 4, bgcolor: AppColors.white } },
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          padding: 14,
          gap: 10,
          maxHeight: '100%',
          minHeight: 0,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ReceiptLongRounded sx={{ color: AppColors.greenDark }} />
          <h2 id="pos-receipt-title" style={{ flex: 1, margin: 0, fontSize: 17 }}>
            Thermal Receipt
          </h2>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </div>
        <div
          data-testid="pos-receipt-panel"
          style={{
            fontFamily: _mono,
            fontSize: 11,
            background: '#FAFAF7',
            border: `1px solid ${AppColors.border}`,
            borderRadius: 8,
            padding: 10,
            overflowY: 'auto',
            minHeight: 0,
            flexShrink: 1,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <Logo url={receipt.storeLogoUrl} />
          </div>
          <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 13 }}>{receipt.storeName}</div>
          <div
            data-testid="pos-receipt-bill-row"
            style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}
          >
            <span>
              {receipt.serialNo < 1
                ? `ORDER #${receipt.orderNumber}`
                : `BILL #${receipt.serialNo} • #${receipt.orderNumber}`}
            </span>
            <span style={{ color: AppColors.greenDark, fontWeight: 700 }}>
              {receipt.paymentMethod.toUpperCase()}
            </span>
          </div>
          <div>{`Date: ${dateText}`}</div>
          <Rule char="-" />
          {customerName !== '' && (
            <div>{`Customer: ${customerName}${receipt.customerPhone !== '' ? ` (${receipt.customerPhone})` : ''}`}</div>
          )}
          <div>Cashier: Counter 1 / POS Terminal</div>
          <Rule char="=" />
          <div style={{ display: 'grid', gridTemplateColumns: _columns, ...headerCell }}>
            <span>ITEM</span>
            <span style={{ textAlign: 'center' }}>QTY</span>
            <span style={{ textAlign: 'right' }}>PRICE</span>
            <span style={{ textAlign: 'right' }}>TOTAL</span>
          </div>
          <Rule char="-" />
          <div role="list" aria-label="Receipt items">
            {items.map((item, index) => (
              <div
                key={index}
                role="listitem"
                style={{
                  display: 'grid',
                  gridTemplateColumns: _columns,
                  alignItems: 'start',
                  margin: '2px 0',
                }}
              >
                <span
                  style={{
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    wordBreak: 'break-word',
                  }}
                >
                  {item.name}
                </span>
                <span style={{ textAlign: 'center' }}>{String(item.quantity)}</span>
                <span style={{ textAlign: 'right' }}>{wholeRupees(item.unitPrice)}</span>
                <span style={{ textAlign: 'right', fontWeight: 700 }}>{wholeRupees(item.lineTotal)}</span>
              </div>
            ))}
          </div>
          <Rule char="-" />
          <ReceiptRow label="Subtotal:" value={`Rs ${_two(receipt.subtotal)}`} />
          {receipt.discount > 0 && <ReceiptRow label="Discount:" value={`- Rs ${_two(receipt.discount)}`} />}
          <ReceiptRow label="GST / Sales Tax (0%):" value="Rs 0.00" />
          <Rule char="=" />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 800 }}>
            <span>GRAND TOTAL:</span>
            <span style={{ color: AppColors.greenDark }}>{`Rs ${_two(receipt.total)}`}</span>
          </div>
          {isCash && (
            <>
              <ReceiptRow label="Cash Tendered:" value={`Rs ${_two(receipt.cashTendered)}`} />
              <ReceiptRow label="Change Due:" value={`Rs ${_two(change)}`} />
            </>
          )}
          <Rule char="-" />
          <div style={{ textAlign: 'center' }}>
            <div style={{ fontWeight: 700 }}>Thank you for shopping with us! 🙏</div>
            <div style={{ fontWeight: 700, color: AppColors.greenDark }}>Powered by Tamsora POS Terminal</div>
            <div>Order online or get POS &amp; App for your business:</div>
            <div>{ContactSettings.marketplaceWebAddress}</div>
            <div>{`${ContactSettings.marketplaceWhatsAppNumber} | ${ContactSettings.marketplaceSupportNumber}`}</div>
          </div>
        </div>
        <TextField
          size="small"
          value={name}
          onChange={(event) => setName(event.target.value)}
          placeholder="Customer Name (optional)"
          slotProps={{
            htmlInput: { 'aria-label': 'Customer Name (optional)', inputMode: 'text' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          size="small"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          placeholder={`Customer WhatsApp # (e.g. ${BuildSettings.samplePhone})`}
          slotProps={{
            htmlInput: { 'aria-label': 'Customer WhatsApp #', inputMode: 'tel', type: 'tel' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <ChatRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <div style={{ display: 'flex', gap: 8 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PrintRounded />}
            onClick={print}
            sx={{ textTransform: 'none', bgcolor: AppColors.textStrong }}
          >
            Print
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<WhatsApp />}
            onClick={whatsApp}
            sx={{ textTransform: 'none', bgcolor: '#128C4A' }}
          >
            WhatsApp
          </Button>
        </div>
        <Button
          variant="outlined"
          endIcon={<ArrowForwardRounded />}
          onClick={onClose}
          sx={{ textTransform: 'none' }}
        >
          Next Sale / New Bill
        </Button>
      </div>
    </Dialog>
  );
}
