import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { OrderedWrites } from './orderedWrites';

/** The phone's protected store, for the sign-in token only. */
export interface ProtectedStore {
  read(key: string): Promise<string | null>;
  /** Need not be awaited: later reads see the value, and writes apply in order. */
  write(key: string, value: string): Promise<void>;
  flushed(): Promise<void>;
}

interface RawStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export class OrderedProtectedStore implements ProtectedStore {
  private readonly writes: OrderedWrites<string>;
  constructor(raw: RawStore) {
    this.writes = new OrderedWrites<string>(
      (key) => raw.getItem(key),
      (key, value) => raw.setItem(key, value ?? ''),
    );
  }
  read(key: string) {
    return this.writes.read(key);
  }
  write(key: string, value: string) {
    return this.writes.write(key, value);
  }
  flushed() {
    return this.writes.flushed();
  }
}

/** Android Keystore-backed storage through the secure-storage plugin. */
const keystoreStore: RawStore = {
  getItem: (key) => SecureStorage.getItem(key),
  setItem: (key, value) => SecureStorage.setItem(key, value),
};

/**
 * The browser has no protected store: this keeps the token in localStorage,
 * readable by anyone with access to the browser profile.
 */
const unprotectedBrowserStore: RawStore = {
  getItem: (key) => Promise.resolve(globalThis.localStorage?.getItem(`unprotected.${key}`) ?? null),
  setItem: (key, value) => {
    globalThis.localStorage?.setItem(`unprotected.${key}`, value);
    return Promise.resolve();
  },
};

export function createProtectedStore(): ProtectedStore {
  return new OrderedProtectedStore(Capacitor.isNativePlatform() ? keystoreStore : unprotectedBrowserStore);
}
