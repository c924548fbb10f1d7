// The two requests the wallet sends: a manual top-up with its screenshot proof, and a payout. Their checks
// and bodies are plain functions; the sheets only hold the texts.
import type { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { pathSegment } from '../../../core/utils/api_endpoints';
import { toLocalIsoText } from '../../../core/utils/iso_date_time';
import { isJsonObject } from '../../../core/utils/json';
import { plainNumberText, safeText } from '../../../core/utils/safe_text';
import { parseTypedAmount } from '../../../core/utils/typed_amount';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { AuthStorageKeys } from '../../auth/data/datasources/auth_local_data_source';
import { localDepositKey } from './wallet_ledger';
import { WalletPaths } from './wallet_loader';

export type TopUpProvider = 'Easypaisa' | 'SadaPay';
export const TOP_UP_PROVIDERS: readonly TopUpProvider[] = ['Easypaisa', 'SadaPay'];

export type PayoutMethod = 'EasyPaisa' | 'JazzCash' | 'Bank Transfer';
export const PAYOUT_METHODS: readonly PayoutMethod[] = ['EasyPaisa', 'JazzCash', 'Bank Transfer'];

export const MINIMUM_WITHDRAWAL = 100;

/** A check that failed: the sentence and whether it shows red. */
export interface RefusedRequest {
  refused: string;
  red: boolean;
}

/** Rounded to a whole number, halves upward, for the confirmations. */
export function wholeRupees(amount: number): string {
  return plainNumberText(Math.floor(amount + 0.5));
}

export interface TopUpInput {
  amountText: string;
  tid: string;
  provider: TopUpProvider;
  image: PickedImage | null;
}

export interface TopUpRequest {
  amount: number;
  tid: string;
  provider: TopUpProvider;
  /** "easypaisa_manual" or "sadapay_manual". */
  method: string;
  image: PickedImage;
}

export function checkTopUp(input: TopUpInput): TopUpRequest | RefusedRequest {
  const amount = parseTypedAmount(input.amountText);
  const tid = input.tid.trim();
  if (amount === null || !(amount > 0))
    return { refused: 'Please enter a valid deposit amount.', red: false };
  if (tid === '') return { refused: 'Please enter Transaction ID (TID).', red: false };
  if (input.image === null)
    return { refused: 'Please attach payment screenshot proof to submit.', red: true };
  return {
    amount,
    tid,
    provider: input.provider,
    method: `${input.provider.toLowerCase()}_manual`,
    image: input.image,
  };
}

export function topUpBody(request: TopUpRequest): Record<string, unknown> {
  return { amount: request.amount, gateway: request.method, payment_method: request.method };
}

/** The screenshot proof, as the payment evidence endpoint takes it. */
export function topUpProofForm(request: TopUpRequest): FormData {
  const form = new FormData();
  form.append('payment_method', request.method);
  form.append('reference', request.tid);
  const name = request.image.path.split('/').pop() || request.image.name;
  form.append('screenshot', new Blob([request.image.bytes.slice()], { type: request.image.mimeType }), name);
  return form;
}

const _noTopUp = 'Could not initialize top-up request on server.';

/**
 * One sheet's top-up: the server's top-up is made once and kept, so a retry after a failed proof sends only
 * the proof. A changed amount or provider is another top-up.
 */
export class TopUpSubmission {
  private _created: { amount: number; method: string; id: number } | null = null;

  constructor(
    private readonly _api: ApiClient,
    private readonly _prefs: PreferencesStore,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Raises with the failure whose text form the sheet shows. */
  async submit(request: TopUpRequest): Promise<void> {
    const id = await this._topUpId(request);
    await this._api.post(`${WalletPaths.topUpProofs}/${pathSegment(id)}`, topUpProofForm(request));
    // The top-up and its proof are on the server: a record that cannot be kept is no failure of them.
    await recordLocalDeposit(this._prefs, request, this._now()).catch((error: unknown) => {
      console.debug(`[Wallet] Could not keep the top-up record: ${String(error)}`);
    });
  }

  private async _topUpId(request: TopUpRequest): Promise<number> {
    const created = this._created;
    if (created && created.amount === request.amount && created.method === request.method) return created.id;
    const res = await this._api.post(WalletPaths.topUp, topUpBody(request));
    const body = isJsonObject(res.data) ? res.data : {};
    const id = isJsonObject(body.data) ? body.data.manual_topup_id : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      const message = safeText(body.message).trim();
      throw new ApiException(message !== '' ? message : _noTopUp);
    }
    this._created = { amount: request.amount, method: request.method, id };
    return id;
  }
}

/** Puts the top-up at the front of the device's record, "pending" until its own server row approves it. */
export async function recordLocalDeposit(
  prefs: PreferencesStore,
  request: TopUpRequest,
  now: Date,
): Promise<void> {
  const key = localDepositKey(prefs.getString(AuthStorageKeys.user));
  const stored = prefs.getString(key);
  const decoded: unknown = stored === null ? [] : JSON.parse(stored);
  const list = Array.isArray(decoded) ? decoded : [];
  const record = {
    amount: request.amount,
    tid: request.tid,
    provider: request.provider,
    date_time: toLocalIsoText(now),
    status: 'pending',
  };
  await prefs.setString(key, JSON.stringify([record, ...list]));
}

export interface WithdrawalInput {
  method: PayoutMethod;
  amountText: string;
  holder: string;
  account: string;
  bank: string;
}

export interface WithdrawalRequest {
  amount: number;
  /** The bank named in the request: the typed one, or the mobile wallet's name. */
  bankName: string;
  body: Record<string, unknown>;
}

export function checkWithdrawal(input: WithdrawalInput): WithdrawalRequest | RefusedRequest {
  const amount = parseTypedAmount(input.amountText);
  const holder = input.holder.trim();
  const account = input.account.trim();
  const bank = input.method === 'Bank Transfer' ? input.bank.trim() : input.method;
  const refuse = (refused: string): RefusedRequest => ({ refused, red: true });
  if (amount === null || !(amount >= MINIMUM_WITHDRAWAL))
    return refuse('Minimum withdrawal amount is Rs 100');
  if (holder === '') return refuse('Please enter Account Holder Name (Title)');
  if (account === '') {
    return refuse(
      `Please enter ${input.method === 'Bank Transfer' ? 'Account Number' : `${input.method} Mobile Number`}`,
    );
  }
  if (bank === '') return refuse('Please enter Bank Name');
  return {
    amount,
    bankName: bank,
    body: {
      amount,
      bank_details: {
        bank_name: bank,
        account_number: account,
        account_holder_name: holder,
        // No field edits it: a bank transfer sends it empty, a mobile wallet none.
        ifsc_code: input.method === 'Bank Transfer' ? '' : null,
      },
    },
  };
}

/** Raises with the failure whose text form the sheet shows. */
export async function submitWithdrawal(api: ApiClient, request: WithdrawalRequest): Promise<void> {
  const res = await api.post(WalletPaths.withdrawal, request.body);
  if (res.statusCode === 200 || res.statusCode === 201) return;
  const message = isJsonObject(res.data) ? safeText(res.data.message).trim() : '';
  throw new ApiException(message !== '' ? message : 'Could not process withdrawal request');
}

export function isRefused<T extends object>(result: T | RefusedRequest): result is RefusedRequest {
  return 'refused' in result;
}
