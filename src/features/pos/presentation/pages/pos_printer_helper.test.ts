/*
 * Runs the Bluetooth printing helper against a fake bridge that logs its calls and writes, so the
 * order of bridge calls can be asserted as well as the answers. The helper looks up its bridge and
 * preferences in the shared getIt container on each use, so both are registered anew before a test
 * runs. A print test sets the fake's state, prints, then reads the answer or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../platform/di/get_it';
import { BluetoothPrinterBridge } from '../../../../platform/printing/bluetooth_printer_bridge';
import { BluetoothSettingsChannel } from '../../../../platform/printing/bluetooth_settings_channel';
import { FakeBluetoothPrinter } from '../../../../platform/printing/fake_bluetooth_printer';
import { MemoryPrefBackend } from '../../../../platform/preferences/fake_preferences';
import { CachedPreferencesStore, PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { generateEscPosBytes } from './pos_escpos_receipt';
import { PosPrinterHelper } from './pos_printer_helper';
import { PosReceiptItem, type PosReceiptValues } from './pos_receipt_item';

const CHOSEN = 'AA:BB:CC:00:00:01';
const OTHER = 'AA:BB:CC:00:00:02';

const receipt: PosReceiptValues = {
  customerName: 'Ali',
  customerPhone: '03001234567',
  dateText: '05-Mar-2025 02:07 PM',
  items: [new PosReceiptItem('Tea', 2, 50, 100)],
  orderNumber: 'POS-1',
  discount: 0,
  subtotal: 100,
  total: 100,
  paymentMethod: 'Cash',
  serialNo: 1,
  storeLogoUrl: null,
  storeName: 'Shop',
};

let bridge: FakeBluetoothPrinter;

beforeEach(async () => {
  getIt.reset();
  bridge = new FakeBluetoothPrinter();
  getIt.registerSingleton(BluetoothPrinterBridge, bridge);
  // The store is opened before it is registered because getPaperSize applies its default directly
  // to what getString returns, without awaiting it. A new memory backend per test keeps a saved
  // printer or paper size from reaching the next test.
  getIt.registerSingleton(PreferencesStore, await CachedPreferencesStore.open(new MemoryPrefBackend()));
});

afterEach(() => {
  // Without this, the fake clock of the reconnect test would stay in force for the tests after it.
  vi.useRealTimers();
  getIt.reset();
});

describe('printToBluetoothThermal', () => {
  it('reuses a connection to the chosen printer and writes the 32-column receipt once', async () => {
    // The helper upper-cases both addresses before comparing them, so this lower-case form still
    // counts as the chosen printer.
    bridge.connected = CHOSEN.toLowerCase();
    expect(await PosPrinterHelper.printToBluetoothThermal(receipt, CHOSEN)).toBe(true);
    // Comparing the whole log also proves that no disconnect or connect came between the checks
    // and the write.
    expect(bridge.calls).toEqual(['isOn', 'isConnected', 'connectedAddress', 'write']);
    expect(bridge.writes[0]?.bytes).toEqual(generateEscPosBytes(receipt, 32));
  });

  it.each([
    ['connected to another printer', OTHER],
    ['connected to an address the bridge does not tell', null],
  ])('%s: the chosen one is connected first, after 300 ms', async (_name, elsewhere) => {
    vi.useFakeTimers();
    // The unknown-address case still needs an open connection, so the fake gets a placeholder text
    // while connectedAddress answers null. A null address matches no printer, which forces the
    // reconnect.
    bridge.connected = elsewhere ?? 'somewhere';
    if (elsewhere === null) bridge.connectedAddress = async () => null;
    // Not awaited yet: the helper pauses on a fake timer that moves only when the test advances
    // it.
    const printing = PosPrinterHelper.printToBluetoothThermal(receipt, CHOSEN);
    // The async form also lets pending promises run, so the helper gets through its checks and
    // starts the pause. At 299 ms connect must still be absent; one more millisecond completes the
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(bridge.calls).not.toContain(`connect ${CHOSEN}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(await printing).toBe(true);
    expect(bridge.writes.map((w) => w.address)).toEqual([CHOSEN]);
    expect(bridge.calls).toContain('disconnect');
  });

  it('connects without a pause when nothing is connected', async () => {
    expect(await PosPrinterHelper.printToBluetoothThermal(receipt, CHOSEN)).toBe(true);
    // The second isConnected comes from connectPrinter, which repeats the check before deciding
    // whether to disconnect and pause.
    expect(bridge.calls).toEqual(['isOn', 'isConnected', 'isConnected', `connect ${CHOSEN}`, 'write']);
  });

  // The rows stop the print at different steps. A refusal fails a comparison with true, while a
  // thrown error ends in the helper's catch; the caller sees false either way.
  it.each([
    ['Bluetooth off', (b: FakeBluetoothPrinter) => (b.on = false)],
    ['the printer refuses the connection', (b: FakeBluetoothPrinter) => (b.connectAnswer = false)],
    ['the write is refused', (b: FakeBluetoothPrinter) => (b.writeAnswer = false)],
    ['the bridge throws', (b: FakeBluetoothPrinter) => b.failing.add('isOn')],
    ['the write throws', (b: FakeBluetoothPrinter) => b.failing.add('write')],
  ])('answers false when %s', async (_name, arrange) => {
    arrange(bridge);
    expect(await PosPrinterHelper.printToBluetoothThermal(receipt, CHOSEN)).toBe(false);
  });
});

describe('the guarded bridge calls and the saved printer', () => {
  it('reads errors as false or no devices', async () => {
    bridge.failing.add('isOn').add('isConnected').add('pairedDevices').add('connect');
    expect(await PosPrinterHelper.isBluetoothEnabled()).toBe(false);
    expect(await PosPrinterHelper.isConnected()).toBe(false);
    expect(await PosPrinterHelper.getPairedPrinters()).toEqual([]);
    expect(await PosPrinterHelper.connectPrinter(CHOSEN)).toBe(false);
  });

  it('keeps the printer and the paper size; 58 until chosen', async () => {
    expect(await PosPrinterHelper.getSavedPrinterMac()).toBeNull();
    expect(await PosPrinterHelper.getPaperSize()).toBe('58');
    await PosPrinterHelper.savePrinter(CHOSEN, '');
    await PosPrinterHelper.setPaperSize('80');
    expect([
      await PosPrinterHelper.getSavedPrinterMac(),
      await PosPrinterHelper.getSavedPrinterName(),
    ]).toEqual([CHOSEN, '']);
    expect(await PosPrinterHelper.getPaperSize()).toBe('80');
  });

  it.each([
    [true, true],
    [null, false],
  ])('the Bluetooth settings answer %s reads %s; a failing channel reads false', async (answer, expected) => {
    // The channel is registered here because the shared setup provides only the bridge and the
    // preferences. A null answer reads as false since the helper accepts nothing but true.
    getIt.registerSingleton(BluetoothSettingsChannel, { invoke: async () => answer });
    expect(await PosPrinterHelper.openSystemBluetoothSettings()).toBe(expected);
    getIt.registerSingleton(BluetoothSettingsChannel, {
      invoke: () => Promise.reject(new Error('no plugin')),
    });
    expect(await PosPrinterHelper.openSystemBluetoothSettings()).toBe(false);
  });
});
