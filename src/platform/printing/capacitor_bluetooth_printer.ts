import { withCapacitorPlugin } from './capacitor_plugin';
import { BluetoothPrinterBridge, type BondedPrinter } from './bluetooth_printer_bridge';

interface _BluetoothPrinterPlugin {
  isOn(): Promise<{ value: boolean }>;
  status(): Promise<{ connected: boolean; address?: string | null }>;
  connect(options: { address: string }): Promise<{ value: boolean }>;
  disconnect(): Promise<void>;
  write(options: { bytes: number[] }): Promise<{ value: boolean }>;
  pairedDevices(): Promise<{ devices: BondedPrinter[] }>;
}

// The app's own Android plugin. Its native side is not part of this build, so every call rejects and the
// printer helper reads that as false or no devices.
const _call = <R>(call: (plugin: _BluetoothPrinterPlugin) => Promise<R>) =>
  withCapacitorPlugin('BluetoothPrinter', call);

export class CapacitorBluetoothPrinter extends BluetoothPrinterBridge {
  async isOn() {
    return (await _call((p) => p.isOn())).value === true;
  }
  async isConnected() {
    return (await _call((p) => p.status())).connected === true;
  }
  async connectedAddress() {
    const status = await _call((p) => p.status());
    return status.connected ? (status.address ?? null) : null;
  }
  async connect(address: string) {
    return (await _call((p) => p.connect({ address }))).value === true;
  }
  async disconnect() {
    await _call((p) => p.disconnect());
  }
  async write(bytes: Uint8Array) {
    return (await _call((p) => p.write({ bytes: [...bytes] }))).value === true;
  }
  async pairedDevices() {
    return (await _call((p) => p.pairedDevices())).devices;
  }
}
