// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { left, right, type Either } from '../../../../platform/either/either';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { AppRouter } from '../../../../core/router/app_router';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { User } from '../../../../features/auth/domain/entities/user';
import { AuthRepository } from '../../../../features/auth/domain/repositories/auth_repository';
import { AuthBloc } from '../../../../features/auth/presentation/bloc/auth_bloc';
import { ProviderAuthPage } from './provider_auth_page';

/**
 * Builds a user in which just the provider flag varies, since that flag decides where the page
 * goes after signing in.
 */
const account = (isServiceProvider: boolean) =>
  new User({
    id: '1',
    name: 'P',
    email: 'p@b.c',
    phone: null,
    avatar: null,
    emailVerified: true,
    isServiceProvider,
    token: 't',
    partnerType: null,
  });

class FakeRepo extends AuthRepository {
  /**
   * Tests replace this function to choose the result of the sign-in; by default it succeeds with a
   * provider account.
   */
  answer: () => Promise<Either<Failure, User>> = async () => right(account(true));
  /**
   * `answer` is looked up at the time of the call, so a replacement made after the repository was
   * built still takes effect. The mock records the arguments for the assertions.
   */
  login = vi.fn((..._args: unknown[]) => this.answer());
  getCurrentUser = async () => left<Failure>(new ServerFailure('No session found'));
  logout = async () => right(undefined);
  markEmailVerified = async () => right(undefined);
}

let repo: FakeRepo;
let go: ReturnType<typeof vi.fn>;

beforeEach(() => {
  repo = new FakeRepo();
  go = vi.fn();
  // The cast lets a bare object stand in for the router; `router.go` is the one member the page
  // uses.
  getIt.registerSingleton(AppRouter, { router: { go } } as unknown as AppRouter);
});
afterEach(() => {
  // The snack bar is driven by plain functions outside the component tree, so a message left
  // showing could reach the next test. The reset lets the next setup register its own router.
  hideCurrentSnackBar();
  getIt.reset();
});

function renderPage() {
  render(
    <BlocValueProvider type={AuthBloc} value={new AuthBloc(repo)}>
      <ProviderAuthPage />
      <SnackBarHost />
    </BlocValueProvider>,
  );
  const user = userEvent.setup();
  return {
    user,
    // An empty argument leaves that field untouched, so a test can submit a form that is partly
    // filled.
    signIn: async (identifier: string, password: string) => {
      if (identifier) await user.type(screen.getByLabelText('Phone or email'), identifier);
      if (password) await user.type(screen.getByLabelText('Password'), password);
      await user.click(screen.getByRole('button', { name: 'Sign In to Hub' }));
    },
  };
}

it('hands over the identifier trimmed and the password exactly as typed, remember-me off', async () => {
  const { signIn } = renderPage();
  await signIn('  0300 1234567 ', ' pass word ');
  // The outer spaces of the identifier go while its inner one stays; the password keeps all of its
  // spaces.
  expect(repo.login).toHaveBeenCalledWith('0300 1234567', ' pass word ', false);
  await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/provider'));
});

it('sends an account that is no service provider to the seller home', async () => {
  repo.answer = async () => right(account(false));
  const { signIn } = renderPage();
  await signIn('a', 'b');
  await vi.waitFor(() => expect(go).toHaveBeenCalledWith('/'));
});

it('keeps the button from a second press while the sign-in runs, and shows a refusal', async () => {
  // Starts as a placeholder. The promise swaps in its own `resolve` as soon as `login` is called,
  // so the test decides when the pending sign-in ends.
  let refuse = (_: Either<Failure, User>) => {};
  repo.answer = () => new Promise((resolve) => (refuse = resolve));
  const { signIn, user } = renderPage();
  await signIn('a', 'b');
  // Finding the button by this name also proves that the spinner left it with a readable label.
  const busy = screen.getByRole('button', { name: 'Signing in' });
  expect(busy).toBeDisabled();
  // The keyboard's submit cannot send a second one either.
  await user.type(screen.getByLabelText('Password'), '{Enter}');
  expect(repo.login).toHaveBeenCalledTimes(1);
  refuse(left(new ServerFailure('Invalid credentials.')));
  expect(await screen.findByRole('alert')).toHaveTextContent('Invalid credentials.');
  // After the refusal the button must work again and the typed identifier must still be there, so
  // the user can retry without starting over.
  expect(screen.getByRole('button', { name: 'Sign In to Hub' })).toBeEnabled();
  expect(screen.getByLabelText('Phone or email')).toHaveValue('a');
});
