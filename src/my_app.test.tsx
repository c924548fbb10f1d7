// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import type { ReactElement } from 'react';
import { getIt } from './platform/di/get_it';
import { MemoryPrefBackend } from './platform/preferences/fake_preferences';
import { FakeSecureStore } from './platform/secure_storage/fake_secure_store';
import { FakeAppLifecycle } from './platform/lifecycle/fake_app_lifecycle';
import { configureDependencies } from './core/di/injection_container';
import { fakePlatformAdapters } from './core/di/fake_platform_adapters';
import { PushNotificationService } from './core/services/push_notification_service';
import { AppRouter } from './core/router/app_router';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { AuthLocalDataSource } from './features/auth/data/datasources/auth_local_data_source';
import { LogoutRequested } from './features/auth/presentation/bloc/auth_event';
import {
  AuthAuthenticated,
  AuthLoading,
  AuthUnauthenticated,
} from './features/auth/presentation/bloc/auth_state';
import { MyApp } from './my_app';
import { showDialog } from './core/widgets/dialog_host';

// Unmount before the registry empties: the background services' chunk may still arrive and mount.
afterEach(() => {
  cleanup();
  // Empties the shared registry so that the next start can configure its own fakes.
  getIt.reset();
});

/**
 * Configures the app over in-memory fakes and mounts it. The stored token and user go to separate
 * stores, as secure storage and preferences; leaving both out gives a signed-out start. The mount
 * parameter lets a test replace Testing Library's render with its own.
 */
async function start(
  stored: { token?: string; user?: object },
  mount: (app: ReactElement) => void = (app) => void render(app),
) {
  const prefBackend = new MemoryPrefBackend(stored.user ? { user_data: JSON.stringify(stored.user) } : {});
  const lifecycle = new FakeAppLifecycle();
  await configureDependencies({
    adapters: fakePlatformAdapters({
      prefBackend,
      secureStore: new FakeSecureStore(stored.token ? { auth_token: stored.token } : {}),
      lifecycle,
    }),
    router: { history: null, initialLocation: '/' },
  });
  // Set up before mounting, like the state listener below, so that a call made during the first
  // render is counted too. The spy records calls and still runs the real method.
  const register = vi.spyOn(getIt.get(PushNotificationService), 'registerFCMToken');
  const states: unknown[] = [];
  getIt.get(AuthBloc).listen((s) => states.push(s));
  // Unlike main, this helper adds no CheckAuthStatus event itself before rendering.
  mount(<MyApp />);
  return { register, states, lifecycle, router: getIt.get(AppRouter).router };
}

describe('MyApp', () => {
  it('restores a stored sign-in once and sends the push token for it', async () => {
    const { register, states, router } = await start({ token: 't', user: { id: 1, name: 'Seller' } });
    // Until a state has been recorded, at(-1) gives undefined, which fails the check and makes
    // waitFor try again.
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated));
    // Shows that the listener was in place from the beginning of the restore, not just for its
    // result.
    expect(states[0]).toBeInstanceOf(AuthLoading);
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    expect(router.location).toBe('/');

    getIt.get(AuthBloc).add(new LogoutRequested());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated));
    expect(router.location).toBe('/login');
    // The count covers the whole test, so still being 1 means that signing out sent no further
    // token.
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('sends the push token for a sign-in restored before the root first listened', async () => {
    // Rendered the way start-up does, outside act(): the restore finishes in the microtasks after the
    // commit, before React runs the passive effects that subscribe.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
    // The flag is global to the test file's environment, so the finally block puts the old value
    // back even when an expectation fails.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      const { register, states } = await start({ token: 't', user: { id: 1 } }, (app) => root.render(app));
      await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated));
      await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    } finally {
      // This root was created by hand, so Testing Library's cleanup does not unmount it or remove
      // its container.
      root.unmount();
      container.remove();
      scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('lands on the sign-in screen when the stored sign-in is cleared under it', async () => {
    const { states, router } = await start({ token: 't', user: { id: 1 } });
    await vi.waitFor(() => expect(router.location).toBe('/'));
    // Clears the stored data directly, with no LogoutRequested event, so the route and the bloc's
    // state have to follow from the storage change alone.
    await getIt.get(AuthLocalDataSource).clear();
    await vi.waitFor(() => expect(router.location).toBe('/login'));
    expect(states.at(-1)).toBeInstanceOf(AuthUnauthenticated);
  });

  it('sends a signed-out start to the sign-in screen', async () => {
    const { router } = await start({});
    await vi.waitFor(() => expect(router.location).toBe('/login'));
    // findByRole retries until the heading appears, as the location can change before the screen
    // has been drawn.
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
  });

  it("dismisses a dialog, then closes the top page on Android's back button, and leaves the app from the first one", async () => {
    const { router, lifecycle } = await start({ token: 't', user: { id: 1 } });
    await vi.waitFor(() => expect(router.location).toBe('/'));
    // Puts a second page beneath the dialog, so the three presses have a dialog, a page and the
    // app itself to close, in that order.
    void router.push('/wallet');
    const dialog = showDialog(() => <div role="dialog" aria-label="Test dialog" />);
    expect(await screen.findByRole('dialog', { name: 'Test dialog' })).toBeInTheDocument();
    lifecycle.pressBack();
    // A dialog dismissed by the back button resolves its promise with undefined.
    expect(await dialog).toBeUndefined();
    // The first press went to the dialog alone: the page beneath is still open.
    expect(router.location).toBe('/wallet');
    lifecycle.pressBack();
    expect(router.location).toBe('/');
    lifecycle.pressBack();
    // With no dialog and no page left to close, the third press reaches the fake lifecycle's exit
    // counter, which the test expects to be exactly 1.
    expect(lifecycle.exited).toBe(1);
  });
});
