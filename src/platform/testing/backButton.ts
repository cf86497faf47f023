/*
 * Keeps registered handlers in a set that a press runs synchronously, with pop state and exits
 * held as plain fields.
 */
import type { BackButtonService } from '../backButton';

/** A back button that tests press by hand. */
export class FakeBackButton implements BackButtonService {
  canPop = false;
  exits = 0;
  private readonly handlers = new Set<() => void>();

  get listenerCount(): number {
    return this.handlers.size;
  }

  press(): void {
    for (const handler of [...this.handlers]) handler();
  }

  onBackButton(handler: () => void): () => void {
    // A fresh wrapper per registration lets the same function be added twice, and each disposer
    // removes just its own entry.
    const own = () => handler();
    this.handlers.add(own);
    return () => {
      this.handlers.delete(own);
    };
  }

  setCanPop(canPop: boolean): void {
    this.canPop = canPop;
  }

  exitApp(): void {
    this.exits += 1;
  }
}
