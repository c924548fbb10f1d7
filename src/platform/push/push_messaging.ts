import type { Unsubscribe } from '../stream/broadcast_stream';

/** A push message as the app reads it: a flat data map and an optional notification part. */
export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification: { readonly title?: string | null; readonly body?: string | null } | null;
}

/** Cloud push messaging (Firebase Cloud Messaging on Android). */
export abstract class PushMessaging {
  abstract get hasApp(): boolean;
  /** Starts the messaging app with the deployment's options; rejects when that is impossible. */
  abstract initializeApp(): Promise<void>;
  abstract requestPermission(): Promise<void>;
  /** This device's push token; also (re)opens delivery to the device after `close`. */
  abstract getToken(): Promise<string | null>;
  /**
   * Stops delivery to this device until the next `getToken`: after a sign-out no message meant for
   * the previous seller may arrive. Never fails.
   */
  abstract close(): Promise<void>;
  abstract onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  abstract onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification was tapped while the app was in the background. */
  abstract onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  abstract getInitialMessage(): Promise<PushMessage | null>;
  abstract registerBackgroundHandler(): void;
}

/** Reads a message as it arrives over a channel; anything that is not an object with a data map is dropped. */
export function readPushMessage(raw: unknown, fallbackId: string): PushMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const value = raw as Record<string, unknown>;
  const data = value.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const n = value.notification;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const notification =
    n !== null && typeof n === 'object' && !Array.isArray(n)
      ? { title: text((n as Record<string, unknown>).title), body: text((n as Record<string, unknown>).body) }
      : null;
  return {
    messageId: typeof value.messageId === 'string' ? value.messageId : fallbackId,
    data: data as Record<string, unknown>,
    notification,
  };
}

/**
 * Reads a tapped notification as the push plugin reports it: `{ actionId, notification: { id, title?,
 * body?, data } }`. Anything else is dropped.
 */
export function readPushAction(raw: unknown, fallbackId: string): PushMessage | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const n = (raw as Record<string, unknown>).notification;
  if (n === null || typeof n !== 'object' || Array.isArray(n)) return null;
  const { id, title, body, data } = n as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return readPushMessage(
    {
      messageId: text(id) ?? fallbackId,
      data,
      notification: text(title) !== null || text(body) !== null ? { title, body } : null,
    },
    fallbackId,
  );
}
