// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { AppRouter } from '../../../../core/router/app_router';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { ForgotPasswordPage } from './forgot_password_page';

const forgotPath = '/api/v1/seller/auth/forgot-password';
const resetPath = '/api/v1/seller/auth/reset-password';

let post: ReturnType<typeof vi.fn<(path: string, body?: unknown) => Promise<ApiResponse>>>;
let pop: ReturnType<typeof vi.fn>;

// The page finds its client and router through getIt, so fakes are registered there afresh for
// each test. The casts are needed because only post and pop exist on them. The default answer
// carries no message, which makes the page fall back on its own success sentences.
beforeEach(() => {
  post = vi.fn(async () => ({ statusCode: 200, data: { success: true } }));
  pop = vi.fn();
  getIt.registerSingleton(ApiClient, { post } as unknown as ApiClient);
  getIt.registerSingleton(AppRouter, { router: { pop } } as unknown as AppRouter);
});
afterEach(() => {
  // The snack bar is shown by a shared function, not held by the page, so it is dismissed here to
  // keep one test's message out of the next. The act wrapper covers the render this causes.
  act(() => hideCurrentSnackBar());
  getIt.reset();
  vi.useRealTimers();
});

/**
 * The host is drawn beside the page because the page only asks for a snack bar and does not draw
 * one itself. The options let a test tie user-event to the fake clock.
 */
function renderPage(initialEmail = '', options: Parameters<typeof userEvent.setup>[0] = {}) {
  const view = render(
    <>
      <ForgotPasswordPage initialEmail={initialEmail} />
      <SnackBarHost />
    </>,
  );
  return { user: userEvent.setup(options), ...view };
}

/**
 * The simulated person typing and clicking, not the account entity.
 */
type User = ReturnType<typeof userEvent.setup>;

/**
 * Clears the field before typing, so the identifier replaces the initial one instead of being
 * added to it. The phase changes only after the request answers, hence the wait for the new
 * heading.
 */
async function reachSecondPhase(user: User, identifier = 'a@b.c') {
  const field = screen.getByLabelText('Registered Email or Phone');
  await user.clear(field);
  await user.type(field, identifier);
  await user.click(screen.getByRole('button', { name: 'Send OTP Code' }));
  await screen.findByRole('heading', { name: 'Reset Password' });
}

/**
 * An empty code skips that field, which leaves the digits typed earlier in place.
 */
async function typeSecondPhase(user: User, code: string, password: string, confirmation: string) {
  if (code) await user.type(screen.getByLabelText('6-Digit Verification Code'), code);
  await user.type(screen.getByLabelText('New Password (min 8 chars)'), password);
  await user.type(screen.getByLabelText('Confirm New Password'), confirmation);
  await user.click(screen.getByRole('button', { name: 'Set New Password' }));
}

describe('ForgotPasswordPage', () => {
  it('starts with the identifier it was given, refuses a blank one and asks for a code with it trimmed', async () => {
    const { user } = renderPage('  ');
    const field = screen.getByLabelText('Registered Email or Phone');
    expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send OTP Code' }));
    expect(screen.getByText('Please enter your email or phone number')).toBeInTheDocument();
    expect(field).toHaveValue('  ');
    expect(post).not.toHaveBeenCalled();

    post.mockResolvedValueOnce({ statusCode: 200, data: { message: 'Code is on its way' } });
    // The typing is added after the two blanks already there, so the field holds blanks on both
    // sides and the request must carry only the text between them.
    await user.type(field, 'seller@x.y ');
    await user.click(screen.getByRole('button', { name: 'Send OTP Code' }));
    expect(post).toHaveBeenCalledWith(forgotPath, { email_or_phone: 'seller@x.y' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Code is on its way');
    expect(
      screen.getByText('Enter the 6-digit OTP code sent to seller@x.y and your new password.'),
    ).toBeInTheDocument();
  });

  it('starts with the sign-in screen identifier and, when the account is unknown, stays to be corrected', async () => {
    post.mockRejectedValueOnce(new ApiException('Requested resource not found.'));
    const { user } = renderPage('typo@x.y');
    expect(screen.getByLabelText('Registered Email or Phone')).toHaveValue('typo@x.y');
    await user.click(screen.getByRole('button', { name: 'Send OTP Code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No seller account found with this email or phone.',
    );
    // An enabled button shows that the failed request released the page, so the identifier can be
    // corrected and sent again.
    expect(screen.getByRole('button', { name: 'Send OTP Code' })).toBeEnabled();
    expect(screen.getByLabelText('Registered Email or Phone')).toHaveValue('typo@x.y');
  });

  it('checks the code and the passwords, trimmed, keeping every text, and sends only what passes', async () => {
    const { user } = renderPage('a@b.c');
    await reachSecondPhase(user);
    // Forgets the request that fetched the code, so the check below sees only what the second form
    // sends.
    post.mockClear();

    // Each field fails in its own way: the letters are dropped and leave five digits, 'short12 '
    // has eight characters but seven once trimmed, and the confirmation differs.
    await typeSecondPhase(user, '12a34x5', 'short12 ', 'other');
    const code = screen.getByLabelText('6-Digit Verification Code');
    expect(code).toHaveValue('12345');
    expect(screen.getByText('Please enter the 6-digit OTP code')).toBeInTheDocument();
    expect(screen.getByText('Password must be at least 8 characters')).toBeInTheDocument();
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(screen.getByLabelText('New Password (min 8 chars)')).toHaveValue('short12 ');
    expect(screen.getByLabelText('Confirm New Password')).toHaveValue('other');
    expect(post).not.toHaveBeenCalled();

    // The field holds 12345, so the 6 completes the code and the 7 is refused by the limit of six.
    await user.type(code, '67');
    expect(code).toHaveValue('123456');
    await user.clear(screen.getByLabelText('New Password (min 8 chars)'));
    await user.clear(screen.getByLabelText('Confirm New Password'));
    // Only the first password has a trailing blank, so the two match just because both are trimmed
    // before they are compared.
    await typeSecondPhase(user, '', 'new-pass-1 ', 'new-pass-1');
    expect(post).toHaveBeenCalledWith(resetPath, {
      email_or_phone: 'a@b.c',
      code: '123456',
      password: 'new-pass-1',
      password_confirmation: 'new-pass-1',
    });
    // The page closes after the answer arrives, so this waits for it instead of checking at once.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledWith('a@b.c'));
    expect(screen.getByRole('alert')).toHaveTextContent('Password reset successfully!');
  });

  it.each([
    ['Invalid OTP code.', 'Invalid or expired OTP code.'],
    ['This OTP code has expired.', 'Invalid or expired OTP code.'],
    ['Server error (500). Please try again shortly.', 'Failed to reset password. Please verify the code.'],
  ])('a reset refused with "%s" shows "%s" and keeps the texts', async (sentence, shown) => {
    const { user } = renderPage('a@b.c');
    await reachSecondPhase(user);
    // Set after the second phase is reached; any earlier, the request for the code would use up
    // this single rejection.
    post.mockRejectedValueOnce(new ApiException(sentence));
    await typeSecondPhase(user, '123456', 'new-pass-1', 'new-pass-1');
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByLabelText('6-Digit Verification Code')).toHaveValue('123456');
    expect(screen.getByLabelText('New Password (min 8 chars)')).toHaveValue('new-pass-1');
    expect(screen.getByRole('button', { name: 'Set New Password' })).toBeEnabled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('offers "Resend Code" 60 seconds after the code, which asks again and restarts the count', async () => {
    // The fake clock also moves along with real time, so queries that poll can finish, and
    // user-event is given the same clock for its pauses between keys.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user, unmount } = renderPage('a@b.c', { advanceTimers: vi.advanceTimersByTime });
    await reachSecondPhase(user, '0300 1234567 ');
    expect(screen.getByText('Resend in 60s')).toBeInTheDocument();
    // The count drops by one each second: 59 ticks take it from 60 to 1, and the next one removes
    // the text and brings the button back.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText(/Resend in/)).toBeNull();

    post.mockClear();
    await user.click(screen.getByRole('button', { name: 'Resend Code' }));
    // Only the outer blank is trimmed; the one inside the phone number is sent as typed.
    expect(post).toHaveBeenCalledWith(forgotPath, { email_or_phone: '0300 1234567' });
    expect(await screen.findByText('Resend in 60s')).toBeInTheDocument();

    unmount();
    // Leaving in the middle of a count must clear its interval, so no timer may remain.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes with nothing by the back arrow', async () => {
    const { user } = renderPage('a@b.c');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // No argument at all is expected, which is how the caller can tell going back from a finished
    // reset.
    expect(pop).toHaveBeenCalledWith();
  });
});
