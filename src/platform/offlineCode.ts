import { Capacitor } from '@capacitor/core';

/**
 * Keeps the browser form's built code for offline use (a service worker precaching the build).
 * The phone has its code on the device, and tests and the dev server have no build to keep.
 */
export interface OfflineCodeService {
  /**
   * Before the app draws: a build installed during an earlier run takes over now, with one reload,
   * so a running app never mixes two builds' chunks. True when that reload is under way.
   */
  takeOver(): Promise<boolean>;
  /** Installs the worker, or checks for a newer build; the new one waits for the next start. */
  keep(): void;
}

/** Where no build is kept: the phone, tests, the dev server. */
export const noOfflineCode: OfflineCodeService = {
  takeOver: () => Promise.resolve(false),
  keep() {},
};

/** The worker's own message for leaving the waiting state. */
const skipWaiting = { type: 'SKIP_WAITING' };

export function workerOfflineCode(container: ServiceWorkerContainer, url: string): OfflineCodeService {
  return {
    async takeOver() {
      const registration = await container.getRegistration();
      const waiting = registration?.waiting;
      // Without a controller the page runs no kept build: the waiting one takes over by itself.
      if (!waiting || !container.controller) return false;
      container.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage(skipWaiting);
      return true;
    },
    keep() {
      container.register(url).catch(() => undefined); // the app runs on without it
    },
  };
}

export function createOfflineCode(): OfflineCodeService {
  const built = import.meta.env.PROD && import.meta.env.MODE !== 'test';
  if (!built || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return noOfflineCode;
  return workerOfflineCode(navigator.serviceWorker, './sw.js');
}
