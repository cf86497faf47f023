import { Capacitor } from '@capacitor/core';

/** Mutual exclusion by name, across every page of the app that can touch the same data. */
export interface LockService {
  /** Runs `task` once no other holder of `name` is running, in request order. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** One queue per name inside this process: enough where the app has one page (the phone). */
export class InProcessLocks implements LockService {
  private readonly tails = new Map<string, Promise<unknown>>();

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    const tail = this.tails.get(name) ?? Promise.resolve();
    const run = tail.then(task, task);
    const settled = run.catch(() => undefined);
    this.tails.set(name, settled);
    void settled.then(() => {
      if (this.tails.get(name) === settled) this.tails.delete(name);
    });
    return run;
  }
}

interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Web Locks serialise every tab and worker of the origin, not only this page. */
export class WebLockService implements LockService {
  constructor(private readonly locks: WebLocks) {}

  exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(`edunara.${name}`, task);
  }
}

/** The phone runs one page, so its one queue suffices; the browser may have several tabs open. */
export function createLockService(): LockService {
  if (Capacitor.isNativePlatform()) return new InProcessLocks();
  const locks = (globalThis.navigator as { locks?: WebLocks } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? new WebLockService(locks) : new InProcessLocks();
}
