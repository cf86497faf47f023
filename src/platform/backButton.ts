import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logError } from '#/utils/log';

/** The system back button (Android) or the browser's back button. */
export interface BackButtonService {
  /** Calls `handler` on every press; returns the function that stops listening. */
  onBackButton(handler: () => void): () => void;
  /** Says whether a press has something to pop, so the browser keeps a history entry to go back from. */
  setCanPop(canPop: boolean): void;
  /** Leaves the app on Android; the browser has nothing to leave. */
  exitApp(): void;
}

class NativeBackButton implements BackButtonService {
  onBackButton(handler: () => void): () => void {
    const handle = App.addListener('backButton', () => handler());
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      handle.then((h) => h.remove()).catch((e: unknown) => logError('back button', e));
    };
  }

  setCanPop(): void {}

  exitApp(): void {
    App.exitApp().catch((e: unknown) => logError('exit app', e));
  }
}

const GUARD_KEY = 'edunaraBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD_KEY in state;
}

/**
 * The browser's back button pops through one extra history entry (the guard) that sits on top
 * while the app has something to pop; going back from it is a press, and it is pushed again after.
 */
export class HistoryBackButton implements BackButtonService {
  private readonly handlers = new Set<() => void>();
  private guarded: boolean;
  private wanted = false;
  /** We called history.back() ourselves and wait for its popstate. */
  private leavingGuard = false;

  constructor(private readonly win: Window) {
    this.guarded = isGuard(win.history.state);
    win.addEventListener('popstate', this.onPopState);
  }

  onBackButton(handler: () => void): () => void {
    const own = () => handler();
    this.handlers.add(own);
    return () => {
      this.handlers.delete(own);
    };
  }

  setCanPop(canPop: boolean): void {
    this.wanted = canPop;
    this.sync();
  }

  exitApp(): void {}

  /** Stops listening to the window (tests make more than one). */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const wasGuarded = this.guarded;
    this.guarded = isGuard(event.state);
    if (this.leavingGuard) {
      this.leavingGuard = false;
    } else if (wasGuarded && !this.guarded) {
      for (const handler of [...this.handlers]) handler();
    }
    this.sync();
  };

  private sync(): void {
    if (this.leavingGuard) return;
    if (this.wanted && !this.guarded) {
      this.win.history.pushState({ [GUARD_KEY]: true }, '');
      this.guarded = true;
    } else if (!this.wanted && this.guarded) {
      this.leavingGuard = true;
      this.win.history.back();
    }
  }
}

const noBackButton: BackButtonService = {
  onBackButton: () => () => {},
  setCanPop: () => {},
  exitApp: () => {},
};

/** The back button of this platform: the system's on Android, the history's in a browser. */
export function createBackButton(): BackButtonService {
  if (Capacitor.isNativePlatform()) return new NativeBackButton();
  if (typeof window !== 'undefined') return new HistoryBackButton(window);
  return noBackButton;
}
