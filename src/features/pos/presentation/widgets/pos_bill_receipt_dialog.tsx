/*
 * Shows one stored bill as a monospace receipt in a dialog, with a phone field and action buttons
 * beneath it. The receipt is drawn straight from the sale, whose items are first read into name,
 * quantity and total; small helpers draw the rows, separators and logo. The phone text is the one
 * piece of state the dialog component keeps, and it leaves only through the WhatsApp action. The
 * rest is up to the parent: the dialog is open for as long as it is mounted, and its buttons just
 * call the callbacks they were given.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { formatSaleDate, readBillLine } from '../pages/pos_bill_lines';
import { formatPosRupees } from '../pages/pos_money';
import type { PosSaleRecord } from '../pages/pos_sale_record';

/**
 * Shared by the rows and the separators, so labels, amounts and rules keep one typeface and size.
 */
const _mono = { fontFamily: 'monospace', fontSize: 13 } as const;

/** What the dialog's buttons do; Print and WhatsApp show only when given. */
export interface BillReceiptActions {
  /**
   * Neither this nor the other actions call onClose, so the parent decides whether the receipt
   * stays up afterwards.
   */
  onEdit: () => void;
  /**
   * Runs on the first click, as the dialog asks nothing itself; a confirmation has to come from
   * the parent.
   */
  onDelete: () => void;
  /** Reprints the stored bill (its stored customer and phone, no cash block). */
  onPrint?: () => void;
  /** Shares the bill on WhatsApp with the phone field's trimmed text. */
  onWhatsApp?: (phone: string) => void;
}

/**
 * `strong` marks the total row: it bolds the label and turns the value green. The value is bold
 * either way, so a plain row differs only in its label's weight and its value's colour.
 */
function ReceiptRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ ..._mono, fontWeight: strong ? 700 : 400 }}>{label}</Typography>
      <Typography
        sx={{ ..._mono, fontWeight: 700, textAlign: 'end', color: strong ? AppColors.greenDark : undefined }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Draws the separator as text, 32 times the character. The run is kept on one line and clipped,
 * since on a narrow screen it would otherwise wrap into a second, shorter rule.
 */
function Rule({ char }: { char: '-' | '=' }) {
  return (
    <Typography sx={{ ..._mono, overflow: 'hidden', whiteSpace: 'nowrap' }}>{char.repeat(32)}</Typography>
  );
}

/**
 * A store without a logo and a logo that fails to load end in the same storefront icon.
 */
function StoreLogo({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // The icon's 55 px match the image's box, so the receipt's header keeps its height when a failed
  // picture is replaced.
  if (url === null || failed) return <StorefrontRounded sx={{ fontSize: 55, color: AppColors.textMedium }} />;
  // The empty alt keeps the picture out of what a screen reader says; the store's name follows
  // below it as text.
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

function Centred({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 12, textAlign: 'center', color: AppColors.textMedium }}>
      {children}
    </Typography>
  );
}

/** A past bill as its receipt, with the bill's actions below it. */
export function PosBillReceiptDialog({
  sale,
  storeName,
  storeLogoUrl,
  actions,
  onClose,
}: {
  sale: PosSaleRecord;
  storeName: string;
  storeLogoUrl: string | null;
  /**
   * The WhatsApp button stays enabled when the phone field is blank or holds only spaces, so
   * onWhatsApp must be ready for an empty string.
   */
  actions: BillReceiptActions;
  /**
   * Called by the close icon and by Material UI itself on Escape or a click on the backdrop.
   */
  onClose: () => void;
}) {
  // Editing this text changes neither the sale nor the receipt's WhatsApp row, which keeps reading
  // the stored phone. The initial value is read on mount only, so each bill needs its own mount
  // for its phone to appear here.
  const [phone, setPhone] = useState(sale.customerPhone);
  // Only the item rows use these totals. Subtotal, discount and total further down are the sale's
  // stored figures and are not summed up from the lines.
  const lines = sale.items.map(readBillLine);
  // Rows with nothing to tell are left out: a serial number of 0, an empty customer name or phone,
  // a discount of 0. The discount is stored as a positive amount and gets its minus sign here, so
  // a bill of 1000 with 50 off lists 1000, then "- " and the 50, then 950. The index can serve as
  // the key of the item rows because they hold no state of their own.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="pos-bill-receipt-title"
      fullWidth
      slotProps={{ paper: { sx: { maxWidth: 380 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
        <ReceiptLongRounded sx={{ color: AppColors.primary }} />
        <Typography
          id="pos-bill-receipt-title"
          component="h2"
          sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}
        >
          Order Details & Receipt
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <DialogContent sx={{ pt: 1 }}>
        {/* Focusable, so that a long receipt scrolls by keyboard too. */}
        <Box
          role="region"
          aria-label="Receipt"
          tabIndex={0}
          sx={{
            border: `1px solid ${AppColors.border}`,
            borderRadius: 2,
            p: 1.5,
            maxHeight: 360,
            overflowY: 'auto',
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <StoreLogo url={storeLogoUrl} />
            <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{storeName}</Typography>
          </Box>
          <Rule char="-" />
          {sale.serialNo > 0 && <ReceiptRow label="Bill #:" value={`#${sale.serialNo}`} />}
          <ReceiptRow label="Invoice #:" value={sale.orderNumber} />
          <ReceiptRow label="Date:" value={formatSaleDate(sale.dateTime, 'dd-MMM-yyyy hh:mm a')} />
          <ReceiptRow label="Payment:" value={sale.paymentMethod.toUpperCase()} />
          {sale.customerName !== '' && <ReceiptRow label="Customer:" value={sale.customerName} />}
          {sale.customerPhone !== '' && <ReceiptRow label="WhatsApp:" value={sale.customerPhone} />}
          <Rule char="-" />
          {lines.map((line, index) => (
            <ReceiptRow key={index} label={`${line.name} x${line.qty}`} value={formatPosRupees(line.total)} />
          ))}
          <Rule char="-" />
          <ReceiptRow label="Subtotal:" value={formatPosRupees(sale.subtotal)} />
          {sale.discount > 0 && (
            <ReceiptRow label="Discount:" value={`- ${formatPosRupees(sale.discount)}`} />
          )}
          <Rule char="=" />
          <ReceiptRow label="TOTAL:" value={formatPosRupees(sale.total)} strong />
          <Box sx={{ mt: 1 }}>
            <Centred>Thank you for shopping with us! 🙏</Centred>
            <Centred>Powered by Tamsora POS Terminal</Centred>
            <Centred>Order online or get POS & App for your business:</Centred>
            <Centred>{ContactSettings.marketplaceWebAddress}</Centred>
            <Centred>{`${ContactSettings.marketplaceWhatsAppNumber} | ${ContactSettings.marketplaceSupportNumber}`}</Centred>
          </Box>
        </Box>
        <TextField
          fullWidth
          size="small"
          sx={{ mt: 1.5 }}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          placeholder={`Customer WhatsApp # (e.g. ${BuildSettings.samplePhone})`}
          slotProps={{
            htmlInput: { inputMode: 'tel', 'aria-label': 'Customer WhatsApp #' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PhoneRounded fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'center' }}>
          <Button variant="outlined" onClick={actions.onEdit} sx={{ textTransform: 'none', flex: 1 }}>
            Edit
          </Button>
          {actions.onPrint && (
            <Button variant="outlined" onClick={actions.onPrint} sx={{ textTransform: 'none', flex: 1 }}>
              Print
            </Button>
          )}
          {actions.onWhatsApp && (
            <Button
              variant="contained"
              color="success"
              onClick={() => actions.onWhatsApp?.(phone.trim())}
              sx={{ textTransform: 'none', flex: 1 }}
            >
              WhatsApp
            </Button>
          )}
          <Tooltip title="Delete Bill (بل ڈیلیٹ کریں)">
            <IconButton
              aria-label="Delete Bill (بل ڈیلیٹ کریں)"
              onClick={actions.onDelete}
              sx={{ color: AppColors.error }}
            >
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
