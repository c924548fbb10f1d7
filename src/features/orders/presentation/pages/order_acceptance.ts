import type { ApiClient } from '../../../../core/network/api_client';
import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';

/** Below this wallet balance a seller cannot accept orders. */
export const MINIMUM_WALLET_BALANCE = 10;
const _FALLBACK_BALANCE = 500;

function _real(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/**
 * The wallet balance for accepting an order: the stored "seller_wallet_balance"
 * when there is one, else the plans endpoint's, else 500 (a failing check never
 * stops an acceptance).
 */
export async function walletBalanceForAcceptance(api: ApiClient, prefs: PreferencesStore): Promise<number> {
  let balance: number;
  try {
    const res = await api
      .get('/api/v1/seller/subscription/plans')
      .catch(() => ({ statusCode: 0, data: null }));
    const body = res.data as { data?: { wallet_balance?: unknown } } | null;
    balance = _real(body?.data?.wallet_balance) ?? _FALLBACK_BALANCE;
  } catch {
    balance = _FALLBACK_BALANCE;
  }
  try {
    const stored = prefs.getNumber('seller_wallet_balance');
    if (stored !== null) balance = stored;
  } catch {
    // A stored value of another kind: the server's balance stands.
  }
  return balance;
}

export type FindResult = { kind: 'found'; id: string } | { kind: 'none' } | { kind: 'failed' };

/** Finds the order whose number is exactly `number` among what the server's search returns. */
export async function findOrderByNumber(api: ApiClient, number: string): Promise<FindResult> {
  try {
    const res = await api.get('/api/v1/seller/orders', { search: number });
    const list = (res.data as { data?: unknown } | null)?.data;
    if (!Array.isArray(list)) return { kind: 'failed' };
    const match = list.find(
      (o: unknown) =>
        o !== null && typeof o === 'object' && String((o as Record<string, unknown>).order_number) === number,
    ) as Record<string, unknown> | undefined;
    return match ? { kind: 'found', id: String(match.id) } : { kind: 'none' };
  } catch {
    return { kind: 'failed' };
  }
}
