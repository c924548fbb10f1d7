/*
 * Records channels and notifications in a log on the window, and shows a browser notification as
 * well when permission reads granted. A click on it leads back to the callback stored by
 * `initialize`.
 */
import { LocalNotifications, type LocalNotification, type NotificationChannel } from './local_notifications';

/** What the browser stand-in shows, kept where browser tests can read it. */
export interface NotificationLog {
  channels: NotificationChannel[];
  shown: LocalNotification[];
}

declare global {
  interface Window {
    __tamsoraNotifications?: NotificationLog;
  }
}

/** Browser form: the Notification API where it is allowed; channels exist only on Android. */
export class WebLocalNotifications extends LocalNotifications {
  private _onTap: (payload: string | null) => void = () => {};
  readonly log: NotificationLog = { channels: [], shown: [] };

  constructor() {
    super();
    // The same object, not a copy, so later entries show up here too; a newer instance puts its
    // own log in place.
    window.__tamsoraNotifications = this.log;
  }

  async initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this._onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // One entry for each id: `show` comes through here every time, and the first registration
    // stands.
    if (!this.log.channels.some((c) => c.id === channel.id)) this.log.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.channel);
    // Logged before the permission check, so the entry is there even when the browser shows
    // nothing.
    this.log.shown.push(notification);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag makes a later notification with the same id replace this one instead of piling up.
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      window.focus();
      this._onTap(notification.payload);
      shown.close();
    };
  }
}
