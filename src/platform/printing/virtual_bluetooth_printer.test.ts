// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DEMO_PRINTER, VirtualBluetoothPrinter } from './virtual_bluetooth_printer';

/**
 * Absent from the default device list, so it also serves as an unknown address.
 */
const KITCHEN = { name: 'Kitchen', address: 'AA:00:00:00:00:02' };

describe('the virtual printer', () => {
  it('lists one demo printer for a new user and keeps each write with the address it went to', async () => {
    const printer = new VirtualBluetoothPrinter({});
    expect(await printer.pairedDevices()).toEqual([DEMO_PRINTER]);
    // Nothing is connected yet, so this write is refused and stays out of the log checked below.
    expect(await printer.write(Uint8Array.of(1))).toBe(false);
    expect(await printer.connect(KITCHEN.address)).toBe(false);
    expect(await printer.connect(DEMO_PRINTER.address)).toBe(true);
    expect(await printer.write(Uint8Array.of(0x1b, 0x40))).toBe(true);
    // The log holds plain number arrays, hence no `Uint8Array` in the comparison.
    expect(window.__tamsoraPrinter?.writes).toEqual([{ address: DEMO_PRINTER.address, bytes: [0x1b, 0x40] }]);
  });

  // Columns after the settings: devices listed, answer to connect, answer to write. In the first
  // two rows the write fails because no connection was made; in the third the connection succeeds
  // and the write itself is refused.
  it.each([
    ['Bluetooth off', { bluetoothOn: false }, [], false, false],
    ['a refused connection', { refuseConnect: true }, [KITCHEN], false, false],
    ['a refused write', { refuseWrite: true }, [KITCHEN], true, false],
  ])('%s', async (_name, settings, listed, connects, writes) => {
    const printer = new VirtualBluetoothPrinter({ devices: [KITCHEN], ...settings });
    expect(await printer.pairedDevices()).toEqual(listed);
    expect(await printer.connect(KITCHEN.address)).toBe(connects);
    expect(await printer.write(Uint8Array.of(1))).toBe(writes);
  });

  it('starts connected where the settings say, until disconnected', async () => {
    // The connection comes from the settings alone, with no call to `connect`.
    const printer = new VirtualBluetoothPrinter({ devices: [KITCHEN], connectedTo: KITCHEN.address });
    expect(await printer.connectedAddress()).toBe(KITCHEN.address);
    await printer.disconnect();
    expect(await printer.isConnected()).toBe(false);
  });
});
