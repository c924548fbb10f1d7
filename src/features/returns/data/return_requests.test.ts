/*
 * Checks how loosely typed server entries become return cards, which tone a status gets, and when
 * the answer to a status change counts as done. The functions are called directly with literal
 * values, so no page is drawn and no request is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  canDecide,
  readReturnRequest,
  returnChangeRefusal,
  returnTone,
  RETURN_CHANGE_REFUSED,
} from './return_requests';

describe('return requests', () => {
  it('reads a card with its defaults', () => {
    const card = readReturnRequest({ id: 12 });
    expect(card).toEqual({
      id: 12,
      returnNumber: '#RET-12',
      status: 'pending',
      reason: 'Return requested',
      refund: null,
      customer: 'Customer',
    });
    expect(canDecide(card!)).toBe(true);
    expect(
      readReturnRequest({
        id: 3,
        return_number: 'R-3',
        status: 'approved',
        refund_amount: 250,
        user: { name: 'Sara' },
      }),
    ).toMatchObject({ returnNumber: 'R-3', refund: '250', customer: 'Sara' });
  });

  // it.each spreads an array row into arguments, so each entry sits in a row of its own; the last
  // row hands over the list [{ id: 1 }] itself, not its element.
  it.each([[{ id: '12' }], [{ id: 1.5 }], [{}], [null], [[{ id: 1 }]]])('leaves out %j', (entry) => {
    expect(readReturnRequest(entry)).toBeNull();
  });

  it.each([
    ['approved', 'green'],
    ['rejected', 'red'],
    ['pending', 'orange'],
    ['in_transit', 'orange'],
  ])('shows %s in %s', (status, tone) => {
    expect(returnTone(status)).toBe(tone);
  });

  it('counts a change only with 200 and success true', () => {
    expect(returnChangeRefusal({ statusCode: 200, data: { success: true } })).toBeNull();
    expect(returnChangeRefusal({ statusCode: 200, data: { success: false, message: 'Locked.' } })).toBe(
      'Locked.',
    );
    expect(returnChangeRefusal({ statusCode: 202, data: { success: true } })).toBe(RETURN_CHANGE_REFUSED);
  });
});
