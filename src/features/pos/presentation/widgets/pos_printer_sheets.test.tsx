// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../platform/di/get_it';
import { BluetoothPrinterBridge } from '../../../../platform/printing/bluetooth_printer_bridge';
import { BluetoothSettingsChannel } from '../../../../platform/printing/bluetooth_settings_channel';
import { FakeBluetoothPrinter } from '../../../../platform/printing/fake_bluetooth_printer';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, preloadSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { generateEscPosBytes } from '../pages/pos_escpos_receipt';
import { PosReceiptItem, type PosReceiptValues } from '../pages/pos_receipt_item';
import { showPrintChooserModal } from './pos_print_chooser_sheet';
import { SETTINGS_RELOAD_MS, showBluetoothPrinterModal } from './pos_printer_selector_sheet';

/**
 * The empty name is deliberate test data: it exercises the "Unknown Printer" label and the saving
 * of a name that is empty but not null.
 */
const PRINTER = { name: '', address: '66:22:B3:10:4F:01' };
/**
 * Passed to the chooser and also to the byte generator for the expected output, so both sides work
 * from the same receipt.
 */
const values: PosReceiptValues = {
  customerName: 'Ali',
  customerPhone: '0300-1234567',
  dateText: '05-Mar-2025 02:07 PM',
  items: [new PosReceiptItem('Tea', 1, 120, 120)],
  orderNumber: 'ORD-77',
  discount: 0,
  subtotal: 120,
  total: 120,
  paymentMethod: 'Card',
  serialNo: 1,
  storeLogoUrl: null,
  storeName: 'Corner Shop',
};

let bridge: FakeBluetoothPrinter;
let prefs: PreferencesStore;
let settingsCalls: number;

// The fakes are registered before the hosts are drawn, and made anew for each test so that writes,
// calls and preferences do not carry over.
beforeEach(async () => {
  bridge = new FakeBluetoothPrinter();
  bridge.devices = [PRINTER, { name: 'Counter 2', address: 'AA:00:00:00:00:02' }];
  prefs = (await fakePreferences()).prefs;
  settingsCalls = 0;
  getIt.registerSingleton(BluetoothPrinterBridge, bridge);
  getIt.registerSingleton(PreferencesStore, prefs);
  // A minimal channel that counts its calls and reports success without opening anything.
  getIt.registerSingleton(BluetoothSettingsChannel, {
    invoke: async () => {
      settingsCalls++;
      return true;
    },
  });
  preloadSnackBar();
  render(
    <>
      <DialogHost />
      <SnackBarHost />
    </>,
  );
});

afterEach(() => {
  // Restores the clock even when a test fails before its own switch back, so the cleanup and the
  // next test run on real timers.
  vi.useRealTimers();
  // The call in the condition does the work: it repeats until no dialog is left to dismiss.
  while (dismissTopDialog());
  act(() => hideCurrentSnackBar());
  getIt.reset();
});

/**
 * Waits for the dialog, because the sheets open only after asynchronous reads.
 */
const sheet = (name: RegExp | string) => screen.findByRole('dialog', { name });
const chooserTitle = 'پرنٹر کا انتخاب (Select Printer)';
/**
 * The selector's heading depends on the saved name, and the optional word lets this match both
 * forms. The chooser's title starts differently, so it is not matched.
 */
const selectorTitle = /^بلوٹوتھ (تھرمل )?پرنٹر/;

describe('the print chooser and the printer selector', () => {
  it('with no saved printer goes through the selector, then prints to the printer connected there', async () => {
    const user = userEvent.setup();
    // Kept and not awaited here: it settles only after the clicks below, so awaiting it now would
    // hang the test.
    const printing = showPrintChooserModal(() => true, values);
    const chooser = await sheet(chooserTitle);
    expect(chooser).toHaveTextContent('No Bluetooth printer paired yet');
    await user.click(within(chooser).getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }));

    const selector = await sheet(selectorTitle);
    const entry = await within(selector).findByRole('listitem', { name: 'Unknown Printer' });
    expect(entry).toHaveTextContent('66:22:B3:10:4F:01');
    expect(within(selector).getByText('پیئر شدہ ڈیوائسز (2)')).toBeInTheDocument();
    await user.click(within(entry).getByRole('button', { name: 'سلیکٹ کریں' }));

    await printing;
    expect(await screen.findByText('پرنٹ کامیابی سے نکل آیا! (Printed Successfully)')).toBeInTheDocument();
    // Comparing the whole list proves a single write, to the picked address and with exactly the
    // generated bytes.
    expect(bridge.writes).toEqual([{ address: PRINTER.address, bytes: generateEscPosBytes(values, 32) }]);
    // The stored name is the empty original, not the "Unknown Printer" shown in the row.
    expect([
      prefs.getString('pos_bluetooth_printer_mac'),
      prefs.getString('pos_bluetooth_printer_name'),
    ]).toEqual([PRINTER.address, '']);

    // The next chooser names the saved printer (empty) and goes straight to it.
    void showPrintChooserModal(() => true, values);
    const next = await sheet(chooserTitle);
    // An empty name leaves two spaces before "(Online)", which the matcher collapses by default;
    // the pattern accepts one or more.
    expect(next).toHaveTextContent(/Connected: +\(Online\)/);
  });

  it('prints nothing when the selector is closed without a printer', async () => {
    const user = userEvent.setup();
    const printing = showPrintChooserModal(() => true, values);
    await user.click(
      within(await sheet(chooserTitle)).getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }),
    );
    const selector = await sheet(selectorTitle);
    // Waits for the list to load, so the sheet is closed from its settled state and not in the
    // middle of a load.
    await within(selector).findByRole('listitem', { name: 'Counter 2' });
    await user.click(within(selector).getByRole('button', { name: 'Close' }));
    // Settles although nothing was picked, which shows that dismissing the selector ends the print
    // job.
    await printing;
    expect(bridge.writes).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says so in red with "Search Bluetooth" when the printer takes nothing; the action opens the selector', async () => {
    const user = userEvent.setup();
    // With an address already saved, the Bluetooth row prints directly and the selector is not
    // opened first.
    await prefs.setString('pos_bluetooth_printer_mac', PRINTER.address);
    await prefs.setString('pos_bluetooth_printer_name', 'Front');
    // Makes the fake refuse the data, which leads to the failure message.
    bridge.writeAnswer = false;
    const printing = showPrintChooserModal(() => true, values);
    const chooser = await sheet(chooserTitle);
    expect(chooser).toHaveTextContent('Connected: Front');
    expect(chooser).toHaveTextContent('پرنٹ نکالیں: Front');
    await user.click(within(chooser).getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }));
    // The print job is finished even though its message stays up; the message's action is
    // independent of it.
    await printing;
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('بلوٹوتھ پرنٹر سے رابطہ نہیں ہو سکا۔ پرنٹر آن کر کے دوبارہ چیک کریں۔');
    await user.click(within(alert).getByRole('button', { name: 'Search Bluetooth' }));
    expect(await sheet(selectorTitle)).toHaveTextContent('بلوٹوتھ پرنٹر (Front)');
  });

  it('keeps the saved printer and stays open when a connection fails; the paper size is stored', async () => {
    const user = userEvent.setup();
    bridge.connectAnswer = false;
    void showBluetoothPrinterModal();
    const selector = await sheet(selectorTitle);
    // Nothing is stored yet, so 58 mm is the size marked at the start.
    expect(within(selector).getByRole('button', { name: '58 mm (منی پرنٹر)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(selector).getByRole('button', { name: '80 mm (بڑا پرنٹر)' }));
    // The chip does not wait for the store, so the stored value has to be polled for.
    await waitFor(() => expect(prefs.getString('pos_printer_paper_size')).toBe('80'));
    // Clicks the row itself and not its button, which covers the other way to pick a printer.
    await user.click(await within(selector).findByRole('listitem', { name: 'Counter 2' }));
    // The sheet stays open over the bar, so the bar is found by its text.
    expect(
      await screen.findByText('رابطہ نہیں ہو سکا۔ پرنٹر آن رکھیں اور دوبارہ کوشش کریں۔'),
    ).toBeInTheDocument();
    expect(selector).toBeInTheDocument();
    // The failed connection returns before the save, so the preference is still unset.
    expect(prefs.getString('pos_bluetooth_printer_mac')).toBeNull();
  });

  it('with Bluetooth off shows the notice and no printers, and reloads 2 s after the system settings', async () => {
    bridge.on = false;
    void showBluetoothPrinterModal();
    const selector = await sheet(selectorTitle);
    await within(selector).findByText('موبائل کا بلوٹوتھ بند ہے۔ برائے مہربانی پہلے بلوٹوتھ آن کریں۔');
    expect(within(selector).getByText('کوئی بلوٹوتھ پرنٹر نہیں ملا')).toBeInTheDocument();
    bridge.on = true;
    // Faked only after the first load has been seen, and limited to the timeout functions that the
    // reload delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A direct event, because user-event waits on timeouts between its steps and those would stand
    // still on the faked clock.
    fireEvent.click(
      within(selector).getByRole('button', {
        name: 'موبائل بلوٹوتھ کھولیں اور پرنٹر پیئر کریں (System Bluetooth)',
      }),
    );
    // Stops at 1999 ms, one short of the delay, to show that the reload has not started early.
    await act(() => vi.advanceTimersByTimeAsync(SETTINGS_RELOAD_MS - 1));
    expect(settingsCalls).toBe(1);
    // Zero also proves that the first load, with Bluetooth off, did not ask for the paired list.
    expect(bridge.calls.filter((c) => c === 'pairedDevices')).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(bridge.calls.filter((c) => c === 'pairedDevices')).toHaveLength(1);
    // Real time returns before the search below, which polls for the row.
    vi.useRealTimers();
    expect(await within(selector).findByRole('listitem', { name: 'Counter 2' })).toBeInTheDocument();
  });
});
