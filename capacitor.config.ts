import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.edunara.app',
  appName: 'Edunara',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
    // Shown until the splash page has drawn; the page hides it then, on the same white.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#FFFFFF', showSpinner: false },
  },
};

export default config;
