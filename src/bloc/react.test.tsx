// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './Bloc';
import { BlocProvider, useBloc, useBlocInit, useBlocListener, useBlocState } from './react';

class Load {}
class Counted {
  constructor(readonly n: number) {}
}

class CounterBloc extends Bloc<Load, Counted> {
  /**
   * Counts constructions over all instances, so a test that reads it has to reset it first.
   */
  static made = 0;
  loads = 0;
  constructor() {
    super(new Counted(0));
    CounterBloc.made += 1;
    this.on(Load, () => {
      this.loads += 1;
      this.emit(new Counted(this.state.n + 1));
    });
  }
  set(state: Counted) {
    this.emit(state);
  }
}
class OtherBloc extends Bloc<Load, string> {
  constructor() {
    super('other');
  }
}

/**
 * Puts all the hooks in one view. Mounting sends one Load, which adds 1, so a bloc that stands at
 * 20 ends up showing 21.
 */
function Counter({ onState }: { onState?: (s: Counted) => void }) {
  const bloc = useBloc(CounterBloc);
  const state = useBlocState(bloc);
  useBlocInit(bloc, () => bloc.add(new Load()));
  useBlocListener(bloc, (s) => onState?.(s));
  return <p>count {state.n}</p>;
}

function Other() {
  return <p>{useBlocState(useBloc(OtherBloc))}</p>;
}

describe('BlocProvider and hooks', () => {
  it('creates once and sends the first event once under StrictMode, and closes on unmount', async () => {
    CounterBloc.made = 0;
    let bloc: CounterBloc | undefined;
    const view = render(
      <StrictMode>
        <BlocProvider create={() => (bloc = new CounterBloc())}>
          <Counter />
        </BlocProvider>
      </StrictMode>,
    );
    expect(await screen.findByText('count 1')).toBeInTheDocument();
    // Lets a second Load, had one been sent, be handled before `loads` is checked.
    await act(() => bloc!.whenIdle());
    expect(CounterBloc.made).toBe(1);
    expect(bloc!.loads).toBe(1);
    // The effect cleanup that StrictMode forces has queued a close check by now; it found the
    // effect mounted again and left the bloc open.
    expect(bloc!.isClosed).toBe(false);

    view.unmount();
    // The provider closes its bloc in a microtask after the cleanup, so the test has to yield
    // before it looks.
    await act(() => Promise.resolve());
    expect(bloc!.isClosed).toBe(true);
  });

  it('leaves a bloc it was given open', async () => {
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider bloc={bloc}>
        <Counter />
      </BlocProvider>,
    );
    await screen.findByText('count 1');
    view.unmount();
    // The same wait as for an owned bloc, so that a close would have had time to happen.
    await act(() => Promise.resolve());
    expect(bloc.isClosed).toBe(false);
  });

  it('finds the nearest provider of the asked class through other providers', async () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    outer.set(new Counted(10));
    inner.set(new Counted(20));
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider create={() => new OtherBloc()}>
          <BlocProvider bloc={inner}>
            <Other />
            <Counter />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText('other')).toBeInTheDocument();
    // The inner bloc goes from 20 to 21. The outer one keeps its 10, because the lookup stops at
    // the nearest CounterBloc and no Load reaches it.
    expect(await screen.findByText('count 21')).toBeInTheDocument();
    expect(outer.state.n).toBe(10);
  });

  it('throws a clear error without a provider', () => {
    // React also reports the render error on the console; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Other />)).toThrow('useBloc: no BlocProvider of OtherBloc above this view');
    vi.restoreAllMocks();
  });

  it('renders every new state object and tells the listener about each emit after mount', async () => {
    const bloc = new CounterBloc();
    bloc.set(new Counted(5)); // before mount: not heard
    const heard: number[] = [];
    render(
      <BlocProvider bloc={bloc}>
        <Counter onState={(s) => heard.push(s.n)} />
      </BlocProvider>,
    );
    await screen.findByText('count 6');
    act(() => {
      bloc.set(new Counted(6));
      bloc.set(new Counted(7));
    });
    expect(screen.getByText('count 7')).toBeInTheDocument();
    // The first 6 comes from the Load (5 + 1). The second is a new object with an equal value, so
    // it is heard too, and 7 is heard although both emits share one `act`.
    expect(heard).toEqual([6, 6, 7]);
  });

  it('keeps the listener current without resubscribing', async () => {
    const bloc = new CounterBloc();
    const heard: string[] = [];
    // Changing the tag gives Counter a new `onState` closure while the bloc stays the same, so the
    // effect that subscribes does not run again.
    function Host() {
      const [tag, setTag] = useState('a');
      return (
        <BlocProvider bloc={bloc}>
          <button onClick={() => setTag('b')}>switch</button>
          <Counter onState={(s) => heard.push(`${tag}${s.n}`)} />
        </BlocProvider>
      );
    }
    render(<Host />);
    await screen.findByText('count 1');
    // Has its own `act` so the render with tag `b` is finished before the next state goes out; the
    // listener must then use the new closure.
    act(() => screen.getByRole('button').click());
    act(() => bloc.set(new Counted(2)));
    expect(heard).toEqual(['a1', 'b2']);
  });
});
