export interface ProviderSignInErrors {
  identifier?: string;
  password?: string;
}

/**
 * The form's checks: an identifier of white space alone is empty; a password is checked as typed, so
 * spaces alone pass (the sign-in service decides on them).
 */
export function providerSignInErrors(identifier: string, password: string): ProviderSignInErrors {
  const errors: ProviderSignInErrors = {};
  if (identifier.trim() === '') errors.identifier = 'Enter your phone or email';
  if (password === '') errors.password = 'Enter your password';
  return errors;
}
