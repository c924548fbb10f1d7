import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tamsora.store',
  appName: 'Tamsora Store Partner',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
