import { isJsonObject } from '../../../core/utils/json';
import { safeText } from '../../../core/utils/safe_text';

export const PasswordResetPaths = {
  forgotPassword: '/api/v1/seller/auth/forgot-password',
  resetPassword: '/api/v1/seller/auth/reset-password',
} as const;

const _noAccount = 'No seller account found with this email or phone.';
const _sendFallback = 'Failed to send OTP code. Please check your input.';
const _invalidCode = 'Invalid or expired OTP code.';
const _resetFallback = 'Failed to reset password. Please verify the code.';

/**
 * What a seller reads when asking for a code failed, chosen from the error's text form ("Exception: " and
 * the HTTP client's sentence). Only a "message:" the server wrote into that text is passed on.
 */
export function sendCodeFailureSentence(errorText: string): string {
  if (errorText.includes('404') || errorText.includes('not found')) return _noAccount;
  if (errorText.includes('message:')) {
    const found = /message:\s*([^,}]+)/.exec(errorText)?.[1].trim();
    return found ? found : _sendFallback;
  }
  return _sendFallback;
}

/** What a seller reads when setting the new password failed; the server's wording is never shown. */
export function resetFailureSentence(errorText: string): string {
  if (errorText.includes('Invalid') || errorText.includes('expired')) return _invalidCode;
  return _resetFallback;
}

/** The answer's "message" as text, else `fallback`. */
export function successSentence(body: unknown, fallback: string): string {
  const text = safeText(isJsonObject(body) ? body.message : undefined);
  return text.trim() === '' ? fallback : text;
}

export interface NewPasswordErrors {
  code?: string;
  password?: string;
  confirmation?: string;
}

/**
 * The second phase's checks. The passwords are trimmed first, as sign-in trims what it sends, so a
 * password with a stray blank is judged by what would be stored.
 */
export function checkNewPassword(code: string, password: string, confirmation: string): NewPasswordErrors {
  const errors: NewPasswordErrors = {};
  if (code.trim().length !== 6) errors.code = 'Please enter the 6-digit OTP code';
  if (password.trim().length < 8) errors.password = 'Password must be at least 8 characters';
  if (confirmation.trim() !== password.trim()) errors.confirmation = 'Passwords do not match';
  return errors;
}
