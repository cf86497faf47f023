import type { NativeSplash } from '../splash';

/** Counts the hides of the native splash. */
export class FakeSplash implements NativeSplash {
  hides = 0;
  hide(): Promise<void> {
    this.hides += 1;
    return Promise.resolve();
  }
}
