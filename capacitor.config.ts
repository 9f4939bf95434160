/**
 * The shell's Capacitor settings. The CLI that reads them is installed by `npm run android:sync` (it needs
 * Node 22), so its type is not at hand here: this is the part of it the shell sets.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
}

const config: ShellConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist-android',
  // The bridge would log every plugin call with its data (the session tokens included): in no build.
  loggingBehavior: 'none',
};

export default config;
