// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { left, right, type Either } from '../../../../platform/either/either';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { AuthRepository } from '../../../auth/domain/repositories/auth_repository';
import type { User } from '../../../auth/domain/entities/user';
import { StoreListItem, StoreModel } from '../../data/models/store_model';
import type { Store } from '../../domain/entities/store';
import { StoreRepository } from '../../domain/repositories/store_repository';
import { StoreBloc } from '../bloc/store_bloc';
import { StoreProfilePage } from './store_profile_page';

/**
 * The name is the heading that renderTab waits for, and the address is the one the code requests
 * must carry. Nothing here marks the e-mail as verified, so the card with "Verify Now" is drawn.
 */
const mart = StoreModel.fromJson({ id: 11, name: 'Green Valley Mart', email: 'shop@x.pk', is_online: true });

/**
 * The profile answer is a replaceable field, so a test can swap in a failure before it renders.
 * The loads counter shows how often the page fetched the store.
 */
class FakeStores extends StoreRepository {
  profile: () => Promise<Either<Failure, Store>> = async () => right(mart);
  loads = 0;
  async getStoreProfile() {
    this.loads++;
    return this.profile();
  }
  async updateStoreProfile(): Promise<Either<Failure, Store>> {
    return right(mart);
  }
  async toggleOnlineStatus(isOnline: boolean): Promise<Either<Failure, boolean>> {
    return right(isOnline);
  }
  /**
   * One store is below the two that the switcher needs, so the tab must not offer it.
   */
  async getMyStores(): Promise<Either<Failure, StoreListItem[]>> {
    return right([new StoreListItem('11', 'Green Valley Mart', 'active')]);
  }
  async switchStore(): Promise<Either<Failure, Store>> {
    return right(mart);
  }
  get cachedStore() {
    return null;
  }
}

/**
 * Logging in and reading the current user both fail, so the account bloc gets no user from here
 * and the e-mail card has the store alone to go by.
 */
class SignedOut extends AuthRepository {
  login = async (): Promise<Either<Failure, User>> => left(new ServerFailure('no'));
  getCurrentUser = async (): Promise<Either<Failure, User>> => left(new ServerFailure('no'));
  logout = async (): Promise<Either<Failure, void>> => right(undefined);
  markEmailVerified = async (): Promise<Either<Failure, void>> => right(undefined);
}

let stores: FakeStores;
let router: { push: ReturnType<typeof vi.fn>; pushPage: ReturnType<typeof vi.fn> };
let api: { post: ReturnType<typeof vi.fn> };

// Builds fresh fakes for each test and registers them before anything renders, because the page
// looks its services up in getIt. pushPage has to return a promise, since the page chains on it;
// this one resolves at once, as if the opened screen closed immediately.
beforeEach(async () => {
  stores = new FakeStores();
  router = { push: vi.fn(async () => undefined), pushPage: vi.fn(async () => undefined) };
  // Has no answer by default. A test queues one for each request it expects, and a request without
  // one would count as failed in the page.
  api = { post: vi.fn() };
  getIt.registerFactory(StoreBloc, () => new StoreBloc(stores));
  getIt.registerSingleton(AuthBloc, new AuthBloc(new SignedOut()));
  getIt.registerSingleton(PreferencesStore, (await fakePreferences()).prefs);
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
});
afterEach(() => {
  // Repeats until no dialog is left to dismiss, so one that a test leaves open does not reach the
  // next test.
  while (dismissTopDialog());
  getIt.reset();
});

/**
 * Renders DialogHost beside the page because the page's dialogs are drawn there. The store arrives
 * asynchronously, so the heading is awaited before a test starts to click.
 */
async function renderTab() {
  render(
    <>
      <StoreProfilePage />
      <DialogHost />
    </>,
  );
  await screen.findByRole('heading', { name: 'Green Valley Mart' });
  return userEvent.setup();
}

describe('StoreProfilePage', () => {
  // Each row names a tile and its route. The first comes from the separate verification list and
  // the others from the page's route table.
  it.each([
    ['KYC verification & deadline', '/provider/kyc'],
    ['POS Terminal & In-Store Billing', '/pos'],
    ['POS Sales History', '/pos-history'],
    ['Customer Returns & Refunds', '/returns'],
    ['Pharmacy Prescriptions Review', '/prescriptions'],
    ['Store Subscription Plan & Upgrade', '/subscription'],
    ['Store Wallet & Commission Ledger', '/wallet'],
  ])('"%s" pushes %s', async (title, path) => {
    const user = await renderTab();
    await user.click(screen.getByRole('button', { name: title }));
    expect(router.push).toHaveBeenCalledWith(path);
  });

  it('reloads the store only when the edit screen closes; one store shows no switcher', async () => {
    const user = await renderTab();
    expect(screen.queryByText(/stores available/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Business Hours' }));
    await user.click(screen.getByRole('button', { name: 'Delivery Settings' }));
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    // Still the single load from opening the tab: the hours and delivery screens have closed
    // without a reload, and Notifications opens nothing.
    expect(stores.loads).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Edit Store Info' }));
    expect(router.pushPage.mock.calls.map((c) => c[0])).toEqual([
      'business-hours',
      'delivery-settings',
      'edit-store',
    ]);
    await screen.findByRole('heading', { name: 'Green Valley Mart' });
    // The edit screen's promise has resolved, which sends one more fetch and takes the count from
    // 1 to 2.
    expect(stores.loads).toBe(2);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows a failed load without a store as its sentence, without program words', async () => {
    // Replaced before rendering, because the page loads as soon as it is created. renderTab cannot
    // be used here, as the heading it waits for does not appear.
    stores.profile = async () =>
      left(new ServerFailure('Exception: Unable to reach server. Please check your internet connection.'));
    render(<StoreProfilePage />);
    expect(
      await screen.findByText('Unable to reach server. Please check your internet connection.'),
    ).toBeInTheDocument();
  });

  it('takes a send answer that says it failed as a failure, and sends no code shorter than six digits', async () => {
    // A 200 answer with success false must count as a failure: the page shows its own sentence
    // instead of the server's, and the code field stays hidden.
    api.post.mockResolvedValueOnce({ statusCode: 200, data: { success: false, message: 'Mailer down' } });
    const user = await renderTab();
    await user.click(screen.getByRole('button', { name: 'Verify Now' }));
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(await screen.findByText('Failed to send OTP. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Mailer down')).toBeNull();
    expect(screen.queryByRole('textbox', { name: '6-Digit OTP Code' })).toBeNull();

    api.post.mockResolvedValueOnce({ statusCode: 200, data: { success: true } });
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    const field = await screen.findByRole('textbox', { name: '6-Digit OTP Code' });
    // The letter is stripped while typing, which leaves five digits, so confirming must stop with
    // a message and no request.
    await user.type(field, '12a345');
    expect(field).toHaveValue('12345');
    await user.click(screen.getByRole('button', { name: 'Confirm & Verify' }));
    expect(screen.getByText('Please enter 6 digits')).toBeInTheDocument();
    // Comparing the whole list of calls also proves that no verify request went out.
    expect(api.post.mock.calls).toEqual([
      ['/api/v1/auth/otp/send-email', { email: 'shop@x.pk', purpose: 'verify' }],
      ['/api/v1/auth/otp/send-email', { email: 'shop@x.pk', purpose: 'verify' }],
    ]);
  });
});
