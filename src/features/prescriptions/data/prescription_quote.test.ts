/*
 * Pins down how raw prescription entries become cards and how typed text becomes the body of a
 * quote. The cases concentrate on the fallbacks: missing fields, numbers that cannot be read and
 * answers that are not objects.
 */
import { describe, expect, it } from 'vitest';
import {
  canQuote,
  prescriptionStatusLabel,
  quoteBody,
  quoteItem,
  quoteRefusal,
  readPrescription,
} from './prescription_quote';

describe('readPrescription', () => {
  it('reads a card with its defaults', () => {
    // The numeric id comes back as text, and each missing field takes its default.
    expect(readPrescription({ id: 7 })).toEqual({
      id: '7',
      status: 'pending_review',
      customer: 'Customer',
      file: null,
    });
    const card = readPrescription({
      id: 'RX/9',
      status: 'ordered',
      user: { name: 'Ali' },
      prescription_file: 'a.png',
    });
    expect(card).toEqual({ id: 'RX/9', status: 'ordered', customer: 'Ali', file: 'a.png' });
    expect(canQuote(card!)).toBe(false);
    // A null status is treated like a missing one and falls back to pending review, so the card
    // can be quoted.
    expect(canQuote(readPrescription({ id: 1, status: null })!)).toBe(true);
  });

  // An object as id has no text form, so that entry is dropped just like one without an id.
  it.each([[null], ['text'], [{}], [{ id: null }], [{ id: { nested: 1 } }]])('leaves out %j', (entry) => {
    expect(readPrescription(entry)).toBeNull();
  });

  it('writes the status in capitals with blanks', () => {
    expect(prescriptionStatusLabel('pending_review')).toBe('PENDING REVIEW');
  });
});

describe('quote items', () => {
  // A quantity of 2.5 or one beyond the safe integers falls back to 1, and "1e400" fails as a
  // price because exponents are not accepted. A typed 0 is kept, since only null triggers the
  // fallback. The 23-digit price is finite, so it stays, rounded to the nearest double.
  it.each([
    ['Panadol', '3', '12.5', { name: 'Panadol', quantity: 3, price: 12.5 }],
    ['  Brufen  ', 'two', 'abc', { name: 'Brufen', quantity: 1, price: 0 }],
    ['X', '2.5', '1e400', { name: 'X', quantity: 1, price: 0 }],
    ['X', '', 'Infinity', { name: 'X', quantity: 1, price: 0 }],
    ['X', '0', '-4', { name: 'X', quantity: 0, price: -4 }],
    [
      'X',
      '99999999999999999999',
      '12345678901234567890123',
      { name: 'X', quantity: 1, price: 1.2345678901234568e22 },
    ],
    ['   ', '1', '5', { name: '', quantity: 1, price: 5 }],
  ])('adds %j × %j at %j', (name, quantity, price, item) => {
    expect(quoteItem(name, quantity, price)).toEqual(item);
  });

  it('adds nothing without a name or a price', () => {
    // Only a truly empty name stops the item; the row of blanks above passes and is trimmed to an
    // empty name.
    expect(quoteItem('', '1', '5')).toBeNull();
    expect(quoteItem('Panadol', '1', '')).toBeNull();
  });

  it('sends the items in order with the notes trimmed', () => {
    const body = quoteBody([{ name: 'A', quantity: 1, price: 2 }], '  twice a day ');
    // Compared as JSON text because toEqual would not notice a change in the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"medicines":[{"name":"A","quantity":1,"price":2}],"pharmacist_notes":"twice a day"}',
    );
    expect(quoteBody([], '')).toEqual({ medicines: [], pharmacist_notes: '' });
  });

  it('counts any answer as sent except one that says success false', () => {
    expect(quoteRefusal({ success: true })).toEqual({ refused: false, message: null });
    // An empty body is no object and so cannot say success false; it counts as sent.
    expect(quoteRefusal('')).toEqual({ refused: false, message: null });
    expect(quoteRefusal({ success: false, message: 'Already quoted.' })).toEqual({
      refused: true,
      message: 'Already quoted.',
    });
    expect(quoteRefusal({ success: false })).toEqual({ refused: true, message: null });
  });
});
