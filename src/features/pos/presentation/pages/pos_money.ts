import { plainNumberText } from '../../../../core/utils/safe_text';

/** Rounds to a whole number, halves away from zero (-2.5 gives -3). */
export function roundHalfAwayFromZero(amount: number): number {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  // No negative zero: -0.4 rounds to plain 0.
  return rounded + 0;
}

/** "Rs " and the amount as a whole number, halves away from zero, no grouping: "Rs 1250". */
export function formatPosRupees(amount: number): string {
  const whole = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  return `Rs ${plainNumberText(whole)}`;
}
