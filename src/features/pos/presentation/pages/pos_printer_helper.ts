import { getIt } from '../../../../platform/di/get_it';
import {
  BluetoothPrinterBridge,
  type BondedPrinter,
} from '../../../../platform/printing/bluetooth_printer_bridge';
import { BluetoothSettingsChannel } from '../../../../platform/printing/bluetooth_settings_channel';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { generateEscPosBytes, THERMAL_PAPER_WIDTH } from './pos_escpos_receipt';
import type { PosReceiptValues } from './pos_receipt_item';

export type { BondedPrinter };

export const PRINTER_MAC_KEY = 'pos_bluetooth_printer_mac';
export const PRINTER_NAME_KEY = 'pos_bluetooth_printer_name';
export const PAPER_SIZE_KEY = 'pos_printer_paper_size';
/** A printer just disconnected needs a moment before it takes a new connection. */
const _reconnectPauseMs = 300;

const _pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The same printer, whichever case the bridge writes its address in. */
function _sameAddress(a: string | null, b: string): boolean {
  return a !== null && a.toUpperCase() === b.toUpperCase();
}

/** The saved printer and the calls into the Bluetooth bridge. Every bridge call is guarded: none throws. */
export class PosPrinterHelper {
  private constructor() {}

  private static get _bridge(): BluetoothPrinterBridge {
    return getIt.get(BluetoothPrinterBridge);
  }
  private static get _prefs(): PreferencesStore {
    return getIt.get(PreferencesStore);
  }

  static async isBluetoothEnabled(): Promise<boolean> {
    try {
      return (await PosPrinterHelper._bridge.isOn()) === true;
    } catch {
      return false;
    }
  }

  static async isConnected(): Promise<boolean> {
    try {
      return (await PosPrinterHelper._bridge.isConnected()) === true;
    } catch {
      return false;
    }
  }

  static async getPairedPrinters(): Promise<BondedPrinter[]> {
    try {
      const devices = await PosPrinterHelper._bridge.pairedDevices();
      return Array.isArray(devices) ? devices : [];
    } catch {
      return [];
    }
  }

  static async getSavedPrinterMac(): Promise<string | null> {
    return PosPrinterHelper._prefs.getString(PRINTER_MAC_KEY);
  }

  static async getSavedPrinterName(): Promise<string | null> {
    return PosPrinterHelper._prefs.getString(PRINTER_NAME_KEY);
  }

  static async savePrinter(mac: string, name: string): Promise<void> {
    await PosPrinterHelper._prefs.setString(PRINTER_MAC_KEY, mac);
    await PosPrinterHelper._prefs.setString(PRINTER_NAME_KEY, name);
  }

  static async getPaperSize(): Promise<string> {
    return PosPrinterHelper._prefs.getString(PAPER_SIZE_KEY) ?? '58';
  }

  static async setPaperSize(size: string): Promise<void> {
    await PosPrinterHelper._prefs.setString(PAPER_SIZE_KEY, size);
  }

  /** Always from a fresh connection: an open one is closed first. */
  static async connectPrinter(mac: string): Promise<boolean> {
    try {
      const bridge = PosPrinterHelper._bridge;
      if (await bridge.isConnected()) {
        await bridge.disconnect();
        await _pause(_reconnectPauseMs);
      }
      return (await bridge.connect(mac)) === true;
    } catch {
      return false;
    }
  }

  static async openSystemBluetoothSettings(): Promise<boolean> {
    try {
      return (await getIt.get(BluetoothSettingsChannel).invoke('openBluetoothSettings')) === true;
    } catch {
      return false;
    }
  }

  /**
   * Sends the receipt to the printer at `mac` only. A connection to that printer is reused; one to
   * another printer, or to an address the bridge does not tell, is replaced, since the receipt carries
   * the customer's name and phone.
   */
  static async printToBluetoothThermal(values: PosReceiptValues, mac: string): Promise<boolean> {
    try {
      const bridge = PosPrinterHelper._bridge;
      if ((await bridge.isOn()) !== true) return false;
      const connectedTo = (await bridge.isConnected()) ? await bridge.connectedAddress() : null;
      if (!_sameAddress(connectedTo, mac) && !(await PosPrinterHelper.connectPrinter(mac))) return false;
      return (await bridge.write(generateEscPosBytes(values, THERMAL_PAPER_WIDTH))) === true;
    } catch {
      return false;
    }
  }

  /** The PDF writer is fetched only now, the first time a PDF is asked for. */
  static async printPdfReceipt(values: PosReceiptValues): Promise<void> {
    const { printPdfReceipt } = await import('./pos_pdf_receipt');
    await printPdfReceipt(values);
  }
}
