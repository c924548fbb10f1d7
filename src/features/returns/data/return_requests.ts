// What the returns screen reads from the server's entries and how it reads a status change's answer.
import type { ApiResponse } from '../../../core/network/api_client';
import { isAbsent, isJsonObject } from '../../../core/utils/json';
import { safeText } from '../../../core/utils/safe_text';

export const RETURNS_LOAD_FAILED = 'Unable to load return requests. Please try again.';
export const RETURN_CHANGE_REFUSED = 'The return request was not changed. Please try again.';

export type ReturnDecision = 'approved' | 'rejected';

/** One return request as its card shows it. */
export interface ReturnCard {
  id: number;
  returnNumber: string;
  status: string;
  reason: string;
  /** The refund in its text form; null when the request names none. */
  refund: string | null;
  customer: string;
}

/** An entry that is no object or has no integer id cannot be changed, so it is left out alone. */
export function readReturnRequest(value: unknown): ReturnCard | null {
  if (!isJsonObject(value)) return null;
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const refund = isAbsent(value.refund_amount) ? '' : safeText(value.refund_amount);
  return {
    id,
    returnNumber: typeof value.return_number === 'string' ? value.return_number : `#RET-${id}`,
    status: isAbsent(value.status) ? 'pending' : safeText(value.status, 'pending'),
    reason: isAbsent(value.reason) ? 'Return requested' : safeText(value.reason, 'Return requested'),
    refund: refund === '' ? null : refund,
    customer: safeText(isJsonObject(value.user) ? value.user.name : undefined, 'Customer'),
  };
}

export type ReturnTone = 'green' | 'red' | 'orange';

export function returnTone(status: string): ReturnTone {
  if (status === 'approved') return 'green';
  if (status === 'rejected') return 'red';
  return 'orange';
}

export function canDecide(card: ReturnCard): boolean {
  return card.status === 'pending';
}

/** A change counts only with status 200 and "success" true; otherwise its "message" says why, if any. */
export function returnChangeRefusal(res: ApiResponse): string | null {
  const body = isJsonObject(res.data) ? res.data : {};
  if (res.statusCode === 200 && body.success === true) return null;
  const message = safeText(body.message).trim();
  return message === '' ? RETURN_CHANGE_REFUSED : message;
}
