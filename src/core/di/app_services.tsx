// What the app runs beside its screens and never draws before the first frame: push set-up, tapped
// notifications and links, and the bubble's decisions. It comes in its own chunk, after the screens'
// wiring (the push service is registered there).
import { getIt } from '../../platform/di/get_it';
import type { StackRouter } from '../../platform/router/stack_router';
import { NotificationNavigationService } from '../services/notification_navigation_service';
import { PushNotificationService } from '../services/push_notification_service';
import { DeepLinkHandler } from '../widgets/deep_link_handler';

export { listenToOverlayDecisions } from '../overlay/overlay_decision_handler';

/** Routes queued notification taps through `router`, and sets push up. */
export function startAppServices(router: StackRouter): Promise<void> {
  NotificationNavigationService.instance.initialize(router);
  return getIt.get(PushNotificationService).initialize();
}

export function registerPushToken(): Promise<void> {
  return getIt.get(PushNotificationService).registerFCMToken();
}

/** Hands tapped notifications and links to the navigation queue while it is mounted. */
export default function DeepLinks() {
  return <DeepLinkHandler>{null}</DeepLinkHandler>;
}
