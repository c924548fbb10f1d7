/*
 * Shows notifications through the Capacitor plugin. `initialize` asks for permission and then
 * listens for taps; `show` creates the channel and schedules one notification. The payload travels
 * in `extra` and comes back from there when the user taps.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { LocalNotifications, type LocalNotification, type NotificationChannel } from './local_notifications';

/** Android: the Capacitor local-notifications plugin. */
export class CapacitorLocalNotifications extends LocalNotifications {
  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    await Plugin.requestPermissions();
    await Plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
      // `extra` comes back untyped, so a missing one or a payload that is not a string reaches the
      // app as null.
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      options.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 5,
      sound: channel.sound ?? undefined,
      vibration: true,
      lights: false,
      visibility: 1,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    // Android drops a notification whose channel does not exist, so this has to finish before the
    // scheduling.
    await this.createChannel(n.channel);
    await Plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: n.smallIcon,
          sound: n.sound ?? undefined,
          autoCancel: true,
          ongoing: false,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
