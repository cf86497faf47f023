/*
 * Drives small Bloc subclasses whose handlers write to a log, so the order of handling can be
 * compared as plain strings. Events go in through `add`, and the tests await `whenIdle` before
 * they read the log, because handling starts only after the adding code has yielded. States sent
 * straight through `emit` are checked at once, since listeners run inside that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';

abstract class TestEvent {}
class Slow extends TestEvent {
  constructor(
    readonly label: string,
    readonly ms: number,
  ) {
    super();
  }
}
class Fast extends TestEvent {
  constructor(readonly label: string) {
    super();
  }
}
class Fail extends TestEvent {}
class Unhandled extends TestEvent {}

/**
 * An object around the number, so two states can hold equal values and still be different objects.
 */
class Box {
  constructor(readonly value: number) {}
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class LogBloc extends Bloc<TestEvent, Box> {
  readonly log: string[] = [];
  constructor() {
    super(new Box(0));
    this.on(Slow, async (e) => {
      this.log.push(`start ${e.label}`);
      await sleep(e.ms);
      this.log.push(`end ${e.label}`);
      // Reads the state after the await, so the count builds on what is current when the handler
      // ends.
      this.emit(new Box(this.state.value + 1));
    });
    this.on(Fast, (e) => {
      this.log.push(`run ${e.label}`);
      this.emit(new Box(this.state.value + 1));
    });
    this.on(Fail, async () => {
      await sleep(1);
      throw new Error('boom');
    });
  }
  /**
   * Opens the protected `emit` to the tests, which can then send states without an event.
   */
  push(state: Box) {
    this.emit(state);
  }
}

class ValueBloc extends LogBloc {
  protected override equals(a: Box, b: Box) {
    return a.value === b.value;
  }
}

afterEach(() => vi.restoreAllMocks());

describe('Bloc', () => {
  it('handles events one at a time in arrival order, awaits included', async () => {
    const bloc = new LogBloc();
    bloc.add(new Slow('a', 30));
    bloc.add(new Fast('b'));
    bloc.add(new Slow('c', 5));
    bloc.add(new Fast('d'));
    await bloc.whenIdle();
    // `b` is added while `a` still sleeps its 30 ms, yet runs only after `end a`. Four handlers
    // add 1 each, which takes the state from 0 to 4.
    expect(bloc.log).toEqual(['start a', 'end a', 'run b', 'start c', 'end c', 'run d']);
    expect(bloc.state.value).toBe(4);
  });

  it('does not run a handler inside add', async () => {
    const bloc = new LogBloc();
    bloc.add(new Fast('x'));
    expect(bloc.log).toEqual([]);
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['run x']);
  });

  it('logs a failing handler (and an event without handler) and goes on with later events', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new LogBloc();
    bloc.add(new Fail());
    bloc.add(new Unhandled());
    bloc.add(new Fast('after'));
    await bloc.whenIdle();
    expect(bloc.log).toEqual(['run after']);
    expect(error.mock.calls.map((c) => c[0] as string)).toEqual([
      'bloc error: LogBloc: boom',
      'bloc error: LogBloc: no handler for Unhandled',
    ]);
  });

  it('tells listeners about every emit by identity, also equal values and the same object', () => {
    const bloc = new LogBloc();
    const seen: Box[] = [];
    bloc.subscribe((s) => seen.push(s));
    const same = new Box(1);
    bloc.push(same);
    bloc.push(new Box(1));
    bloc.push(same);
    expect(seen).toHaveLength(3);
    expect(seen[0]).toBe(same);
    expect(seen[2]).toBe(same);
  });

  it('drops a state equal to the current one when the subclass compares by value', () => {
    const bloc = new ValueBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    // Equals the initial Box(0), so it is dropped, as is the second Box(1); only 1 and 2 get
    // through.
    bloc.push(new Box(0));
    bloc.push(new Box(1));
    bloc.push(new Box(1));
    bloc.push(new Box(2));
    expect(seen).toEqual([1, 2]);
  });

  it('keeps notifying the other listeners when one throws, and unsubscribes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bloc = new LogBloc();
    const seen: number[] = [];
    // Subscribed first, so it throws before the recording listener has had its turn.
    bloc.subscribe(() => {
      throw new Error('bad listener');
    });
    const off = bloc.subscribe((s) => seen.push(s.value));
    bloc.push(new Box(1));
    off();
    bloc.push(new Box(2));
    expect(seen).toEqual([1]);
  });

  it('close drops queued events and ignores later adds and emits, also from a running handler', async () => {
    const bloc = new LogBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Slow('running', 20));
    bloc.add(new Fast('queued'));
    // Long enough for the 20 ms handler to start, so `close` arrives in the middle of it while
    // `queued` still waits.
    await sleep(5);
    bloc.close();
    bloc.add(new Fast('late'));
    bloc.push(new Box(9));
    // Closing does not end the running handler: `whenIdle` still waits for it, and its `emit` is
    // then ignored, so the state stays 0.
    await bloc.whenIdle();
    expect(bloc.isClosed).toBe(true);
    expect(bloc.log).toEqual(['start running', 'end running']);
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
  });
});
