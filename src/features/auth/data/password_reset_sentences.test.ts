/*
 * Checks the texts shown during a password reset: failure sentences for both steps, the success
 * message, and the errors for the new password form. Each table feeds raw input to one pure
 * function and compares the whole result, so a changed word or a stray blank fails a row. The
 * failure tables use texts that begin with "Exception: ", and that prefix must not reach the user.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNewPassword,
  resetFailureSentence,
  sendCodeFailureSentence,
  successSentence,
} from './password_reset_sentences';

/**
 * Several different raw texts are expected to end in each of these sentences, which is why they
 * are named once here.
 */
const noAccount = 'No seller account found with this email or phone.';
const sendFallback = 'Failed to send OTP code. Please check your input.';
const invalidCode = 'Invalid or expired OTP code.';
const resetFallback = 'Failed to reset password. Please verify the code.';

describe('sendCodeFailureSentence', () => {
  // A sentence inside `message:` is expected to end at the comma or closing brace and to lose its
  // outer blanks: '  Too many attempts , retry: 60' gives 'Too many attempts'. The capitalised
  // 'Not Found' gets the fallback, unlike the lower-case 'not found' rows.
  it.each([
    ['Exception: Requested resource not found.', noAccount],
    ['Exception: Seller account not found.', noAccount],
    ['Exception: Request failed with status code 404.', noAccount],
    // "404" wins over a server sentence in the same text.
    ['Exception: {status: 404, message: Gone}', noAccount],
    ['Exception: {message:  Too many attempts , retry: 60}', 'Too many attempts'],
    ['Exception: {message: Wait a minute}', 'Wait a minute'],
    // A "message:" with nothing after it shows no empty bar.
    ['Exception: message: ', sendFallback],
    ['Exception: Not Found', sendFallback],
    ['Exception: Unable to reach server. Please check your internet connection.', sendFallback],
  ])('%s reads "%s"', (text, sentence) => {
    expect(sendCodeFailureSentence(text)).toBe(sentence);
  });
});

describe('resetFailureSentence', () => {
  it.each([
    ['Exception: Invalid OTP code.', invalidCode],
    ['Exception: This OTP code has expired.', invalidCode],
    // Case matters: the validation sentence is not a code problem.
    ['Exception: The given data was invalid.', resetFallback],
    ['Exception: Server error (500). Please try again shortly.', resetFallback],
  ])('%s reads "%s"', (text, sentence) => {
    expect(resetFailureSentence(text)).toBe(sentence);
  });
});

describe('successSentence', () => {
  // A number is shown as text, while blank, null, nested or absent messages, and a body that is no
  // object, give the caller's fallback.
  it.each([
    [{ message: 'Code sent to a@b.c' }, 'Code sent to a@b.c'],
    [{ message: 42 }, '42'],
    [{ message: '  ' }, 'fallback'],
    [{ message: null }, 'fallback'],
    [{ message: { text: 'sent' } }, 'fallback'],
    [{}, 'fallback'],
    ['not an object', 'fallback'],
  ])('%j reads "%s"', (body, sentence) => {
    expect(successSentence(body, 'fallback')).toBe(sentence);
  });
});

describe('checkNewPassword', () => {
  // An empty object means the input is valid. 'abcdefg ' has eight characters but only seven once
  // trimmed, so it is too short. The last row expects all three errors together: the check does
  // not stop at the first one.
  it.each([
    ['123456', 'abcdefgh', 'abcdefgh', {}],
    // Blanks around the password are not part of it, as at sign-in.
    [' 123456 ', 'abcdefgh ', ' abcdefgh', {}],
    ['12345', 'abcdefgh', 'abcdefgh', { code: 'Please enter the 6-digit OTP code' }],
    ['123456', 'abcdefg ', 'abcdefg ', { password: 'Password must be at least 8 characters' }],
    ['123456', 'abcdefgh', 'abcdefgX', { confirmation: 'Passwords do not match' }],
    [
      '',
      '',
      'x',
      {
        code: 'Please enter the 6-digit OTP code',
        password: 'Password must be at least 8 characters',
        confirmation: 'Passwords do not match',
      },
    ],
  ])('code %j, password %j, confirmation %j', (code, password, confirmation, errors) => {
    expect(checkNewPassword(code, password, confirmation)).toEqual(errors);
  });
});
