/** An Android notification channel; recorded but not shown in a browser. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** A raw sound resource of the app, or null for the system default. */
  sound: string | null;
  usage: 'notification' | 'alarm';
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  channel: NotificationChannel;
  smallIcon: string;
  sound: string | null;
  fullScreenIntent: boolean;
  usage: 'notification' | 'alarm';
}

/** Local notifications with channels and a tap callback. */
export abstract class LocalNotifications {
  abstract initialize(options: { smallIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract show(notification: LocalNotification): Promise<void>;
}
