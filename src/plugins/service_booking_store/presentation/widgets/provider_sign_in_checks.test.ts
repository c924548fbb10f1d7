/*
 * Compares the form's whole error object, so a valid field must carry no message. Only the
 * identifier is trimmed, hence three spaces fail there but pass as a password.
 */
import { expect, it } from 'vitest';
import { providerSignInErrors } from './provider_sign_in_checks';

it.each([
  ['both empty', '', '', { identifier: 'Enter your phone or email', password: 'Enter your password' }],
  ['an identifier of spaces', '   ', 'x', { identifier: 'Enter your phone or email' }],
  ['a password of spaces', 'a@b.c', '   ', {}],
  ['both given', ' 0300 ', 'pw', {}],
])('checks %s', (_name, identifier, password, errors) => {
  expect(providerSignInErrors(identifier, password)).toEqual(errors);
});
