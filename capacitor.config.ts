import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamsora.store',
  appName: 'Tamsora Store Partner',
  webDir: 'dist',
  // A page cannot set its User-Agent: the WebView's own names the app to the tile server and geocoder.
  appendUserAgent: 'com.tamsora.store',
  android: { allowMixedContent: false },
};

export default config;
