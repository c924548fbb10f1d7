import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import { getIt } from './platform/di/get_it';
import { afterNextFrame } from './platform/scheduling/after_next_frame';
import { afterQuietStart } from './platform/scheduling/after_quiet_start';
import { timeout } from './core/utils/timeout';
import { configureDependencies } from './core/di/injection_container';
import { appServices } from './core/di/app_services_loader';
import { platformAdapters } from './core/di/platform_adapters';
import { AppRouter, preloadFirstScreens } from './core/router/app_router';
import { AuthLocalDataSource } from './features/auth/data/datasources/auth_local_data_source';
import { AppConfigService } from './core/services/app_config_service';
import { initializeNotificationsForPlatform } from './core/services/notification_startup';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { CheckAuthStatus } from './features/auth/presentation/bloc/auth_event';
import { AuthInitial, AuthLoading } from './features/auth/presentation/bloc/auth_state';
import { LOGIN_ENTRANCE_MS } from './features/auth/presentation/pages/login_page';
import { MyApp } from './my_app';
import { preloadSnackBar } from './core/widgets/snack_bar_host';

const _FIRST_SCREEN_WAIT_MS = 3_000;

/** Start-up of the main entry point; each step ends before the next begins. */
export async function main(): Promise<void> {
  const adapters = await platformAdapters();
  await adapters.orientation.lockPortrait();
  await configureDependencies({ adapters, deferScreens: true });
  const storedSignIn = getIt.get(AuthLocalDataSource).hasStoredUser();
  const firstScreens = preloadFirstScreens(storedSignIn);
  // The stored sign-in is restored while the chunks come, so the first screen draws in its settled
  // state rather than drawing once as loading and again straight after.
  const restored = _restoreSignIn(getIt.get(AuthBloc));
  // The refresh starts once the first screen is drawn: its request would otherwise load the HTTP
  // client ahead of that screen.
  let refreshConfig = () => {};
  await getIt.get(AppConfigService).initialize({ startRefresh: (refresh) => (refreshConfig = refresh) });
  // Push set-up waits for the first frame unless someone is signed in, whose first screen may be
  // about a tapped notification.
  const startServices = () =>
    initializeNotificationsForPlatform(() =>
      appServices().then((services) => services.startAppServices(getIt.get(AppRouter).router)),
    );
  if (storedSignIn) await startServices();
  // The first screen draws in the first render when its chunk is here; a chunk that is slow to come is
  // not waited for long, and the screen then shows once it arrives.
  await timeout(Promise.all([firstScreens, restored]), _FIRST_SCREEN_WAIT_MS).catch(() => {});
  // Built here, in the task that ends the wait, rather than inside the first render: the render is
  // start-up's longest task, and the router's set-up needs nothing from it.
  void getIt.get(AppRouter).router;
  // A signed-out start draws the sign-in screen, whose blocks enter over its first moments: what that
  // screen does not draw waits until they are in or the person acts, so it neither shares a slow
  // connection with the screen's fonts nor takes the main thread from the entrance.
  const afterFirstScreen = storedSignIn ? afterNextFrame : afterQuietStart(LOGIN_ENTRANCE_MS);
  // Rendered here, in the task that ends start-up, rather than in a task of React's scheduling: nothing
  // can be drawn or tapped before it, and a task of its own would only stand between start-up and
  // the first frame.
  const root = createRoot(document.getElementById('root')!);
  flushSync(() => root.render(<MyApp afterFirstScreen={afterFirstScreen} />));
  // The snack bar's code comes at once: a sign-in that fails must be able to say so, even offline.
  afterNextFrame(preloadSnackBar);
  afterFirstScreen(() => {
    refreshConfig();
    if (!storedSignIn) void startServices();
  });
}

/** Starts restoring the stored sign-in; settles once the holder knows whether someone is signed in. */
function _restoreSignIn(bloc: AuthBloc): Promise<void> {
  const settled = () => !(bloc.state instanceof AuthInitial || bloc.state instanceof AuthLoading);
  return new Promise((resolve) => {
    const stop = bloc.listen(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
    bloc.add(new CheckAuthStatus());
    if (settled()) {
      stop();
      resolve();
    }
  });
}

void main();
