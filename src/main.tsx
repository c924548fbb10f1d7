import { createRoot } from 'react-dom/client';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/outfit/800.css';
import { getIt } from './platform/di/get_it';
import { whenIdle } from './platform/scheduling/when_idle';
import { configureDependencies } from './core/di/injection_container';
import { platformAdapters } from './core/di/platform_adapters';
import { AppRouter, preloadFirstScreens } from './core/router/app_router';
import { AuthLocalDataSource } from './features/auth/data/datasources/auth_local_data_source';
import { AppConfigService } from './core/services/app_config_service';
import { PushNotificationService } from './core/services/push_notification_service';
import { initializeNotificationsForPlatform } from './core/services/notification_startup';
import { NotificationNavigationService } from './core/services/notification_navigation_service';
import { MyApp } from './my_app';

/** Start-up of the main entry point; each step ends before the next begins. */
export async function main(): Promise<void> {
  const adapters = platformAdapters();
  await adapters.orientation.lockPortrait();
  await configureDependencies({ adapters });
  preloadFirstScreens(getIt.get(AuthLocalDataSource).hasStoredUser());
  // The refresh starts once the page is idle (the first screen drawn), 2 s later at the latest: its
  // request would otherwise load the HTTP client ahead of that screen.
  await getIt.get(AppConfigService).initialize({ startRefresh: (refresh) => whenIdle(refresh, 2_000) });
  await initializeNotificationsForPlatform(() => getIt.get(PushNotificationService).initialize());
  NotificationNavigationService.instance.initialize(getIt.get(AppRouter).router);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
