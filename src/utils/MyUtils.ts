import { platform } from '#/platform';
import { log } from '#/utils/log';

/** Only web addresses leave the app: no script, no other app's scheme. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const unopenedListeners = new Set<() => void>();

/** Called each time an address could not be opened, so the learner can be told; returns the unsubscribe. */
export function onUnopenedAddress(listener: () => void): () => void {
  unopenedListeners.add(listener);
  return () => {
    unopenedListeners.delete(listener);
  };
}

async function open(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  try {
    if (!(await platform().launcher.canOpenUrl(url))) return false;
    return await platform().launcher.openUrl(url);
  } catch (error) {
    // The opener's message may quote the address, and addresses can carry a sign-in token.
    log('launchURL', `failed (${error instanceof Error ? error.name : typeof error})`);
    return false;
  }
}

export const MyUtils = {
  /**
   * Opens a web address outside the app; false when it is not one, cannot be opened, or anything
   * fails, and then the learner is told, unless `quiet` (a caller with a fallback of its own).
   */
  async launchURL(url: string, { quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    const opened = await open(url);
    if (!opened && !quiet) for (const listener of [...unopenedListeners]) listener();
    return opened;
  },
};
