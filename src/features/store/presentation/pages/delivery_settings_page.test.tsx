// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { right, type Either } from '../../../../platform/either/either';
import { FakeOverlayWindow } from '../../../../platform/overlay/fake_overlay_window';
import { OverlayWindow } from '../../../../platform/overlay/overlay_window';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import type { Failure } from '../../../../core/error/failures';
import { ApiClient } from '../../../../core/network/api_client';
import { AppConfigService } from '../../../../core/services/app_config_service';
import type { StoreListItem} from '../../data/models/store_model';
import { StoreModel } from '../../data/models/store_model';
import type { Store } from '../../domain/entities/store';
import { StoreRepository } from '../../domain/repositories/store_repository';
import { StoreBloc } from '../bloc/store_bloc';
import { DeliverySettingsPage } from './delivery_settings_page';

/**
 * Starts with zone 5 selected, though the zone list that would show it does not load in this test.
 */
const mart = StoreModel.fromJson({ id: 11, name: 'Green Valley Mart', zones: [5] });

/**
 * Completes the repository so that a real StoreBloc can be built; the test adds no event, so these
 * answers are not what it checks.
 */
class Stores extends StoreRepository {
  async getStoreProfile(): Promise<Either<Failure, Store>> {
    return right(mart);
  }
  async updateStoreProfile(): Promise<Either<Failure, Store>> {
    return right(mart);
  }
  async toggleOnlineStatus(isOnline: boolean): Promise<Either<Failure, boolean>> {
    return right(isOnline);
  }
  async getMyStores(): Promise<Either<Failure, StoreListItem[]>> {
    return right([]);
  }
  async switchStore(): Promise<Either<Failure, Store>> {
    return right(mart);
  }
  get cachedStore() {
    return null;
  }
}

let overlay: FakeOverlayWindow;

beforeEach(async () => {
  // Starts without the permission, which is the condition for the note to be shown.
  overlay = new FakeOverlayWindow({ permissionGranted: false });
  const prefs = (await fakePreferences()).prefs;
  // One client serves both the page's zone request and the config service. With the request
  // pending, the zone card stays on its spinner and cannot disturb the test.
  const api = {
    // The zone list never answers here.
    get: vi.fn(() => new Promise(() => {})),
  };
  // All four must be registered before the render, since the page looks up its config while
  // rendering and the other services soon after.
  getIt.registerSingleton(OverlayWindow, overlay);
  getIt.registerSingleton(PreferencesStore, prefs);
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
  getIt.registerSingleton(AppConfigService, new AppConfigService(api as unknown as ApiClient, prefs));
});
// Empties the registry, so the next test can register its own instances.
afterEach(() => getIt.reset());

describe('DeliverySettingsPage', () => {
  it('keeps the permission note while a grant fails, and drops it once granted', async () => {
    const user = userEvent.setup();
    render(<DeliverySettingsPage bloc={new StoreBloc(new Stores())} store={mart} />);
    // This element is kept and checked again below, so the test follows the same note from start
    // to end.
    const note = await screen.findByText('Permission needed for floating bubbles over other apps');

    // Replacing the method on the registered overlay makes the next tap on GRANT fail, as if no
    // settings screen could be opened.
    overlay.requestPermission = () => Promise.reject(new Error('no settings screen'));
    await user.click(screen.getByRole('button', { name: 'GRANT' }));
    expect(note).toBeInTheDocument();

    overlay.requestPermission = async () => true;
    await user.click(screen.getByRole('button', { name: 'GRANT' }));
    // The grant is answered asynchronously after the click, so removal has to be waited for.
    await vi.waitFor(() => expect(note).not.toBeInTheDocument());
  });
});
