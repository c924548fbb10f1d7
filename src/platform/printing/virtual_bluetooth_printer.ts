import { BluetoothPrinterBridge, type BondedPrinter } from './bluetooth_printer_bridge';

/** What a test sets on `window.__tamsoraPrinterSettings` before the page loads. */
export interface VirtualPrinterSettings {
  /** The paired devices; one demo printer when absent. */
  devices?: BondedPrinter[];
  bluetoothOn?: boolean;
  refuseConnect?: boolean;
  refuseWrite?: boolean;
  /** The address the bridge starts connected to. */
  connectedTo?: string | null;
}

/** What the virtual printer did, for browser tests to read. */
export interface VirtualPrinterLog {
  writes: { address: string; bytes: number[] }[];
  connects: string[];
  disconnects: number;
}

declare global {
  interface Window {
    __tamsoraPrinterSettings?: VirtualPrinterSettings;
    __tamsoraPrinter?: VirtualPrinterLog;
  }
}

export const DEMO_PRINTER: BondedPrinter = { name: 'Tamsora Thermal 58', address: '66:22:B3:10:4F:01' };

/**
 * A browser has no Bluetooth printer: this one keeps every byte array written, with the address it went
 * to, and lists its paired devices from the test settings.
 */
export class VirtualBluetoothPrinter extends BluetoothPrinterBridge {
  readonly log: VirtualPrinterLog = { writes: [], connects: [], disconnects: 0 };
  private _connected: string | null;

  constructor(private readonly _settings: VirtualPrinterSettings = window.__tamsoraPrinterSettings ?? {}) {
    super();
    this._connected = _settings.connectedTo ?? null;
    window.__tamsoraPrinter = this.log;
  }

  private get _on(): boolean {
    return this._settings.bluetoothOn !== false;
  }

  async isOn() {
    return this._on;
  }
  async isConnected() {
    return this._connected !== null;
  }
  async connectedAddress() {
    return this._connected;
  }
  async connect(address: string) {
    this.log.connects.push(address);
    const known = (await this.pairedDevices()).some((d) => d.address === address);
    if (!this._on || this._settings.refuseConnect === true || !known) return false;
    this._connected = address;
    return true;
  }
  async disconnect() {
    this.log.disconnects++;
    this._connected = null;
  }
  async write(bytes: Uint8Array) {
    if (this._connected === null || this._settings.refuseWrite === true) return false;
    this.log.writes.push({ address: this._connected, bytes: [...bytes] });
    return true;
  }
  async pairedDevices() {
    if (!this._on) return [];
    return (this._settings.devices ?? [DEMO_PRINTER]).map((d) => ({ ...d }));
  }
}
