// The seller wallet's stored lists as the endpoint families share them: the wallet's own calls, the plan
// top-ups and an administrator's approval of a top-up.
import { isRecord } from './records';
import type { MarketplaceState } from './state';
import type { WalletLists } from './wallet_seed';

/** A seller's wallet lists, made empty on first use. */
export function walletLists(state: MarketplaceState, sellerId: number): WalletLists {
  let lists = state.wallet.get(sellerId);
  if (!lists) {
    lists = { transactions: [], manualTopups: [], withdrawals: [] };
    state.wallet.set(sellerId, lists);
  }
  return lists;
}

/** The id after the largest integer id in the list. */
export function nextRecordId(list: readonly unknown[]): number {
  const ids = list.map((item) => (isRecord(item) && Number.isInteger(item.id) ? (item.id as number) : 0));
  return Math.max(0, ...ids) + 1;
}

/** A manual top-up request of any seller, found by its id as text. */
export function findTopUp(
  state: MarketplaceState,
  id: string,
): { sellerId: number; lists: WalletLists; topUp: Record<string, unknown> } | undefined {
  for (const [sellerId, lists] of state.wallet) {
    const topUp = lists.manualTopups.find((item) => isRecord(item) && String(item.id) === id);
    if (isRecord(topUp)) return { sellerId, lists, topUp };
  }
  return undefined;
}

/** A manual top-up's amount as the wallet lists hold it: a number or a text such as "1,000"; else 0. */
export function topUpAmount(topUp: Record<string, unknown>): number {
  const value = topUp.total_amount;
  const amount = typeof value === 'string' ? Number(value.replaceAll(',', '')) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}
