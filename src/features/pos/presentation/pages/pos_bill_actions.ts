import type { ApiClient } from '../../../../core/network/api_client';
import { ApiException, failureText } from '../../../../core/network/api_exception';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { CurrentStoreKeys } from '../../../../core/utils/current_store_keys';
import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { pendingEditRecord, type PosSaleRecord } from './pos_sale_record';
import { SALES_CACHE_PREFIX } from './pos_sales_history_load';

/** The sentence of a delete the server did not confirm and that said nothing of its own. */
export const BILL_NOT_DELETED = 'The bill was not deleted. Please try again.';

export type DeleteBillOutcome = { deleted: true } | { deleted: false; message: string };

/** The server's answer to the delete: only a 2xx that does not say "success" false, or a 404, is done. */
async function _deleteAtServer(api: ApiClient, orderNumber: string, storeId: string): Promise<string | null> {
  try {
    const response = await api.delete(
      `/api/v1/store/pos/orders/${pathSegment(orderNumber)}`,
      storeId !== '' ? { store_id: storeId } : undefined,
    );
    const body = response.data;
    if (isJsonObject(body) && body.success === false) {
      const message = safeText(body.message, '').trim();
      return message !== '' ? message : BILL_NOT_DELETED;
    }
    return null;
  } catch (error) {
    // No such bill at the server: it is gone there already.
    if (error instanceof ApiException && error.statusCode === 404) return null;
    return failureText(error, BILL_NOT_DELETED);
  }
}

/** Removes every cached entry of the bill; never fails. */
async function _removeFromCache(
  prefs: PreferencesStore,
  orderNumber: string,
  storeId: string,
): Promise<void> {
  try {
    const current = prefs.getString(CurrentStoreKeys.id);
    const part = storeId !== '' ? storeId : current !== null && current !== '' ? current : 'default';
    const key = SALES_CACHE_PREFIX + part;
    const text = prefs.getString(key);
    if (text === null) return;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return;
    const kept = list.filter((entry) => !(isJsonObject(entry) && entry.order_number === orderNumber));
    await prefs.setString(key, JSON.stringify(kept));
  } catch {
    // The next load writes the cache afresh.
  }
}

/**
 * Deletes a bill at the server and, once the server confirms it (or knows no such bill), on the device. A
 * refusal, a failure or no connection keeps the bill everywhere, with the sentence to show.
 */
export async function deleteBill(
  deps: { api: () => ApiClient; prefs: PreferencesStore },
  record: PosSaleRecord,
  storeId: string,
): Promise<DeleteBillOutcome> {
  // An empty number would name the list itself.
  if (record.orderNumber.trim() === '') return { deleted: false, message: BILL_NOT_DELETED };
  const refused = await _deleteAtServer(deps.api(), record.orderNumber, storeId);
  if (refused !== null) return { deleted: false, message: refused };
  await _removeFromCache(deps.prefs, record.orderNumber, storeId);
  return { deleted: true };
}

/** What the edit needs of the page stack. */
export interface EditNavigator {
  readonly topName: string;
  canPop(): boolean;
  pop(result?: unknown): void;
  go(location: string): void;
}

export const SALES_HISTORY_ROUTE = '/pos-history';

/**
 * Hands a bill to a new terminal: the pages above the history's route (a terminal that opened the history,
 * and the history itself) close without a result, then "/pos" replaces the stack and its new terminal
 * takes the bill from the slot. Closing "/pos-history" with the bill as its result reached only the store
 * screen below it, which reads no bill.
 */
export function editBill(record: PosSaleRecord, navigator: EditNavigator): void {
  pendingEditRecord.put(record);
  while (navigator.canPop() && navigator.topName !== SALES_HISTORY_ROUTE) navigator.pop();
  navigator.go('/pos');
}
