/*
 * Lists the phone's paired Bluetooth printers, connects and saves the one the seller picks, and
 * answers it to whoever opened the sheet. One load reads the Bluetooth state, the saved printer,
 * the paper size and the paired list into a single state object, and it runs on opening, on
 * refresh and after a visit to the system settings. Picking a printer must connect before it is
 * saved, and the sheet closes with that printer only after both. A ref records whether the sheet
 * is still mounted, and the asynchronous steps check it before they touch state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Chip, CircularProgress, Divider, IconButton } from '@mui/material';
import BluetoothDisabledRounded from '@mui/icons-material/BluetoothDisabledRounded';
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PrintDisabledRounded from '@mui/icons-material/PrintDisabledRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsBluetoothRounded from '@mui/icons-material/SettingsBluetoothRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { PosBadge, PosPrinterSheet } from './pos_sheet_parts';
import { PosPrinterHelper, type BondedPrinter } from '../pages/pos_printer_helper';

/** After the system's Bluetooth settings, the list reloads once the seller has had time to pair. */
export const SETTINGS_RELOAD_MS = 2_000;

const _mono = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/** The printer selector; answers the printer connected there, or nothing when closed otherwise. */
export function showBluetoothPrinterModal(): Promise<BondedPrinter | undefined> {
  // The dialog's close function serves as the sheet's onClose, so a successful connection and a
  // plain dismissal settle the same promise, with or without a printer.
  return showDialog<BondedPrinter>((close) => <PosPrinterSelectorSheet onClose={close} />);
}

/**
 * One snapshot of everything a load reads. A reload replaces it whole, while choosing a paper size
 * or a printer patches only the fields concerned.
 */
interface _Loaded {
  on: boolean;
  printers: BondedPrinter[];
  savedMac: string | null;
  savedName: string | null;
  /**
   * Kept as text, '58' or '80' from the chips, and compared as text to mark the pressed one.
   */
  paperSize: string;
}

/**
 * Stands in until the first load ends. Its false Bluetooth state is not shown as a warning,
 * because the notice also waits for loading to finish.
 */
const _initial: _Loaded = { on: false, printers: [], savedMac: null, savedName: null, paperSize: '58' };

export function PosPrinterSelectorSheet({ onClose }: { onClose: (printer?: BondedPrinter) => void }) {
  // Starts true so that the first draw shows the spinner and not the "no printer found" text.
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<_Loaded>(_initial);
  // Holds the address being connected, not a flag, so that only the matching row swaps its button
  // for a spinner; null means none.
  const [connecting, setConnecting] = useState<string | null>(null);
  // A ref and not state, because callbacks that resume after an await must read the current value
  // and not the one from their own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs setup, cleanup and setup in development;
    // without this line the ref would stay false and loads would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Reads one value after another and commits them together, so the sheet does not show a mix of
  // old and new answers.
  const loadPrinters = useCallback(async () => {
    setLoading(true);
    const on = await PosPrinterHelper.isBluetoothEnabled();
    const savedMac = await PosPrinterHelper.getSavedPrinterMac();
    const savedName = await PosPrinterHelper.getSavedPrinterName();
    const paperSize = await PosPrinterHelper.getPaperSize();
    // The paired list is requested only while Bluetooth is on; when it is off the list is empty
    // and the notice gives the reason.
    const printers = on ? await PosPrinterHelper.getPairedPrinters() : [];
    if (!shown.current) return;
    setLoaded({ on, printers, savedMac, savedName, paperSize });
    setLoading(false);
  }, []);

  useEffect(() => {
    void loadPrinters();
  }, [loadPrinters]);

  // The delay starts once the call that opens the settings has resolved, and the load then runs as
  // it does for the refresh button.
  const openSettings = useCallback(async () => {
    await PosPrinterHelper.openSystemBluetoothSettings();
    setTimeout(() => {
      // The timer is not cancelled when the sheet closes, so this check turns a late one into
      // nothing.
      if (shown.current) void loadPrinters();
    }, SETTINGS_RELOAD_MS);
  }, [loadPrinters]);

  const choosePaper = (size: string) => {
    // Tapping the size already chosen neither redraws nor writes to the store.
    if (size === loaded.paperSize) return;
    // The chip changes at once, without waiting for the store; the updater form keeps the other
    // fields as they are at that moment.
    setLoaded((current) => ({ ...current, paperSize: size }));
    void PosPrinterHelper.setPaperSize(size).catch(() => {});
  };

  // Connects first and saves second, so a printer that cannot be reached does not replace the
  // saved one.
  const connectAndSave = async (printer: BondedPrinter) => {
    setConnecting(printer.address);
    const connected = await PosPrinterHelper.connectPrinter(printer.address);
    // If the sheet was closed during the attempt, the printer is neither saved nor answered.
    if (!shown.current) return;
    if (!connected) {
      // Brings the row's button back, so the seller can try again in the sheet, which stays open.
      setConnecting(null);
      showSnackBar({
        message: 'رابطہ نہیں ہو سکا۔ پرنٹر آن رکھیں اور دوبارہ کوشش کریں۔',
        background: AppColors.error,
        durationMs: 4000,
      });
      return;
    }
    // Awaited before the sheet answers, so the caller gets a printer whose details have already
    // been stored.
    await PosPrinterHelper.savePrinter(printer.address, printer.name);
    if (!shown.current) return;
    setLoaded((current) => ({ ...current, savedMac: printer.address, savedName: printer.name }));
    setConnecting(null);
    showSnackBar({
      message: `پرنٹر ${printer.name} کامیابی سے منسلک ہو گیا!`,
      background: AppColors.greenDark,
      durationMs: 2000,
      bold: true,
    });
    // Comes last because it settles the promise of the code that opened the sheet, which may start
    // printing straight away.
    onClose(printer);
  };

  const { on, printers, savedMac, savedName, paperSize } = loaded;
  let body: ReactNode;
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress aria-label="Loading printers" />
      </div>
    );
  } else if (printers.length === 0) {
    // Reached both when Bluetooth is off and when nothing is paired; in the first case the red
    // notice above appears as well.
    body = (
      <div style={{ textAlign: 'center', padding: '20px 12px', color: AppColors.textMedium }}>
        <PrintDisabledRounded sx={{ fontSize: 44, color: AppColors.textFaint }} />
        <p style={{ fontWeight: 700, color: AppColors.textStrong, margin: '8px 0 4px' }}>
          کوئی بلوٹوتھ پرنٹر نہیں ملا
        </p>
        <p style={{ margin: 0, fontSize: 13 }}>
          پہلے اپنے موبائل کی Settings -&gt; Bluetooth میں جا کر پرنٹر کو Pair کریں، پھر یہاں ریفریش کا بٹن
          دبائیں۔
        </p>
      </div>
    );
  } else {
    // The index is part of each key so that keys stay unique even if an address is listed twice.
    body = (
      <ul aria-label="Paired printers" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {printers.map((printer, index) => (
          <PrinterEntry
            key={`${index}:${printer.address}`}
            printer={printer}
            saved={printer.address === savedMac}
            connecting={connecting === printer.address}
            divided={index > 0}
            onPick={() => void connectAndSave(printer)}
          />
        ))}
      </ul>
    );
  }

  return (
    <PosPrinterSheet
      titleId="pos-printer-selector-title"
      maxHeight="75%"
      onDismiss={() => onClose()}
      style={{ overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <BluetoothSearchingRounded sx={{ color: AppColors.greenDark }} />
        <h2 id="pos-printer-selector-title" style={{ flex: 1, margin: 0, fontSize: 17 }}>
          {savedName === null ? 'بلوٹوتھ تھرمل پرنٹر' : `بلوٹوتھ پرنٹر (${savedName})`}
        </h2>
        <IconButton aria-label="Close" onClick={() => onClose()}>
          <CloseRounded />
        </IconButton>
      </div>
      <Divider sx={{ my: 1 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span style={{ fontWeight: 600 }}>پرنٹر پیپر سائز:</span>
        {[
          ['58', '58 mm (منی پرنٹر)'],
          ['80', '80 mm (بڑا پرنٹر)'],
        ].map(([size, label]) => (
          <Chip
            key={size}
            label={label}
            aria-pressed={paperSize === size}
            onClick={() => choosePaper(size ?? '58')}
            sx={
              paperSize === size
                ? {
                    bgcolor: AppColors.greenDark,
                    color: AppColors.white,
                    '&:hover': { bgcolor: AppColors.greenDark },
                  }
                : undefined
            }
          />
        ))}
      </div>
      {!loading && !on && (
        <div
          role="status"
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            marginTop: 12,
            padding: 10,
            borderRadius: 10,
            background: AppColors.redTint,
            color: '#B91C1C',
          }}
        >
          <BluetoothDisabledRounded />
          <span>موبائل کا بلوٹوتھ بند ہے۔ برائے مہربانی پہلے بلوٹوتھ آن کریں۔</span>
        </div>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<SettingsBluetoothRounded />}
        onClick={() => void openSettings()}
        sx={{ mt: 1.5, textTransform: 'none', bgcolor: '#1D4ED8' }}
      >
        موبائل بلوٹوتھ کھولیں اور پرنٹر پیئر کریں (System Bluetooth)
      </Button>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 }}>
        <span style={{ fontWeight: 700 }}>{`پیئر شدہ ڈیوائسز (${printers.length})`}</span>
        <Button
          size="small"
          startIcon={<RefreshRounded />}
          onClick={() => void loadPrinters()}
          sx={{ textTransform: 'none' }}
        >
          ریفریش سرچ
        </Button>
      </div>
      {body}
    </PosPrinterSheet>
  );
}

/**
 * The whole row and its button both pick the printer. While this row is connecting, a spinner
 * replaces the button and taps on the row are ignored.
 */
function PrinterEntry({
  printer,
  saved,
  connecting,
  divided,
  onPick,
}: {
  printer: BondedPrinter;
  saved: boolean;
  connecting: boolean;
  divided: boolean;
  onPick: () => void;
}) {
  // The fallback is for display only; the printer handed on keeps its empty name.
  const name = printer.name === '' ? 'Unknown Printer' : printer.name;
  const pick = () => {
    if (!connecting) onPick();
  };
  return (
    <li
      aria-label={name}
      onClick={pick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        marginTop: divided ? 6 : 4,
        borderRadius: 12,
        cursor: 'pointer',
        background: saved ? AppColors.greenTint : undefined,
        border: saved ? `2px solid ${AppColors.greenDark}` : `1px solid ${AppColors.divider}`,
      }}
    >
      <PrintRounded sx={{ color: saved ? AppColors.greenDark : AppColors.textFaint }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 }}>
          {name}
          {saved && <PosBadge>فعال (Connected)</PosBadge>}
        </span>
        <span style={{ display: 'block', fontFamily: _mono, fontSize: 12, color: AppColors.textMedium }}>
          {printer.address}
        </span>
      </span>
      {connecting ? (
        <CircularProgress size={20} aria-label={`Connecting ${name}`} />
      ) : (
        <Button
          size="small"
          variant="contained"
          onClick={(event) => {
            // Without this the click would bubble to the row and pick a second time, starting two
            // connections from one press.
            event.stopPropagation();
            pick();
          }}
          sx={{ textTransform: 'none', bgcolor: saved ? AppColors.greenDark : AppColors.textStrong }}
        >
          {saved ? 'منسلک ہے' : 'سلیکٹ کریں'}
        </Button>
      )}
    </li>
  );
}
