import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The phone's own splash, shown from launch until the page has drawn. */
export interface NativeSplash {
  hide(): Promise<void>;
}

export const capacitorSplash: NativeSplash = {
  // The browser has no native splash.
  hide: () => (Capacitor.isNativePlatform() ? SplashScreen.hide() : Promise.resolve()),
};
