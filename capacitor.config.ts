import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist-android',
  // The bridge would log every plugin call with its data (the session tokens included): in no build.
  loggingBehavior: 'none',
};

export default config;
