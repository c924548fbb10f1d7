/**
 * Push messaging. Start-up waits for `initialize`, and the root component
 * sends the push token after each sign-in; neither ever fails its caller.
 * Messaging itself arrives with the incoming-order road.
 */
export class PushNotificationService {
  async initialize(): Promise<void> {}

  async registerFCMToken(): Promise<void> {}
}

/** Start-up's wrapper around push set-up: passes the operation's own failure on. */
export async function runNotificationStartup(operation: () => Promise<void>): Promise<void> {
  await operation();
}
