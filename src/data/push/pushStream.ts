import type { PushMessage } from '#/platform/push';
import { logError } from '#/utils/log';

type Listener<T> = (event: T) => void;

/** A broadcast view: every current listener gets each event; none are kept for later listeners. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** @internal */
  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logError('push listener', error);
      }
    }
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** Events added before anyone listens wait for the first listener, as a single-listener stream does. */
export class StreamController<T> {
  readonly stream = new BroadcastStream<T>();
  private pending: T[] = [];

  add(event: T): void {
    if (!this.stream.hasListener) {
      this.pending.push(event);
      return;
    }
    this.stream.emit(event);
  }

  /** @internal hands the waiting events to the first listener. */
  flush(): void {
    const pending = this.pending;
    this.pending = [];
    for (const event of pending) this.stream.emit(event);
  }
}

/** The channel from the messaging callbacks to the root view. */
export const pushStreamController = new StreamController<PushMessage>();

/** What the root view listens to. */
export const pushStream = {
  listen(listener: Listener<PushMessage>): () => void {
    const stop = pushStreamController.stream.listen(listener);
    pushStreamController.flush();
    return stop;
  },
};
