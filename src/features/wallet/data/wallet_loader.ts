/*
 * Asks the server for five wallet answers at once, joins them with the top-up record kept on the
 * device, and returns the assembled ledger. A failed request becomes a null answer, so assembly
 * still runs on whatever arrived. When assembly hands back a new text for the device's record, it
 * is stored under the same key it was read from before the ledger is returned.
 */
import type { ApiClient } from '../../../core/network/api_client';
import type { PreferencesStore } from '../../../platform/preferences/preferences_store';
import { AuthStorageKeys } from '../../auth/data/datasources/auth_local_data_source';
import {
  assembleWalletLedger,
  LOCAL_DEPOSITS_KEY,
  localDepositKey,
  type WalletAnswers,
  type WalletLedger,
  type WalletReply,
} from './wallet_ledger';

export const WalletPaths = {
  wallet: '/api/v1/wallet',
  transactions: '/api/v1/wallet/transactions',
  manualTopups: '/api/v1/wallet/manual-topups',
  orders: '/api/v1/seller/orders',
  withdrawals: '/api/v1/wallet/withdrawals',
  topUp: '/api/v1/wallet/top-up',
  /** Followed by the top-up's id: its payment evidence. */
  topUpProofs: '/api/v1/payment-evidence/wallet-topups',
  withdrawal: '/api/v1/wallet/withdrawal',
} as const;

function _reply(api: ApiClient, path: string): Promise<WalletReply> {
  // Both outcomes are handled here, so a failed call resolves to null and cannot make the
  // Promise.all below reject and lose the other four answers.
  return api.get(path).then(
    (res) => ({ body: res.data }),
    () => null,
  );
}

/** The five answers, asked together, and the device's top-up record; never raises. */
export async function loadWalletLedger(
  api: ApiClient,
  prefs: PreferencesStore,
  now: () => Date = () => new Date(),
): Promise<WalletLedger> {
  const [wallet, transactions, manualTopups, orders, withdrawals] = await Promise.all([
    _reply(api, WalletPaths.wallet),
    _reply(api, WalletPaths.transactions),
    _reply(api, WalletPaths.manualTopups),
    _reply(api, WalletPaths.orders),
    _reply(api, WalletPaths.withdrawals),
  ]);
  const answers: WalletAnswers = { wallet, transactions, manualTopups, orders, withdrawals };
  // Records kept without a user id are never shown to anyone.
  await prefs.remove(LOCAL_DEPOSITS_KEY).catch(() => {});
  const key = localDepositKey(prefs.getString(AuthStorageKeys.user));
  const ledger = assembleWalletLedger({ answers, localRecords: prefs.getString(key), now: now() });
  // Null means the device's record needs no rewrite; a failed write is only logged, because the
  // ledger is already assembled.
  if (ledger.localRecordsToWrite !== null) {
    await prefs.setString(key, ledger.localRecordsToWrite).catch((error: unknown) => {
      console.debug(`[Wallet] Load error: ${String(error)}`);
    });
  }
  return ledger;
}
