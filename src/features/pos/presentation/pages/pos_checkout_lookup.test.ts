/*
 * Checks how a sale is recovered from the server's orders after its checkout answer was lost: an
 * edited bill is matched by number, a new sale by time, and both by total and lines.
 */
import { describe, expect, it } from 'vitest';
import { findUnansweredSale } from './pos_checkout_lookup';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March.
 */
const tappedAt = new Date(Date.UTC(2026, 2, 10, 9, 0, 0));
const items = [
  { name: 'Tea', qty: 2, price: 50 },
  { name: '⚡ Napkins', qty: 1, price: 10 },
];
/** The server's lines of the same sale, in another order and shape. */
const serverItems = [
  { name: '⚡ Napkins', quantity: 1, price: 10, total: 10 },
  { name: 'Tea', quantity: 2, price: 50, total: 100 },
];

describe('finding a sale whose answer never came', () => {
  it('takes an edited bill by its number whatever its date, once it holds the new lines', () => {
    const edited = {
      order_number: 'POS-88',
      total: 110,
      items: serverItems,
      created_at: '2026-01-01T00:00:00Z',
    };
    // "POS-88" is already known to the device, which must not rule out an edited bill. The decoy
    // "POS-89" comes first with the same lines and total, so only the number separates them.
    const sale = { editingOrderNumber: 'POS-88', tappedAt, total: 110, items, known: new Set(['POS-88']) };
    expect(findUnansweredSale([{ ...edited, order_number: 'POS-89' }, edited], sale)?.orderNumber).toBe(
      'POS-88',
    );
    // Still the old lines: the edit did not reach the server.
    expect(findUnansweredSale([{ ...edited, items: [{ name: 'Tea', quantity: 1 }] }], sale)).toBeNull();
  });

  it('skips unreadable elements and takes a new sale within the clock allowance', () => {
    const sale = { editingOrderNumber: null, tappedAt, total: 110, items, known: new Set<string>() };
    const at = (ms: number) => new Date(tappedAt.getTime() + ms).toISOString();
    // "POS-2" lies 121 seconds before the tap, one second beyond the allowance; "POS-3", at 60
    // seconds, is inside it.
    const found = findUnansweredSale(
      [
        'odd',
        { order_number: 'POS-1', total: 110, items: 'broken', created_at: at(1_000) },
        { order_number: 'POS-2', total: 110, items: serverItems, created_at: at(-121_000) },
        { order_number: 'POS-3', total: 110, items: serverItems, created_at: at(-60_000) },
      ],
      sale,
    );
    expect(found?.orderNumber).toBe('POS-3');
  });
});
