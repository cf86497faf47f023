/*
 * Reports device details and the app version: a native build asks the installed app, while a
 * browser takes the version set at build time, or '1.0.0' when none is defined.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface DeviceInfoService {
  deviceInfo(): Promise<Record<string, unknown>>;
  /** The installed app's version name. */
  appVersion(): Promise<string>;
}

export const capacitorDevice: DeviceInfoService = {
  async deviceInfo() {
    return { ...(await Device.getInfo()) };
  },
  async appVersion() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '1.0.0';
  },
};
