/*
 * Simulates a printer connection for unit tests, with answers set through plain fields. Each
 * method first records its call and may reject there, before it touches any state, so a failed
 * connect or disconnect leaves `connected` unchanged.
 */
import { BluetoothPrinterBridge, type BondedPrinter } from './bluetooth_printer_bridge';

type _Call =
  'isOn' | 'isConnected' | 'connectedAddress' | 'connect' | 'disconnect' | 'write' | 'pairedDevices';

/** Unit tests' bridge: records each call and rejects the ones told to. */
export class FakeBluetoothPrinter extends BluetoothPrinterBridge {
  on = true;
  connected: string | null = null;
  devices: BondedPrinter[] = [];
  connectAnswer = true;
  writeAnswer = true;
  readonly failing = new Set<_Call>();
  readonly calls: string[] = [];
  readonly writes: { address: string | null; bytes: Uint8Array }[] = [];

  private _call(name: _Call, detail = ''): void {
    // A connect is recorded with its address, as in 'connect AA:01'; the others by name alone.
    this.calls.push(detail ? `${name} ${detail}` : name);
    // Thrown inside async methods, so callers see a rejected promise.
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async isOn() {
    this._call('isOn');
    return this.on;
  }
  async isConnected() {
    this._call('isConnected');
    return this.connected !== null;
  }
  async connectedAddress() {
    this._call('connectedAddress');
    return this.connected;
  }
  async connect(address: string) {
    this._call('connect', address);
    // A refused connect keeps the earlier connection.
    if (this.connectAnswer) this.connected = address;
    return this.connectAnswer;
  }
  async disconnect() {
    this._call('disconnect');
    this.connected = null;
  }
  async write(bytes: Uint8Array) {
    this._call('write');
    // Recorded even when the answer is false or nothing is connected; the address is then null in
    // the latter case.
    this.writes.push({ address: this.connected, bytes });
    return this.writeAnswer;
  }
  async pairedDevices() {
    this._call('pairedDevices');
    return this.devices;
  }
}
