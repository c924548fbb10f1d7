/*
 * Records channels and notifications in call order for tests. Until `initialize` stores the app's
 * callback, a tap does nothing.
 */
import { LocalNotifications, type LocalNotification, type NotificationChannel } from './local_notifications';

export class FakeLocalNotifications extends LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  onTap: (payload: string | null) => void = () => {};

  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }) {
    this.onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  /**
   * Unlike the platform forms, this creates no channel, so `channels` holds only what was passed
   * to `createChannel` directly.
   */
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  /** The user taps the notification. */
  tap(notification: LocalNotification) {
    this.onTap(notification.payload);
  }
}
