/*
 * Checks the wallet's top-up and withdrawal requests from typed text to posted body, using a fake
 * client that records each post and in-memory preferences. The check functions are tested first
 * for their refusals and accepted values, then the submissions for what they post, keep and raise.
 * The submission tests feed on requests built by the real check functions, so a change in a check
 * can show up there too.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiResponse } from '../../../core/network/api_client';
import { ApiException, failureText } from '../../../core/network/api_exception';
import { fakePreferences } from '../../../platform/preferences/fake_preferences';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import {
  checkTopUp,
  checkWithdrawal,
  isRefused,
  submitWithdrawal,
  topUpBody,
  TopUpSubmission,
  wholeRupees,
  type TopUpInput,
  type TopUpRequest,
  type WithdrawalInput,
} from './wallet_requests';

/**
 * The last segment of path equals name, so the uploaded file is called proof.png whichever of the
 * two the form takes.
 */
const image: PickedImage = {
  name: 'proof.png',
  bytes: new Uint8Array([1, 2, 3]),
  mimeType: 'image/png',
  path: 'x/y/proof.png',
};

/** A client whose posts answer, in turn, what `answers` gives (a raised value is thrown). */
function fakeApi(answers: (path: string) => ApiResponse | Error) {
  const posts: { path: string; body: unknown }[] = [];
  // Only post exists on this fake; the cast hides that from the compiler, so code under test that
  // calls get would fail at run time.
  const api = {
    post: async (path: string, body: unknown) => {
      // Recorded before the answer is worked out, so a post that then throws still counts in the
      // path lists checked below.
      posts.push({ path, body });
      const answer = answers(path);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
  return { api, posts };
}

describe('top-up checks', () => {
  // The defaults carry spaces around the amount and TID, so the accepted case also proves that
  // both are trimmed.
  const input = (fields: Partial<TopUpInput> = {}): TopUpInput => ({
    amountText: ' 1500.5 ',
    tid: ' 1048 ',
    provider: 'SadaPay',
    image,
    ...fields,
  });

  // Each row overrides the valid defaults and expects the first failing check to answer. The last
  // row leaves amount and TID both empty and gets the amount sentence, which fixes the order:
  // amount, then TID, then image. Only the missing image shows red.
  it.each<[Partial<TopUpInput>, string, boolean]>([
    [{ amountText: '0' }, 'Please enter a valid deposit amount.', false],
    [{ amountText: 'abc' }, 'Please enter a valid deposit amount.', false],
    [{ amountText: '-5' }, 'Please enter a valid deposit amount.', false],
    // Forms a number reader would take, which would travel as null or a figure nobody meant.
    [{ amountText: '1e400' }, 'Please enter a valid deposit amount.', false],
    [{ amountText: '1'.repeat(23) }, 'Please enter a valid deposit amount.', false],
    [{ amountText: '10000000.01' }, 'Please enter a valid deposit amount.', false],
    [{ tid: '   ' }, 'Please enter Transaction ID (TID).', false],
    [{ image: null }, 'Please attach payment screenshot proof to submit.', true],
    [{ amountText: '', tid: '' }, 'Please enter a valid deposit amount.', false],
  ])('refuses %j', (fields, refused, red) => {
    expect(checkTopUp(input(fields))).toEqual({ refused, red });
  });

  it('sends the amount as a number and the method for both gateway and payment method', () => {
    // The cast skips narrowing; had the check refused, the match on amount, tid and method would
    // fail.
    const request = checkTopUp(input()) as TopUpRequest;
    expect(request).toMatchObject({ amount: 1500.5, tid: '1048', method: 'sadapay_manual' });
    expect(topUpBody(request)).toEqual({
      amount: 1500.5,
      gateway: 'sadapay_manual',
      payment_method: 'sadapay_manual',
    });
    // The method is the provider in lower case plus "_manual", so Easypaisa becomes
    // easypaisa_manual.
    expect(checkTopUp(input({ provider: 'Easypaisa' }))).toMatchObject({ method: 'easypaisa_manual' });
  });
});

describe('top-up submission', () => {
  const request = checkTopUp({ amountText: '500', tid: 'T1', provider: 'Easypaisa', image }) as TopUpRequest;
  // The id sits two levels down, in the data field of the response body, and must be a number to
  // be accepted.
  const created: ApiResponse = { statusCode: 200, data: { data: { manual_topup_id: 42 } } };
  // The stored user's id 101 ends the key of the device's record, hence
  // local_seller_deposits_cache_101 in the tests below.
  const user = { user_data: JSON.stringify({ id: 101 }) };

  it('sends the top-up, then the proof as a form, and keeps a pending record', async () => {
    const { api, posts } = fakeApi(() => created);
    const { prefs } = await fakePreferences({ ...user, local_seller_deposits_cache_101: '[{"tid":"OLD"}]' });
    // Months count from zero in Date, so 2 is March and the record's date_time reads
    // 2026-03-01T09:05 in local time.
    await new TopUpSubmission(api, prefs, () => new Date(2026, 2, 1, 9, 5)).submit(request);

    expect(posts.map((p) => p.path)).toEqual([
      '/api/v1/wallet/top-up',
      '/api/v1/payment-evidence/wallet-topups/42',
    ]);
    const form = posts[1].body as FormData;
    expect(form.get('payment_method')).toBe('easypaisa_manual');
    expect(form.get('reference')).toBe('T1');
    expect((form.get('screenshot') as File).name).toBe('proof.png');
    // The new record goes in front and the one already stored stays behind it untouched.
    expect(JSON.parse(prefs.getString('local_seller_deposits_cache_101')!)).toEqual([
      {
        amount: 500,
        tid: 'T1',
        provider: 'Easypaisa',
        date_time: '2026-03-01T09:05:00.000',
        status: 'pending',
      },
      { tid: 'OLD' },
    ]);
  });

  it('keeps the server top-up across a failed proof: the retry sends only the proof', async () => {
    let proofFails = true;
    // The answer depends on the path: the top-up itself succeeds while the proof fails until
    // proofFails is cleared.
    const { api, posts } = fakeApi((path) => {
      if (path.includes('payment-evidence') && proofFails)
        return new ApiException('Server error. Please try again.');
      return created;
    });
    const { prefs } = await fakePreferences(user);
    // One submission object serves every attempt in this test, because the created top-up is
    // remembered on the instance.
    const submission = new TopUpSubmission(api, prefs);
    await expect(submission.submit(request)).rejects.toThrow('Server error. Please try again.');
    // The failed proof ends submit before the record step, so nothing is kept on the device yet.
    expect(prefs.getString('local_seller_deposits_cache_101')).toBeNull();
    proofFails = false;
    await submission.submit(request);
    expect(posts.map((p) => p.path)).toEqual([
      '/api/v1/wallet/top-up',
      '/api/v1/payment-evidence/wallet-topups/42',
      '/api/v1/payment-evidence/wallet-topups/42',
    ]);
    // Another amount is another top-up.
    await submission.submit({ ...request, amount: 600 });
    // The kept top-up was for 500, so 600 does not match it and a second one is created; the total
    // is two across three submits.
    expect(posts.filter((p) => p.path === '/api/v1/wallet/top-up')).toHaveLength(2);
  });

  it('does not report a top-up as failed when only its record could not be kept', async () => {
    const { api } = fakeApi(() => created);
    const { prefs, backend } = await fakePreferences(user);
    // Makes the preference write fail after both posts have succeeded; submit logs that and still
    // resolves.
    backend.failWith = new Error('disk full');
    await expect(new TopUpSubmission(api, prefs).submit(request)).resolves.toBeUndefined();
  });

  // A server message wins over the fallback sentence. The text '42' is refused like a missing id,
  // since only a safe integer of type number passes, and a null body is treated as an empty
  // object.
  it.each<[unknown, string]>([
    [{ message: 'Wallet is frozen.' }, 'Wallet is frozen.'],
    [{}, 'Could not initialize top-up request on server.'],
    [{ data: { manual_topup_id: '42' } }, 'Could not initialize top-up request on server.'],
    [null, 'Could not initialize top-up request on server.'],
  ])('fails without an integer top-up id (%j), sending no proof', async (data, text) => {
    const { api, posts } = fakeApi(() => ({ statusCode: 200, data }));
    const { prefs } = await fakePreferences(user);
    // Turns the rejection into a value so its text can be read; if submit resolved, failure would
    // be undefined and the text comparison would fail.
    const failure = await new TopUpSubmission(api, prefs).submit(request).catch((e: unknown) => e);
    expect(failureText(failure, 'unused')).toBe(text);
    expect(posts).toHaveLength(1);
  });

  it('shows the client sentence of a failed call, and its own sentence for anything else', () => {
    expect(failureText(new ApiException('No internet connection.'), 'x')).toBe('No internet connection.');
    expect(failureText(new TypeError('boom'), 'Could not process withdrawal request')).toBe(
      'Could not process withdrawal request',
    );
  });
});

describe('withdrawal', () => {
  // The bank is filled in although JazzCash is the method, to show that a typed bank counts only
  // for a bank transfer.
  const input = (fields: Partial<WithdrawalInput> = {}): WithdrawalInput => ({
    method: 'JazzCash',
    amountText: '1500.5',
    holder: ' Ali ',
    account: ' 0300 ',
    bank: 'ignored',
    ...fields,
  });

  // The amount is tested first, then holder, account and bank. The row '1e5' is above the minimum
  // as a number, yet is refused because exponent notation is not accepted as a typed amount. The
  // account sentence names the chosen mobile wallet, or the account number for a bank transfer.
  it.each<[Partial<WithdrawalInput>, string]>([
    [{ amountText: '99.99' }, 'Minimum withdrawal amount is Rs 100'],
    [{ amountText: 'ten' }, 'Minimum withdrawal amount is Rs 100'],
    [{ amountText: '1e400' }, 'Minimum withdrawal amount is Rs 100'],
    [{ amountText: '1e5' }, 'Minimum withdrawal amount is Rs 100'],
    [{ amountText: '1'.repeat(23) }, 'Minimum withdrawal amount is Rs 100'],
    [{ holder: ' ' }, 'Please enter Account Holder Name (Title)'],
    [{ account: '' }, 'Please enter JazzCash Mobile Number'],
    [{ method: 'Bank Transfer', account: '' }, 'Please enter Account Number'],
    [{ method: 'Bank Transfer', bank: ' ' }, 'Please enter Bank Name'],
  ])('refuses %j', (fields, refused) => {
    expect(checkWithdrawal(input(fields))).toEqual({ refused, red: true });
  });

  // A mobile wallet sends its own name as bank_name and a null ifsc_code; a bank transfer sends
  // the trimmed typed bank and an empty one.
  it.each<[Partial<WithdrawalInput>, unknown]>([
    [{}, { bank_name: 'JazzCash', account_number: '0300', account_holder_name: 'Ali', ifsc_code: null }],
    [
      { method: 'Bank Transfer', bank: ' HBL ' },
      { bank_name: 'HBL', account_number: '0300', account_holder_name: 'Ali', ifsc_code: '' },
    ],
  ])('sends the bank details of %j', (fields, details) => {
    const request = checkWithdrawal(input(fields));
    expect(isRefused(request)).toBe(false);
    expect(request).toMatchObject({ amount: 1500.5, body: { amount: 1500.5, bank_details: details } });
  });

  it('accepts exactly 100 and rounds halves upward in the confirmation', () => {
    expect(checkWithdrawal(input({ amountText: '100' }))).toMatchObject({ amount: 100 });
    // A half is added before flooring: 1500.5 becomes 2001 - 500 = 1501, while 1500.49 reaches
    // 1500.99 and falls to 1500.
    expect([wholeRupees(1500.5), wholeRupees(1500.49), wholeRupees(2000)]).toEqual(['1501', '1500', '2000']);
  });

  // Only 200 and 201 count as success. A 202 fails with the server's message, and a 204 without a
  // JSON object falls back to the fixed sentence.
  it.each<[ApiResponse, string | null]>([
    [{ statusCode: 201, data: {} }, null],
    [{ statusCode: 200, data: {} }, null],
    [{ statusCode: 202, data: { message: 'Queued elsewhere.' } }, 'Queued elsewhere.'],
    [{ statusCode: 204, data: '' }, 'Could not process withdrawal request'],
  ])('takes %j as %s', async (answer, failure) => {
    const { api } = fakeApi(() => answer);
    const request = checkWithdrawal(input());
    // Narrows the union for the compiler, since submitWithdrawal takes only an accepted request.
    if (isRefused(request)) throw new Error('refused');
    const result = await submitWithdrawal(api, request).then(
      () => null,
      (e: unknown) => failureText(e, 'Could not process withdrawal request'),
    );
    expect(result).toBe(failure);
  });
});
