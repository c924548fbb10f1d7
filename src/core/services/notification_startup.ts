/** Start-up's wrapper around push set-up: waits for it and passes its own failure on. */
export async function initializeNotificationsForPlatform(setUp: () => Promise<void>): Promise<void> {
  await setUp();
}
