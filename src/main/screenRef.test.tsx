// @vitest-environment jsdom
import { fireEvent, render, screen as view } from '@testing-library/react';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingPage } from '#/ui/screen/main/PageLoading';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { preloadInTurn, screen } from './screenRef';

/**
 * Has the shape of a dynamic import: a promise of a module whose key matches the export name given
 * to `screen`.
 */
const helloModule = () => Promise.resolve({ Hello: ({ name }: { name: string }) => <p>hello {name}</p> });

/**
 * The 'loading' text marks a suspended page, so the tests can tell a waiting screen from a drawn
 * one.
 */
function drawn(Page: ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page name="Ada" />
    </Suspense>,
  );
}

describe('screen references', () => {
  it('a preloaded screen draws at once, without a loading step', async () => {
    const ref = screen(helloModule, 'Hello');
    await ref.preload();
    drawn(ref.Page);
    // `getByText` does not wait, so the page must be there after the first render. A page that
    // suspended even briefly would fail here.
    expect(view.getByText('hello Ada')).toBeInTheDocument();
    expect(view.queryByText('loading')).toBeNull();
  });

  it('one not loaded yet shows the loading step, then the page', async () => {
    const ref = screen(helloModule, 'Hello');
    drawn(ref.Page);
    // Checked right after rendering, before the module promise can settle; the `findByText` below
    // then waits for the page.
    expect(view.getByText('loading')).toBeInTheDocument();
    expect(await view.findByText('hello Ada')).toBeInTheDocument();
  });

  it('a failed preload leaves the first use to load the screen', async () => {
    let calls = 0;
    // Call 1 is the preload and rejects; call 2 comes from rendering and succeeds. Awaiting the
    // preload also shows that it resolves despite the failure, since a rejection would end the
    // test there.
    const ref = screen(() => (++calls === 1 ? Promise.reject(new Error('offline')) : helloModule()), 'Hello');
    await ref.preload();
    drawn(ref.Page);
    expect(await view.findByText('hello Ada')).toBeInTheDocument();
  });
});

/** Records what reaches it, as the app's root would end up with it. */
class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
  /**
   * Null means nothing was caught and the children are drawn as they are.
   */
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught === null ? this.props.children : <p>{`outer: ${this.state.caught}`}</p>;
  }
}

describe('a page whose code cannot be fetched', () => {
  beforeEach(() => {
    setUpViewTest();
    // React reports each caught render failure on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows the network error view; its retry fetches the code again and draws the page', async () => {
    // The loader reads this flag on each call, so changing it decides how the next fetch ends
    // without making a new reference.
    let offline = true;
    const ref = screen(
      () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : helloModule()),
      'Hello',
    );
    render(
      <Outer>
        <p>tab bar</p>
        <LoadingPage>
          <ref.Page name="Ada" />
        </LoadingPage>
      </Outer>,
    );
    const retry = await view.findByRole('button', { name: t('error_button') });
    expect(view.getByText(t('network_error'))).toBeInTheDocument();
    // The sibling outside `LoadingPage` is still drawn, so the failure was handled there and did
    // not reach `Outer`, which would have replaced everything.
    expect(view.getByText('tab bar')).toBeInTheDocument();
    // The first retry is made while still offline: the button has to be available afterwards, so
    // that one failed retry is not the last.
    fireEvent.click(retry);
    expect(await view.findByRole('button', { name: t('error_button') })).toBeInTheDocument();
    offline = false;
    fireEvent.click(view.getByRole('button', { name: t('error_button') }));
    expect(await view.findByText('hello Ada')).toBeInTheDocument();
  });

  it('a fault in the page itself is not taken for a network error: it goes on up', async () => {
    // The module loads without trouble and the component throws while rendering, which separates a
    // fault in the page from a failed fetch.
    const ref = screen(
      () =>
        Promise.resolve({
          Broken: (): ReactNode => {
            throw new Error('a bug');
          },
        }),
      'Broken',
    );
    render(
      <Outer>
        <LoadingPage>
          <ref.Page />
        </LoadingPage>
      </Outer>,
    );
    // The 'outer: ' prefix proves that the error passed through `LoadingPage` and was caught above
    // it.
    expect(await view.findByText('outer: a bug')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: t('error_button') })).toBeNull();
  });
});

describe('fetching screens ahead', () => {
  it('loads them one at a time, each when the page is idle, past the ones not built', async () => {
    vi.useFakeTimers();
    try {
      const started: string[] = [];
      // Holds the resolver of the latest preload, so the test decides when that preload ends.
      let finish = () => {};
      const slow = (name: string) => ({
        preload: () => {
          started.push(name);
          return new Promise<void>((resolve) => (finish = resolve));
        },
      });
      preloadInTurn([slow('a'), { notBuilt: { screen: 'B' } }, slow('c')]);
      // Nothing may start during the call itself; the first load waits for its idle turn.
      expect(started).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(started).toEqual(['a']);
      // Five more seconds pass with 'a' unfinished, and 'c' must not begin: it waits for the load
      // before it, not for time alone.
      await vi.advanceTimersByTimeAsync(5000);
      expect(started).toEqual(['a']);
      finish();
      await vi.advanceTimersByTimeAsync(5000);
      // The row that is not built lies between the two and is passed over without stopping the
      // sequence.
      expect(started).toEqual(['a', 'c']);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests and stall
      // their waiting.
      vi.useRealTimers();
    }
  });

  it('stops when cancelled', async () => {
    vi.useFakeTimers();
    try {
      const preload = vi.fn(() => Promise.resolve());
      const cancel = preloadInTurn([{ preload }]);
      // Cancelled before the first idle turn, so not even the first preload may run in the five
      // seconds that follow.
      cancel();
      await vi.advanceTimersByTimeAsync(5000);
      expect(preload).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
