/**
 * The one reader of amounts a person types. Plain digits with at most one point and two decimals
 * ("1500", "1500.5", "0.75", ".5", "12."), finite and at most `max`. Anything else ("1e400", "1,500",
 * "-5", "0x10", 23 digits past the cap) is refused with `null`, so no request ever carries a
 * non-finite or absent amount.
 */
export const MAX_TYPED_AMOUNT = 10_000_000;

const _plainAmount = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

export function parseTypedAmount(text: string, max: number = MAX_TYPED_AMOUNT): number | null {
  const trimmed = text.trim();
  if (!_plainAmount.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value) || value > max) return null;
  return value;
}

const _plainWhole = /^\d+$/;

/**
 * The reader of counts a person types (stock, choices): plain digits only, at most `max`. A sign, a
 * point, an exponent ("1e3") or 23 digits are refused with `null`, as amounts are.
 */
export function parseTypedWholeNumber(text: string, max: number = MAX_TYPED_AMOUNT): number | null {
  const trimmed = text.trim();
  if (!_plainWhole.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= max ? value : null;
}
