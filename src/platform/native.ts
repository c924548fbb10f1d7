/**
 * Whether the app runs inside the Android wrapper rather than a browser. The wrapper's WebView carries
 * its bridge object from the first line of script on, the same mark the Capacitor runtime goes by; the
 * runtime itself is not loaded for this, so a browser start does not pay for it.
 */
export function isNativePlatform(): boolean {
  return typeof window !== 'undefined' && 'androidBridge' in window;
}
