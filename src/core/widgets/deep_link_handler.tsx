import { useEffect, useRef, type ReactNode } from 'react';
import { getIt } from '../../platform/di/get_it';
import { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { afterNextFrame } from '../../platform/scheduling/after_next_frame';
import { PushNotificationService } from '../services/push_notification_service';
import { NotificationNavigationService } from '../services/notification_navigation_service';

type Data = Readonly<Record<string, unknown>>;

/**
 * Wraps the application and hands tapped notifications to the navigation queue: each tap as it comes,
 * the message that opened the app after the first frame, and the held tap whenever the app comes back
 * to the foreground.
 */
export function DeepLinkHandler({ children }: { children: ReactNode }) {
  // A tap is both sent on the stream and held by the push service; the held copy of one that already
  // came on the stream must not route a second time once the first has left the queue.
  const delivered = useRef(new WeakSet<Data>());

  useEffect(() => {
    const push = getIt.get(PushNotificationService);
    const navigation = NotificationNavigationService.instance;
    let firstFrameDone = false;
    let active = true;

    const takeHeld = () => {
      try {
        const held = push.getAndClearLastNotification();
        if (held && !delivered.current.has(held)) navigation.queueNotification(held);
      } catch {
        // Nothing to route.
      }
    };

    const stopTaps = push.onNotificationClick((data) => {
      delivered.current.add(data);
      navigation.queueNotification(data);
    });
    const stopLifecycle = getIt.get(AppLifecycle).onChange((foreground) => {
      if (foreground && firstFrameDone) takeHeld();
    });
    afterNextFrame(() => {
      if (!active) return;
      takeHeld();
      firstFrameDone = true;
    });
    return () => {
      active = false;
      stopTaps();
      stopLifecycle();
    };
  }, []);

  return <>{children}</>;
}
