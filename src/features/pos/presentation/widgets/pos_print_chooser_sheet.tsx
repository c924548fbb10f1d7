/*
 * Asks the seller how a receipt should be printed and then carries out the answer. The saved
 * printer's details are read first and drawn in a dialog that closes with one choice or none, and
 * the code after it branches on that choice. The Bluetooth path is awaited through to its result
 * message, while the selector and the PDF are only started. Because each wait gives the asking
 * screen time to close, its callback is asked again before more is shown.
 */
import type { ReactNode } from 'react';
import { IconButton } from '@mui/material';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { PosBadge, PosPrinterSheet } from './pos_sheet_parts';
import { PosPrinterHelper } from '../pages/pos_printer_helper';
import type { PosReceiptValues } from '../pages/pos_receipt_item';
import { showBluetoothPrinterModal } from './pos_printer_selector_sheet';

/**
 * These values link the sheet's rows to the branches that run after the dialog closes, so a new
 * row needs a value here and a branch there.
 */
type _Choice = 'bluetooth' | 'search' | 'pdf';

/**
 * The print chooser over the screen that asks: the saved Bluetooth printer (or the selector first), the
 * selector alone, or the PDF for the system's print dialog. `isShown` tells whether that screen is still
 * open; nothing is shown for one that has gone.
 */
export async function showPrintChooserModal(isShown: () => boolean, values: PosReceiptValues): Promise<void> {
  // The reads finish before the dialog opens, so the sheet takes plain values and needs no loading
  // state of its own.
  const savedMac = await PosPrinterHelper.getSavedPrinterMac();
  const savedName = await PosPrinterHelper.getSavedPrinterName();
  const online = await PosPrinterHelper.isConnected();
  if (!isShown()) return;
  // Closing the sheet without a choice gives undefined, which matches none of the branches below,
  // so nothing is printed.
  const choice = await showDialog<_Choice>((close) => (
    <PosPrintChooserSheet savedName={savedName} online={online} onClose={close} />
  ));
  if (choice === 'search') {
    // Not awaited: the caller's promise settles without waiting for the seller to finish in the
    // selector.
    void showBluetoothPrinterModal();
  } else if (choice === 'pdf') {
    // A failing print service has nothing to tell the seller; the screen stays as it was.
    void PosPrinterHelper.printPdfReceipt(values).catch(() => {});
  } else if (choice === 'bluetooth') {
    // Awaited, so the caller's promise settles only after the print has succeeded, failed or been
    // given up.
    await _printOnBluetooth(isShown, values, savedMac, savedName);
  }
}

/**
 * Settles on an address first, from the saved printer or the selector, then prints and reports the
 * outcome in a snack bar.
 */
async function _printOnBluetooth(
  isShown: () => boolean,
  values: PosReceiptValues,
  savedMac: string | null,
  savedName: string | null,
): Promise<void> {
  // A missing address becomes an empty one, so null and '' both lead to the selector below.
  let mac = savedMac ?? '';
  let name = savedName ?? '';
  if (mac === '') {
    const printer = await showBluetoothPrinterModal();
    // Closing the selector without a printer ends the job silently, before any message or print.
    if (printer === undefined) return;
    mac = printer.address;
    name = printer.name;
  }
  // Covers both ways of getting an address; after a visit to the selector the asking screen may be
  // long gone.
  if (!isShown()) return;
  showSnackBar({ message: `بلوٹوتھ پرنٹر (${name}) پر پرنٹ ہو رہا ہے...`, durationMs: 2000, spinner: true });
  const printed = await PosPrinterHelper.printToBluetoothThermal(values, mac);
  // The print attempt is already over here, so a closed screen loses only the message about it.
  if (!isShown()) return;
  if (printed) {
    showSnackBar({
      message: 'پرنٹ کامیابی سے نکل آیا! (Printed Successfully)',
      background: AppColors.greenDark,
      bold: true,
      durationMs: 4000,
    });
    return;
  }
  // Persistent, unlike the timed success message, so the seller can still reach its action after
  // walking over to the printer.
  showSnackBar({
    message: 'بلوٹوتھ پرنٹر سے رابطہ نہیں ہو سکا۔ پرنٹر آن کر کے دوبارہ چیک کریں۔',
    background: AppColors.error,
    persistent: true,
    // A printer chosen here is connected and saved; the next print uses it.
    action: { label: 'Search Bluetooth', onPress: () => void showBluetoothPrinterModal() },
  });
}

function Option({
  icon,
  title,
  badge,
  subtitle,
  end,
  highlighted,
  onPick,
}: {
  icon: ReactNode;
  title: string;
  badge?: string;
  subtitle: string;
  /**
   * Drawn after the text, at the far end of the row, as the icon is drawn before it.
   */
  end: ReactNode;
  highlighted: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        marginTop: 10,
        padding: 12,
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: 14,
        background: highlighted ? AppColors.greenTint : '#F3F4F6',
        border: highlighted ? `1.5px solid ${AppColors.greenDark}` : `1px solid ${AppColors.divider}`,
        color: AppColors.textStrong,
      }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 700 }}>
          {title}
          {badge !== undefined && <PosBadge>{badge}</PosBadge>}
        </span>
        <span style={{ display: 'block', fontSize: 12, color: AppColors.textMedium }}>{subtitle}</span>
      </span>
      {end}
    </button>
  );
}

/**
 * Prints nothing itself: each row closes the sheet with its choice, and the close button and
 * dismissal close it with none.
 */
export function PosPrintChooserSheet({
  savedName,
  online,
  onClose,
}: {
  /**
   * Only null means that no printer is saved. An empty name still counts as saved and shows
   * "Connected: " with nothing after it.
   */
  savedName: string | null;
  /**
   * Has an effect only beside a saved name: 'Front' reads "Connected: Front (Online)" when true
   * and "Connected: Front" when false.
   */
  online: boolean;
  onClose: (choice?: _Choice) => void;
}) {
  return (
    <PosPrinterSheet titleId="pos-print-chooser-title" onDismiss={() => onClose()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <PrintRounded sx={{ color: AppColors.greenDark }} />
        <span style={{ flex: 1 }}>
          <h2 id="pos-print-chooser-title" style={{ margin: 0, fontSize: 17 }}>
            پرنٹر کا انتخاب (Select Printer)
          </h2>
          {savedName === null ? (
            <span style={{ fontSize: 12, color: AppColors.textMedium }}>No Bluetooth printer paired yet</span>
          ) : (
            <span style={{ fontSize: 12, color: AppColors.greenDark }}>
              {`Connected: ${savedName}${online ? ' (Online)' : ''}`}
            </span>
          )}
        </span>
        <IconButton aria-label="Close" onClick={() => onClose()}>
          <CloseRounded />
        </IconButton>
      </div>
      <Option
        icon={<BluetoothRounded sx={{ color: AppColors.greenDark }} />}
        title="بلوٹوتھ منی تھرمل پرنٹر"
        badge="تجویز کردہ"
        subtitle={
          savedName === null ? 'بلوٹوتھ 58mm / 80mm پرنٹر تلاش اور پرنٹ کریں' : `پرنٹ نکالیں: ${savedName}`
        }
        end={<ArrowForwardIosRounded fontSize="small" />}
        highlighted
        onPick={() => onClose('bluetooth')}
      />
      <Option
        icon={<BluetoothSearchingRounded sx={{ color: AppColors.textMedium }} />}
        title="بلوٹوتھ ڈیوائس تلاش کریں (Search Bluetooth)"
        subtitle="نئے پرنٹر کو پیئر اور منتخب کریں"
        end={<SettingsRounded fontSize="small" />}
        highlighted={false}
        onPick={() => onClose('search')}
      />
      <Option
        icon={<PictureAsPdfRounded sx={{ color: AppColors.error }} />}
        title="پی ڈی ایف محفوظ کریں (Save as PDF / System Print)"
        subtitle="موبائل میں پی ڈی ایف فائل محفوظ کریں یا نیٹ ورک پرنٹر استعمال کریں"
        end={<ArrowForwardIosRounded fontSize="small" />}
        highlighted={false}
        onPick={() => onClose('pdf')}
      />
    </PosPrinterSheet>
  );
}
