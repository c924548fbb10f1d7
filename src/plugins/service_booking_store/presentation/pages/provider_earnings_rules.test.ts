/*
 * Checks the texts and amounts shown for a provider's earnings, as plain function calls with
 * nothing rendered. Ledger and wallet rows start as raw JSON and pass through the models'
 * fromJson, so a case also covers how absent fields are read before the line is built. The payout
 * cases share a balance of 500, which makes the upper limit visible.
 */
import { describe, expect, it } from 'vitest';
import { FeeWalletEntry, ProviderTransactionModel } from '../../data/models/provider_models';
import { ledgerLine, payoutAmount, receiptChatUrl, rupees, walletLine } from './provider_earnings_rules';

describe('money', () => {
  // 1e22 lies past 1e21, where toFixed switches to exponent text, so it must still come out digit
  // by digit. 1234.5 without decimals rounds its half up to 1235.
  it.each([
    [1234.5, 2, 'Rs 1234.50'],
    [1234.5, 0, 'Rs 1235'],
    [0, 2, 'Rs 0.00'],
    [1e22, 0, 'Rs 10000000000000000000000'],
  ] as const)('%d with %d decimals reads %s', (value, decimals, text) => {
    expect(rupees(value, decimals)).toBe(text);
  });
});

describe('payout amounts', () => {
  // The limit is inclusive: 500 passes and 500.01 does not. "1e2" would be 100 and within the
  // balance, yet it is refused for its form.
  it.each([
    ['the whole balance', '500', 500],
    ['spaces around it', '  120.5 ', 120.5],
    ['0', '0', null],
    ['a negative amount', '-5', null],
    ['an empty field', '', null],
    ['text', 'abc', null],
    ['more than the balance', '500.01', null],
    ['an exponent', '1e2', null],
  ])('%s', (_name, text, amount) => {
    expect(payoutAmount(text, 500)).toBe(amount);
  });

  it('refuses every amount of an empty balance', () => {
    expect(payoutAmount('1', 0)).toBeNull();
  });
});

describe('ledger rows', () => {
  const row = (json: Record<string, unknown>) => ledgerLine(ProviderTransactionModel.fromJson(json));
  // The type is compared with its case, so "Payout" counts as an earning and gets a plus sign. A
  // commission of 249.6 is shown without decimals as 250, and an absent one gives null.
  it.each([
    [
      'a payout',
      { type: 'payout', net_amount: 5000 },
      { payout: true, amount: '- Rs 5000.00', commission: null },
    ],
    [
      '"Payout" in another case earns',
      { type: 'Payout', net_amount: 1 },
      { payout: false, amount: '+ Rs 1.00', commission: null },
    ],
    [
      'an earning with its commission',
      { net_amount: 2250, commission_amount: 249.6 },
      { payout: false, amount: '+ Rs 2250.00', commission: 'Comm: Rs 250' },
    ],
  ])('%s', (_name, json, line) => {
    expect(row(json)).toEqual(line);
  });
});

describe('fee wallet entries', () => {
  const entry = (json: Record<string, unknown>) => walletLine(FeeWalletEntry.fromJson(json));
  // The SB-2 case has neither date nor balance, so its footer begins with the separator and reads
  // Rs 0.00. An order number decides the title even for a credit.
  it.each([
    [
      'an order fee',
      {
        type: 'booking_fee',
        booking_number: 'SB-1',
        order_total: 2500,
        amount: 250,
        balance_after: 850,
        created_at: 'today',
        description: 'x',
      },
      {
        title: 'Order SB-1',
        credit: false,
        amount: '- Rs 250.00',
        details: ['Order amount: Rs 2500.00', 'Platform fee: Rs 250.00'],
        footer: 'today  •  Balance: Rs 850.00',
      },
    ],
    [
      'a credit with an order number',
      { type: 'admin_credit', booking_number: 'SB-2', amount: 10 },
      {
        title: 'Order SB-2',
        credit: true,
        amount: '+ Rs 10.00',
        details: [],
        footer: '  •  Balance: Rs 0.00',
      },
    ],
    [
      'a top-up',
      { type: 'admin_credit', amount: '1000', description: 'Top-up' },
      { title: 'Balance added', details: ['Top-up'] },
    ],
    ['an adjustment', { type: 'admin_debit', amount: 5 }, { title: 'Balance adjusted', credit: false }],
    [
      'another type',
      { type: 'refund', description: 'Refund fee', amount: 5 },
      { title: 'Refund fee', amount: '- Rs 5.00' },
    ],
  ])('%s', (_name, json, line) => {
    // toMatchObject lets the shorter cases name just the fields they are about.
    expect(entry(json)).toMatchObject(line);
  });
});

it('builds the receipt chat address with the message encoded as support reads it', () => {
  expect(receiptChatUrl('https://wa.me/', '923001112233')).toBe(
    'https://wa.me/923001112233?text=Assalamualaikum%2C%20I%20have%20paid%20to%20add%20balance%20to%20my%20service%20provider%20wallet.%20My%20receipt%20is%20attached.',
  );
});
