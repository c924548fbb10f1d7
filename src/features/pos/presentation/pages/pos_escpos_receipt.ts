/*
 * Lays out one receipt as ESC/POS bytes, walking the values from top to bottom through a single
 * builder. Each line helper sets alignment, size and weight again before its text, so no row
 * inherits the style of the one above. Amounts are printed as given, never recomputed. Width 48
 * selects the layout with a price column, and other widths use the narrow one.
 */
import { EscPosBuilder } from '../../../../platform/escpos/escpos_builder';
import { printableLatin1 } from '../../../../platform/escpos/latin1';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { wholeRupees, type PosReceiptValues } from './pos_receipt_item';

/** The width every print asks for; 48 lays out the wide receipt. */
export const THERMAL_PAPER_WIDTH = 32;
const _wideWidth = 48;

function _rs(amount: number): string {
  return `Rs ${wholeRupees(amount)}`;
}

/**
 * The ESC/POS byte stream of one receipt at `width` characters. Lengths are those of the printable
 * text, since that is what the printer prints. Never throws.
 */
export function generateEscPosBytes(
  values: PosReceiptValues,
  width: number = THERMAL_PAPER_WIDTH,
): Uint8Array {
  // Zero, negative and non-finite widths fall back to 32, since a divider cannot repeat a
  // character a negative or endless number of times. A fraction is cut, so 48.9 counts as wide.
  const w = Number.isFinite(width) && width > 0 ? Math.trunc(width) : THERMAL_PAPER_WIDTH;
  const wide = w === _wideWidth;
  const out = new EscPosBuilder();

  const plainLine = (text: string) => out.alignLeft().normalSize().bold(false).text(text).feed();
  const divider = (char: string) => out.alignCenter().normalSize().bold(false).text(char.repeat(w)).feed();
  const row = (leftText: string, rightText: string, bold = false) => {
    // Both sides are reduced to printable text before measuring; a dropped emoji would otherwise
    // still be counted and pull the right column out of line.
    const left = printableLatin1(leftText);
    const right = printableLatin1(rightText);
    // "BILL #12" and "CASH" at width 32 leave 32 - 8 - 4 = 20 blanks. The minimum of 1 keeps the
    // sides apart, and `repeat` from a negative count, when they overrun the line.
    const gap = Math.max(1, w - left.length - right.length);
    out.alignLeft().normalSize().bold(bold).text(left).text(' '.repeat(gap)).text(right).feed();
  };
  const centred = (text: string, bold: boolean) =>
    out.alignCenter().normalSize().bold(bold).text(text).feed();

  out.initialise().alignCenter().doubleSize().bold(true).text(values.storeName).feed(2);
  divider('=');
  row(
    values.serialNo >= 1 ? `BILL #${values.serialNo}` : `ORDER #${values.orderNumber}`,
    values.paymentMethod.toUpperCase(),
    true,
  );
  plainLine(`Ref: ${values.orderNumber}`);
  plainLine(`Date: ${values.dateText}`);
  const name = values.customerName.trim();
  const phone = values.customerPhone.trim();
  if (name !== '') plainLine(`Customer: ${name}${phone !== '' ? ` (${phone})` : ''}`);
  plainLine('Terminal: POS Counter 1');
  divider('-');
  row('ITEM', wide ? 'QTY    PRICE    TOTAL' : 'QTY  TOTAL', true);
  divider('-');
  for (const item of values.items) {
    // Trimmed after the reduction, because removing a leading emoji leaves its blank behind.
    const itemName = printableLatin1(item.name).trim();
    if (wide) {
      row(itemName, `${item.quantity}   ${wholeRupees(item.unitPrice)}   ${_rs(item.lineTotal)}`);
      continue;
    }
    const right = `${item.quantity}x ${_rs(item.lineTotal)}`;
    // The added 1 is the blank that `row` insists on; a sum equal to the width still fits on one
    // row.
    if (itemName.length + 1 + right.length > w) {
      plainLine(itemName);
      row(`  @ ${_rs(item.unitPrice)}`, right);
    } else {
      row(itemName, right);
    }
  }
  divider('-');
  row('Subtotal:', _rs(values.subtotal));
  if (values.discount > 0) row('Discount:', `-${_rs(values.discount)}`);
  divider('=');
  row('GRAND TOTAL:', _rs(values.total), true);
  const { cashTendered, change } = values;
  if (typeof cashTendered === 'number' && cashTendered > 0) {
    divider('-');
    row('Cash Tendered:', _rs(cashTendered));
    if (typeof change === 'number') row('Change Due:', _rs(change));
  }
  divider('-');
  out.feed();
  centred('Thank you for shopping with us! 🙏', true);
  centred('Powered by Tamsora POS Terminal', true);
  centred(ContactSettings.marketplaceWebAddress, false);
  centred(`WhatsApp: ${ContactSettings.marketplaceWhatsAppNumber}`, false);
  centred(`Support: ${ContactSettings.marketplaceSupportNumber}`, false);
  // The paper is fed first so that the footer has moved past the cutter.
  out.feed(4).cut();
  return out.bytes();
}
