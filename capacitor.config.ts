/*
 * Capacitor settings: the `dist` web build is packaged, with native HTTP switched on.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.edunara.app',
  appName: 'Edunara',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
