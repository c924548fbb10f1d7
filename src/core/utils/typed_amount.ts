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
