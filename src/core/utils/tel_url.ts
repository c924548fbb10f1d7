/**
 * The "tel:" address of a phone number as people write it ("0300-1112233", "+92 42 111"): its digits,
 * with a leading "+" kept. Null when it holds no digits, so nothing is dialled on a made-up number.
 */
export function telUrl(number: string): string | null {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
