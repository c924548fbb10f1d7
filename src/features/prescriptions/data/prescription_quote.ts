// What the prescriptions screen reads from the server's entries and what a quote sends.
import { isAbsent, isJsonObject } from '../../../core/utils/json';
import { safeText } from '../../../core/utils/safe_text';

export const PRESCRIPTIONS_LOAD_FAILED = 'Unable to load prescriptions. Please try again.';

const _pendingReview = 'pending_review';

/** One prescription as its card shows it. */
export interface PrescriptionCard {
  /** The id in its text form: shown, and the quote's path segment. */
  id: string;
  status: string;
  customer: string;
  /** The picture's media path or address as sent; null when there is none to link. */
  file: string | null;
}

/** An entry that is no object or carries no id with a text form cannot be quoted, so it is left out. */
export function readPrescription(value: unknown): PrescriptionCard | null {
  if (!isJsonObject(value)) return null;
  const id = safeText(value.id);
  if (id === '') return null;
  const file = isAbsent(value.prescription_file) ? '' : safeText(value.prescription_file);
  return {
    id,
    status: isAbsent(value.status) ? _pendingReview : safeText(value.status, _pendingReview),
    customer: safeText(isJsonObject(value.user) ? value.user.name : undefined, 'Customer'),
    file: file === '' ? null : file,
  };
}

/** The status chip's words: PENDING REVIEW for "pending_review". */
export function prescriptionStatusLabel(status: string): string {
  return status.replaceAll('_', ' ').toUpperCase();
}

export function canQuote(card: PrescriptionCard): boolean {
  return card.status === _pendingReview;
}

/** One medicine of a quote, with its keys in the order the server reads them. */
export interface QuoteItem {
  name: string;
  quantity: number;
  price: number;
}

/** A whole number as typed, sign allowed; null for a decimal, letters or a number too large to hold. */
function _wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A plain decimal as typed; null for letters, an exponent or a value too large to be finite. */
function _decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The item the add button makes, or null while the name or the price is empty as typed (blanks count as
 * typed). A quantity that is no whole number is 1, a price that is no decimal 0.
 */
export function quoteItem(name: string, quantity: string, price: string): QuoteItem | null {
  if (name === '' || price === '') return null;
  return { name: name.trim(), quantity: _wholeNumber(quantity) ?? 1, price: _decimal(price) ?? 0 };
}

export function quoteBody(items: readonly QuoteItem[], notes: string): Record<string, unknown> {
  return {
    medicines: items.map(({ name, quantity, price }) => ({ name, quantity, price })),
    pharmacist_notes: notes.trim(),
  };
}

/**
 * Whether the server took the quote: any 2xx answer except one that says "success" false, whose
 * "message" (or null) is then the refusal.
 */
export function quoteRefusal(data: unknown): { refused: boolean; message: string | null } {
  if (!isJsonObject(data) || data.success !== false) return { refused: false, message: null };
  const message = safeText(data.message).trim();
  return { refused: true, message: message === '' ? null : message };
}
