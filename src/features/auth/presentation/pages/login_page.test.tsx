// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { left, right, type Either } from '../../../../platform/either/either';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { AppRouter } from '../../../../core/router/app_router';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { DialogHost } from '../../../../core/widgets/dialog_host';
import { AuthRepository } from '../../domain/repositories/auth_repository';
import { User } from '../../domain/entities/user';
import { AuthBloc } from '../bloc/auth_bloc';
import fieldClasses from '../widgets/sign_in_field.module.css';
import { isReviewMessage, LoginPage } from './login_page';

/**
 * Only partnerType varies, because it is the field these tests use to steer the destination after
 * sign-in: 'services' leads to '/provider', null to '/'.
 */
const account = (partnerType: string | null) =>
  new User({
    id: '1',
    name: 'A',
    email: 'a@b.c',
    phone: null,
    avatar: null,
    emailVerified: true,
    isServiceProvider: false,
    token: 't',
    partnerType,
  });

/**
 * Stands in for the repository behind a real AuthBloc, so the tests cover the page and the bloc
 * together. The login spy reads this.answer at the moment of each call, which lets a test swap the
 * outcome before a sign-in or between two of them.
 */
class FakeRepo extends AuthRepository {
  /**
   * Success with a null partnerType is the default, so a test that sets no answer ends at '/'.
   */
  answer: () => Promise<Either<Failure, User>> = async () => right(account(null));
  login = vi.fn((..._args: unknown[]) => this.answer());
  getCurrentUser = async () => left<Failure>(new ServerFailure('No session found'));
  logout = async () => right(undefined);
  markEmailVerified = async () => right(undefined);
}

let repo: FakeRepo;
let router: { go: ReturnType<typeof vi.fn>; pushPage: ReturnType<typeof vi.fn> };

// Repository and router are rebuilt for every test, so recorded calls do not carry over. The page
// asks getIt for AppRouter only when it navigates, so registering it here is early enough.
beforeEach(() => {
  repo = new FakeRepo();
  // Resolving with undefined matches a pushed page that was left without a result.
  router = { go: vi.fn(), pushPage: vi.fn(async () => undefined) };
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
});
afterEach(() => getIt.reset());

/**
 * The two hosts are rendered beside the page because LoginPage does not render its snack bars and
 * dialogs itself. Without them the alert and dialog queries would have nothing to find.
 */
function renderPage() {
  const bloc = new AuthBloc(repo);
  render(
    <BlocValueProvider type={AuthBloc} value={bloc}>
      <LoginPage />
      <SnackBarHost />
      <DialogHost />
    </BlocValueProvider>,
  );
  return { user: userEvent.setup(), bloc };
}

/**
 * Empty arguments skip the typing and leave that field as it is. Typed text is added to what a
 * field already holds.
 */
async function signIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(screen.getByLabelText('Email address'), email);
  // The exact match matters: a loose search for 'Password' would also hit the eye button, whose
  // label is 'Show password'.
  if (password) await user.type(screen.getByLabelText('Password', { exact: true }), password);
  await user.click(screen.getByRole('button', { name: 'Sign In' }));
}

describe('LoginPage', () => {
  it('refuses empty fields without adding an event; remember-me starts off', async () => {
    const { user } = renderPage();
    expect(screen.getByLabelText('Remember me')).not.toBeChecked();
    await signIn(user, '', 'pw');
    expect(screen.getByText('Please enter your email')).toBeInTheDocument();
    expect(repo.login).not.toHaveBeenCalled();
  });

  it('sends trimmed texts and the remember-me choice, and goes home', async () => {
    const { user } = renderPage();
    await user.click(screen.getByText('Remember me'));
    await signIn(user, '  a@b.c ', ' pw ');
    expect(repo.login).toHaveBeenCalledWith('a@b.c', 'pw', true);
    // Navigation follows the repository's promise and the bloc's next state, so it has to be
    // waited for.
    await vi.waitFor(() => expect(router.go).toHaveBeenCalledWith('/'));
  });

  it('sends a service-provider account to its workspace', async () => {
    repo.answer = async () => right(account('services'));
    const { user } = renderPage();
    await signIn(user, 'p', 'pw');
    await vi.waitFor(() => expect(router.go).toHaveBeenCalledWith('/provider'));
  });

  it('disables the button with a spinner while the sign-in runs', async () => {
    // A promise that does not settle holds the bloc in its loading state, so the disabled button
    // can be checked without a race.
    repo.answer = () => new Promise(() => {});
    const { user } = renderPage();
    await signIn(user, 'a', 'b');
    expect(screen.getByRole('button', { name: 'Signing in' })).toBeDisabled();
  });

  it('shows the review dialog for a pending account, and the snack bar otherwise', async () => {
    // Lower-cased, this message contains 'pending', which is enough to choose the dialog over the
    // snack bar.
    repo.answer = async () => left(new ServerFailure('Account Pending activation'));
    const { user } = renderPage();
    await signIn(user, 'a', 'b');
    expect(await screen.findByRole('dialog', { name: 'Account in Review' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'OK' }));

    // The fields still hold 'a' and 'b' from the first attempt, so changing the answer and
    // pressing the button again is a full second sign-in.
    repo.answer = async () =>
      left(new ServerFailure('Invalid email or password. Please check and try again.'));
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Invalid email or password. Please check and try again.',
    );
  });

  it('fills the identifier with what the password reset returns, and keeps it on back', async () => {
    const { user } = renderPage();
    await user.type(screen.getByLabelText('Email address'), 'old@x.y');
    router.pushPage.mockResolvedValueOnce(undefined);
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(screen.getByLabelText('Email address')).toHaveValue('old@x.y');
    router.pushPage.mockResolvedValueOnce('new@x.y');
    await user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    await vi.waitFor(() => expect(screen.getByLabelText('Email address')).toHaveValue('new@x.y'));
  });

  it('floats a label the browser filled in without telling the page the value', () => {
    renderPage();
    const field = screen.getByLabelText('Email address');
    // Looked up anew on each call, so every assertion reads the label as it stands after the
    // latest render.
    const label = () => document.querySelector(`label[for="${field.id}"]`);
    // jsdom has no AnimationEvent, so the name is set on a plain event.
    const animationStart = (animationName: string) => {
      const event = createEvent.animationStart(field);
      Object.defineProperty(event, 'animationName', { value: animationName });
      act(() => fireEvent(field, event));
    };
    expect(label()).toHaveAttribute('data-shrink', 'false');
    // The animation name is taken from the CSS module, since a bundler may rename keyframes and a
    // literal name would then not match.
    animationStart(fieldClasses.autofill);
    expect(label()).toHaveAttribute('data-shrink', 'true');
    animationStart(fieldClasses.autofillCancel);
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });

  // The server's logo is tried only where it is another file than the packaged one.
  it.each([
    ['served by the marketplace itself', undefined, [/\/assets\/images\/logo\.png$/]],
    [
      'served apart from the marketplace',
      'https://market.example',
      [/\/assets\/images\/logo\.png$/, /^https:\/\/market\.example\/assets\/images\/logo\.png$/],
    ],
  ])('draws the logo when no logo image loads, %s', (_case, origin, tried) => {
    if (origin) vi.stubEnv('VITE_MARKETPLACE_ORIGIN', origin);
    renderPage();
    // Each failed image moves the logo one stage on. With one address the drawn logo follows the
    // packaged file directly; with two, the server's file is tried in between.
    for (const address of tried) {
      const image = screen.getByRole('img', { name: 'Tamsora' });
      expect(image.getAttribute('src')).toMatch(address);
      // jsdom does not load images by default, so the error has to be fired by hand.
      act(() => fireEvent.error(image));
    }
    expect(screen.getByTestId('drawn-logo')).toBeInTheDocument();
    vi.unstubAllEnvs();
  });
});

// The true rows reach each of the three words in differing letter case; the last row is an
// ordinary failure containing none of them.
describe('isReviewMessage', () => {
  it.each([
    ['Your account is under REVIEW', true],
    ['Pending approval', true],
    ['awaiting Approval', true],
    ['Invalid email or password. Please check and try again.', false],
  ])('%s', (message, expected) => {
    expect(isReviewMessage(message)).toBe(expected);
  });
});
