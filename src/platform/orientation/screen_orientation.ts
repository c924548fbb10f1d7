export interface OrientationLock {
  /** Portrait up and down only; resolves when the platform has accepted it. */
  lockPortrait(): Promise<void>;
}

/** Browsers lock only in full screen; elsewhere the phone-sized column stands in for portrait. */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // Outside full screen the browser refuses at once; asking only costs the refusal.
    if (!document.fullscreenElement) return;
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait');
    } catch {
      // Not allowed outside full screen: nothing to wait for.
    }
  }
}
