/** How long start-up waits for push set-up before it goes on without it. */
export const PUSH_SETUP_WAIT_MS = 3_000;

/**
 * Start-up's wrapper around push set-up: waits for it at most `PUSH_SETUP_WAIT_MS`, so that a slow
 * permission answer or token upload never keeps the app from drawing; past that the set-up finishes in
 * the background. Its failures are swallowed: the app runs on without push.
 */
export async function initializeNotificationsForPlatform(setUp: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PUSH_SETUP_WAIT_MS)));
  let running: Promise<void>;
  try {
    running = setUp().catch(() => {});
  } catch {
    running = Promise.resolve();
  }
  await Promise.race([running, waited]);
  clearTimeout(timer);
}
