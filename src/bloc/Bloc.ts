import { errorText } from '#/utils/log';
/** Anything a view can read a current state from and be told about new ones. */
export interface StateSource<State> {
  readonly state: State;
  subscribe(listener: (state: State) => void): () => void;
}

/** A class used as an event type; abstract classes count, so a handler can take a whole family. */
export type EventType<E> = abstract new (...args: never[]) => E;

type Handler<E> = (event: E) => void | Promise<void>;

/**
 * A logic object: views `add` events, the handlers registered with `on` run one at a time in
 * arrival order (each with all its awaits), and `emit` hands every new state to the listeners.
 */
export abstract class Bloc<Event, State> implements StateSource<State> {
  private current: State;
  private readonly listeners = new Set<(state: State) => void>();
  private readonly handlers: { type: EventType<Event>; handler: Handler<Event> }[] = [];
  private queue: Event[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event; it is handled after every event added before it. */
  add(event: Event): void {
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) {
      this.running = true;
      void this.drain();
    }
  }

  subscribe(listener: (state: State) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once no event is queued or being handled. */
  whenIdle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Stops the logic object: queued events are dropped, later adds and emits are ignored. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = [];
    this.listeners.clear();
  }

  /**
   * Registers the handler for events of `type` (instances of subclasses included).
   * The first registration that matches an event handles it.
   */
  protected on<E extends Event>(type: EventType<E>, handler: Handler<E>): void {
    this.handlers.push({ type, handler: handler as Handler<Event> });
  }

  protected emit(state: State): void {
    if (this.closed) return;
    if (this.equals(this.current, state)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.logError(error);
      }
    }
  }

  /** States are told apart by identity: every emit goes out unless a subclass says otherwise. */
  protected equals(_a: State, _b: State): boolean {
    return false;
  }

  private async drain(): Promise<void> {
    // Start on a later tick so that `add` never runs a handler (and its listeners) inside the caller.
    await Promise.resolve();
    try {
      while (!this.closed && this.queue.length > 0) {
        await this.dispatch(this.queue.shift() as Event);
      }
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const resolve of waiters) resolve();
    }
  }

  private async dispatch(event: Event): Promise<void> {
    const entry = this.handlers.find(({ type }) => event instanceof type);
    if (!entry) {
      this.logError(new Error(`no handler for ${describe(event)}`));
      return;
    }
    try {
      await entry.handler(event);
    } catch (error) {
      this.logError(error);
    }
  }

  private logError(error: unknown): void {
    const message = errorText(error);
    console.error(`bloc error: ${this.constructor.name}: ${message}`);
  }
}

function describe(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor.name;
  return String(event);
}
