// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { FakeHaptics, Haptics } from '../../../../platform/haptics/haptics';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import type { PosReceipt } from '../pages/pos_terminal_controller';
import { showPrintChooserModal } from './pos_print_chooser_sheet';
import { showReceiptPreview } from './pos_receipt_preview_dialog';

vi.mock('./pos_print_chooser_sheet', () => ({ showPrintChooserModal: vi.fn(async () => {}) }));

/**
 * A card sale that still carries 950 in cashTendered, so the missing cash rows are shown to depend
 * on the payment method and not on an empty amount. The fractions 333.6 and 1000.8 make the
 * rounding of the item lines visible.
 */
const receipt: PosReceipt = {
  items: [{ name: 'Karahi', qty: 3, price: 333.6, total: 1000.8 }],
  customerName: 'Ali',
  customerPhone: '0300-1234567',
  orderNumber: 'ORD-77',
  paymentMethod: 'Card',
  cashTendered: 950,
  discount: 0,
  subtotal: 1000.8,
  total: 1000.8,
  serialNo: 7,
  storeLogoUrl: null,
  storeName: 'Corner Shop',
};

// Printing looks up Haptics through getIt, so a fake has to be registered before any button is
// pressed.
beforeEach(() => getIt.registerSingleton(Haptics, new FakeHaptics()));
afterEach(() => {
  // The loop has no body: each call closes one dialog, and it ends when the answer is falsy, so no
  // dialog is carried into the next case.
  while (dismissTopDialog());
  // mockClear drops the recorded calls but keeps the mocked implementation, so the first call read
  // by printedValues belongs to the current case.
  vi.mocked(showPrintChooserModal).mockClear();
  getIt.reset();
});

async function open(changes: Partial<PosReceipt> = {}) {
  render(<DialogHost />);
  // Months count from 0 in Date, so 2 is March, and 14:07 gives the expected "05-Mar-2025 02:07
  // PM".
  showReceiptPreview({ ...receipt, ...changes }, () => true, new Date(2025, 2, 5, 14, 7));
  return { user: userEvent.setup(), dialog: await screen.findByRole('dialog', { name: 'Thermal Receipt' }) };
}

/**
 * Argument 0 is isShown and argument 1 holds the values. Without a print this is undefined, and
 * toMatchObject then fails.
 */
const printedValues = () => vi.mocked(showPrintChooserModal).mock.calls[0]?.[1];

describe('the receipt preview', () => {
  it('shows a card sale without cash rows, whole rupees on the lines and two decimals below', async () => {
    const { user, dialog } = await open();
    expect(within(dialog).getByTestId('pos-receipt-bill-row')).toHaveTextContent('BILL #7 • #ORD-77CARD');
    expect(dialog).toHaveTextContent('Date: 05-Mar-2025 02:07 PM');
    expect(dialog).toHaveTextContent('Customer: Ali (0300-1234567)');
    // The cells' texts join without blanks: Karahi, 3, 334 (from 333.6) and 1001 (from 1000.8).
    expect(within(dialog).getByRole('listitem')).toHaveTextContent('Karahi33341001');
    expect(dialog).toHaveTextContent('Subtotal:Rs 1000.80');
    expect(dialog).toHaveTextContent('GST / Sales Tax (0%):Rs 0.00');
    expect(dialog).not.toHaveTextContent('Discount:');
    expect(dialog).not.toHaveTextContent('Cash Tendered');

    // The edited name goes to the printout; the panel keeps the one it opened with.
    await user.click(within(dialog).getByRole('textbox', { name: 'Customer Name (optional)' }));
    // Control+A selects the old name so that typing replaces it; the blanks around Sana check the
    // trimming done on print.
    await user.keyboard('{Control>}a{/Control}  Sana ');
    await user.click(within(dialog).getByRole('button', { name: 'Print' }));
    expect(printedValues()).toMatchObject({
      customerName: 'Sana',
      customerPhone: '0300-1234567',
      dateText: '05-Mar-2025 02:07 PM',
      cashTendered: null,
      change: null,
    });
    expect(dialog).toHaveTextContent('Customer: Ali (0300-1234567)');
  });

  // Against a total of 950, 1000 leaves 50 in change, while 900 would give -50 and is held at 0.
  it.each([
    [1000, 'Rs 1000.00', 'Rs 50.00', 50],
    [900, 'Rs 900.00', 'Rs 0.00', 0],
  ])(
    'shows a cash sale of 950 with %i tendered and passes its cash on',
    async (tendered, shownTendered, shownChange, change) => {
      const { user, dialog } = await open({
        paymentMethod: 'Cash',
        cashTendered: tendered,
        total: 950,
        discount: 50,
        serialNo: 0,
        orderNumber: 'APPOS-4821',
        customerName: '',
      });
      expect(within(dialog).getByTestId('pos-receipt-bill-row')).toHaveTextContent('ORDER #APPOS-4821CASH');
      expect(dialog).toHaveTextContent(`Cash Tendered:${shownTendered}`);
      expect(dialog).toHaveTextContent(`Change Due:${shownChange}`);
      expect(dialog).toHaveTextContent('Discount:- Rs 50.00');
      // No name: no customer line, even with a phone.
      expect(dialog).not.toHaveTextContent('Customer:');
      await user.click(within(dialog).getByRole('button', { name: 'Print' }));
      expect(printedValues()).toMatchObject({ cashTendered: tendered, change });
    },
  );
});
