// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackButton } from '#/platform/testing/backButton';
import { Navigator, useRoute } from './Navigator';
import {
  createNavigatorKey,
  type AnyRoutes,
  type NavigatorState,
  type RouteDefinition,
} from './NavigatorState';

/**
 * Records shared by the helpers below: `mounts` counts mounts per page name, `builds` lists the
 * names the route generator was asked for, and `language` stands for text looked up during
 * rendering.
 */
let mounts: Record<string, number> = {};
let builds: string[] = [];
let language = 'en';

/** A page with state of its own (a text field) that shows its name and arguments. */
function Page({ name }: { name: string }) {
  const route = useRoute();
  const [text, setText] = useState('');
  // The effect depends only on the name, so rendering again adds nothing. A count of 2 would mean
  // the page was unmounted and mounted anew, losing its field text.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  // `language` is a plain variable, so changing it triggers no render; the heading shows the new
  // value only once Page itself renders again.
  return (
    <section aria-label={name}>
      <h1>
        {name} {typeof route.args === 'number' ? route.args : ''} {language}
      </h1>
      <input aria-label={`${name} field`} value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => route.pop(`${name} done`)}>close {name}</button>
    </section>
  );
}

/** The page handed down as a kept child, the way a provider wraps a screen. */
function Frame({ children }: { children: React.ReactNode }) {
  // React skips a child whose element is unchanged, so rendering Frame alone would leave the page
  // inside with its old text. A refresh has to get past this.
  return <div>{children}</div>;
}

function generate(name: string): RouteDefinition<AnyRoutes> {
  // Recorded when the route is generated, not when `builder` runs, so repeated renders of one
  // entry do not add to the list.
  builds.push(name);
  return {
    builder: () => (
      <Frame>
        <Page name={name} />
      </Frame>
    ),
    transition: name === 'textLessonScreen' ? 'slideFromLeft' : 'standard',
  };
}

function setup(options: { strict?: boolean; refreshToken?: number } = {}) {
  const key = createNavigatorKey<AnyRoutes>();
  const back = new FakeBackButton();
  // A function, so that a test can render again with another token while the key, back button and
  // generator stay the same objects.
  const tree = (token?: number) => (
    <Navigator
      initialRoute="home"
      onGenerateRoute={generate}
      navigatorKey={key}
      backButton={back}
      refreshToken={token}
    />
  );
  const view = render(
    options.strict ? <StrictMode>{tree(options.refreshToken)}</StrictMode> : tree(options.refreshToken),
  );
  // `render` flushes effects before it returns, so the navigator has already set the key here.
  const nav = key.currentState!;
  return { key, back, view, nav, tree };
}

/**
 * Bottom of the stack first, visible top last.
 */
const names = (nav: NavigatorState<AnyRoutes>) => nav.routes.map((r) => r.name);
/**
 * Tells an open promise from one resolved with undefined: the value starts as 'pending', and one
 * awaited `act` gives the callback of an already settled promise time to overwrite it.
 */
const settled = async <T,>(p: Promise<T>) => {
  let value: T | 'pending' = 'pending';
  void p.then((v) => (value = v));
  await act(() => Promise.resolve());
  return value;
};

// The records are replaced and `language` put back, so counts start from zero in each test;
// restoring the mocks also undoes the `console.warn` spies.
afterEach(() => {
  mounts = {};
  builds = [];
  language = 'en';
  vi.restoreAllMocks();
});

describe('Navigator', () => {
  it('sets the key while mounted only, and builds the initial page once under StrictMode', () => {
    const key = createNavigatorKey<AnyRoutes>();
    expect(key.currentState).toBeNull();
    const view = render(
      <StrictMode>
        <Navigator
          initialRoute="home"
          onGenerateRoute={generate}
          navigatorKey={key}
          backButton={new FakeBackButton()}
        />
      </StrictMode>,
    );
    expect(key.currentState).not.toBeNull();
    // StrictMode repeats renders and effects in development, yet the generator must be asked only
    // once, or a second route would exist for the same entry.
    expect(builds).toEqual(['home']);
    expect(screen.getByRole('heading')).toHaveTextContent('home en');
    view.unmount();
    expect(key.currentState).toBeNull();
  });

  it('returns the result a page pops with, keeping the page below mounted with its state', async () => {
    const { nav } = setup();
    fireEvent.change(screen.getByLabelText('home field'), { target: { value: 'typed' } });

    let result!: Promise<string | undefined>;
    // The braces of `void (...)` keep the assignment but hide the promise from `act`, which would
    // otherwise wait for a page that is still open.
    act(() => void (result = nav.pushNamed<'detail', string>('detail', 42)));
    expect(builds).toEqual(['home', 'detail']);
    expect(screen.getByRole('heading')).toHaveTextContent('detail 42');
    // the page below is still there, out of reach of role queries
    expect(screen.getByLabelText('home field', { selector: 'input' })).toHaveValue('typed');
    // Role queries ignore elements outside the accessibility tree while label queries do not; the
    // pair shows that the page is kept but unreachable.
    expect(screen.queryByRole('region', { name: 'home' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'close detail' }));
    expect(await settled(result)).toBe('detail done');
    expect(screen.getByRole('textbox', { name: 'home field' })).toHaveValue('typed');
    // Home was mounted once although it was covered and uncovered, which is why its typed text
    // survived.
    expect(mounts).toEqual({ home: 1, detail: 1 });
    expect(builds).toEqual(['home', 'detail']);
  });

  it('settles a replaced page with the given result and removed pages with undefined', async () => {
    const { nav } = setup();
    let a!: Promise<unknown>, b!: Promise<unknown>, c!: Promise<unknown>;
    act(() => {
      a = nav.pushNamed('a');
      b = nav.pushNamed('b');
    });
    // The third argument is the result for the page being replaced, here `b`, not for the new page
    // `c`. `a` lies below and stays open.
    act(() => void (c = nav.pushReplacementNamed('c', undefined, 'swapped')));
    expect(names(nav)).toEqual(['home', 'a', 'c']);
    expect(await settled(b)).toBe('swapped');
    expect(await settled(a)).toBe('pending');

    // Entries are removed from the top down until the predicate holds: `c` and `a` go, and home
    // stays under `d`.
    act(() => void nav.pushNamedAndRemoveUntil('d', (r) => r.name === 'home'));
    expect(names(nav)).toEqual(['home', 'd']);
    expect(await settled(a)).toBeUndefined();
    expect(await settled(c)).toBeUndefined();

    // A predicate that is never true clears the whole stack, home included; this is allowed
    // because a new page takes its place.
    act(() => void nav.pushNamedAndRemoveUntil('fresh', () => false));
    expect(names(nav)).toEqual(['fresh']);
    expect(screen.getByRole('heading')).toHaveTextContent('fresh');
  });

  it('closes only the entry asked for; a second close of a gone entry does nothing', async () => {
    const { nav } = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.pushNamed('first');
      void nav.pushNamed('second');
    });
    // The handles are taken while both pages are open and stay usable after their entries are
    // gone, as a late callback in a page would use them.
    const [, firstRoute, secondRoute] = nav.routes;
    // `first` lies under `second`, so popping through the route must remove that entry and not
    // whatever is on top.
    act(() => firstRoute!.pop('late answer'));
    expect(names(nav)).toEqual(['home', 'second']);
    expect(await settled(first)).toBe('late answer');
    expect(firstRoute!.isActive).toBe(false);
    expect(secondRoute!.isCurrent).toBe(true);

    // a double tap and a late answer: neither may close what lies beneath
    act(() => {
      secondRoute!.pop();
      secondRoute!.pop();
      firstRoute!.pop();
      nav.popRoute(firstRoute!);
      void firstRoute!.replace('ghost');
    });
    expect(names(nav)).toEqual(['home']);
    // The replacement is refused before the generator is asked, so no route is built for it.
    expect(builds).not.toContain('ghost');
  });

  it('keeps the last page', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav } = setup();
    // `pop` on a single page leaves the stack alone instead of emptying it, and `maybePop` reports
    // that nothing was closed.
    act(() => nav.pop());
    expect(nav.maybePop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('keeps the last page when it is closed under an open dialog', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav } = setup();
    let dialog!: Promise<unknown>;
    act(() => void (dialog = nav.showDialog(() => <p>still open</p>)));
    // The stack holds two entries here but only one page, so counting entries would let home go
    // and leave the dialog over nothing.
    act(() => nav.routes[0]!.pop('gone'));
    expect(nav.routes.map((r) => [r.name, r.kind])).toEqual([
      ['home', 'page'],
      ['dialog', 'dialog'],
    ]);
    expect(nav.routes[0]!.isActive).toBe(true);
    expect(screen.getByRole('dialog')).toHaveTextContent('still open');
    // The dialog is still an ordinary top entry, so a plain pop closes it with no result.
    act(() => nav.pop());
    expect(await settled(dialog)).toBeUndefined();
    expect(names(nav)).toEqual(['home']);
    expect(screen.getByRole('button', { name: 'close home' })).toBeInTheDocument();
  });

  it('replaces an entry below the top in its place', async () => {
    const { nav } = setup();
    let mid!: Promise<unknown>;
    act(() => {
      mid = nav.pushNamed('mid');
      void nav.pushNamed('top');
    });
    // The new entry takes index 1, so `top` remains current. No result is passed, so the replaced
    // page's promise gives undefined.
    act(() => void nav.replaceRoute(nav.routes[1]!, 'other', 'x'));
    expect(names(nav)).toEqual(['home', 'other', 'top']);
    expect(nav.routes[1]!.args).toBe('x');
    expect(screen.getByRole('heading')).toHaveTextContent('top');
    expect(await settled(mid)).toBeUndefined();
  });

  it('shows a dialog over the page and returns its result', async () => {
    const { nav, view } = setup();
    let answer!: Promise<boolean | undefined>;
    act(
      () =>
        void (answer = nav.showDialog<boolean>((route) => (
          <>
            <p>Sure?</p>
            <button onClick={() => route.pop(true)}>Yes</button>
          </>
        ))),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Sure?');
    // Focus moves to the dialog element itself, not to the button inside it.
    expect(dialog).toHaveFocus();
    // the page under the dialog is drawn but out of reach
    expect(screen.getByLabelText('home field')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'close home' })).toBeNull();
    // Dialogs share one stack with pages and differ by `kind`, which is why pop and back treat
    // them alike.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);

    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await settled(answer)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    let dismissed!: Promise<unknown>;
    act(() => void (dismissed = nav.showDialog(() => <p>tap outside</p>)));
    // A tap on the barrier closes the dialog without a result, so callers must handle undefined as
    // well as true or false.
    fireEvent.click(view.container.querySelector('.nav-barrier')!);
    expect(await settled(dismissed)).toBeUndefined();

    let kept!: Promise<unknown>;
    // With `barrierDismissible` off the same tap does nothing, and the promise stays open until
    // the dialog is closed another way.
    act(() => void (kept = nav.showDialog(() => <p>must answer</p>, { barrierDismissible: false })));
    fireEvent.click(view.container.querySelector('.nav-barrier')!);
    expect(screen.getByRole('dialog')).toHaveTextContent('must answer');
    expect(await settled(kept)).toBe('pending');
  });

  // Each closing way is a function given the fake back button; the first two ignore it.
  it.each([
    ['its own button', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['the barrier', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['the back button', (back: FakeBackButton) => act(() => back.press())],
  ])('gives focus back to the control that opened a dialog closed by %s', (_case, close) => {
    const { nav, back } = setup();
    const opener = screen.getByLabelText('home field');
    // The opener must hold focus before the dialog opens, since that is the element focus is
    // expected to return to.
    opener.focus();
    act(() => void nav.showDialog((route) => <button onClick={() => route.pop()}>Done</button>));
    expect(screen.getByRole('dialog')).toHaveFocus();
    close(back);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('pops the top on a back press, dialog first, and leaves the app from the last page', async () => {
    const { nav, back } = setup();
    expect(back.canPop).toBe(false);
    let page!: Promise<unknown>, dialog!: Promise<unknown>;
    act(() => {
      page = nav.pushNamed('detail');
      // `barrierDismissible: false` guards only against taps outside; the back press below still
      // closes this dialog.
      dialog = nav.showDialog(() => <p>dialog</p>, { barrierDismissible: false });
    });
    expect(back.canPop).toBe(true);

    act(() => back.press());
    expect(await settled(dialog)).toBeUndefined();
    expect(names(nav)).toEqual(['home', 'detail']);
    act(() => back.press());
    expect(await settled(page)).toBeUndefined();
    expect(back.canPop).toBe(false);
    expect(back.exits).toBe(0);
    // Only home is left, so this press goes to `exits`, and the stack keeps its page.
    act(() => back.press());
    expect(back.exits).toBe(1);
    expect(names(nav)).toEqual(['home']);
  });

  it('renders every kept page again on a new refresh token, keeping their state', () => {
    const { nav, view, tree } = setup({ refreshToken: 0 });
    fireEvent.change(screen.getByLabelText('home field'), { target: { value: 'kept' } });
    act(() => void nav.pushNamed('detail'));

    language = 'mm';
    // The token is unchanged, so the parent's new render does not reach the kept pages and the old
    // language stays.
    view.rerender(tree(0));
    expect(screen.getByRole('heading')).toHaveTextContent('detail en');

    view.rerender(tree(1));
    expect(screen.getByRole('heading')).toHaveTextContent('detail mm');
    act(() => nav.pop());
    // Home was covered when the token changed, yet it shows the new language too, with its field
    // text and mount count untouched.
    expect(screen.getByRole('heading')).toHaveTextContent('home mm');
    expect(screen.getByRole('textbox', { name: 'home field' })).toHaveValue('kept');
    expect(mounts).toEqual({ home: 1, detail: 1 });
  });

  it('slides text lessons in from the left, other pushes with the standard entrance, the first page without', () => {
    const { nav } = setup();
    // The entrance class sits on a wrapper around the page, so the helper finds the section by its
    // label and climbs to that wrapper.
    const body = (name: string) =>
      screen.getByLabelText(name, { selector: 'section' }).closest('.nav-page-body')!;
    expect(body('home').className).not.toMatch(/nav-enter/);
    act(() => void nav.pushNamed('textLessonScreen'));
    expect(body('textLessonScreen')).toHaveClass('nav-enter-slideFromLeft');
    act(() => void nav.pushNamed('videoScreen'));
    expect(body('videoScreen')).toHaveClass('nav-enter-standard');
  });
  it('draws the page that replaces the first one at once, as the first; a later replacement enters', () => {
    const { nav } = setup();
    const body = (name: string) =>
      screen.getByLabelText(name, { selector: 'section' }).closest('.nav-page-body')!;
    // The replaced entry is the bottom one, so the new page counts as the first and gets no
    // entrance; further down the replaced entry is at index 1, and its replacement does animate.
    act(() => void nav.pushReplacementNamed('detail', undefined));
    expect(body('detail').className).not.toMatch(/nav-enter/);
    act(() => void nav.pushNamed('videoScreen'));
    act(() => void nav.pushReplacementNamed('textLessonScreen', undefined));
    expect(body('textLessonScreen')).toHaveClass('nav-enter-slideFromLeft');
  });

  it('keeps a popped text lesson drawn, out of reach, while it slides out for 200 ms', async () => {
    // Fake timers allow an exact check of the 200 ms; the `finally` restores real ones even when
    // an expectation fails, so later tests are not stuck.
    vi.useFakeTimers();
    try {
      const { nav } = setup();
      let result!: Promise<unknown>;
      act(() => void (result = nav.pushNamed('textLessonScreen')));
      // The element is held from before the pop, because role queries can no longer find it during
      // the slide.
      const lesson = screen.getByLabelText('textLessonScreen', { selector: 'section' });
      const lessonRoute = nav.routes[1]!;

      fireEvent.click(screen.getByRole('button', { name: 'close textLessonScreen' }));
      // The caller gets the result at the pop, with no timer advanced; only the drawing outlives
      // the entry.
      expect(await settled(result)).toBe('textLessonScreen done');
      expect(names(nav)).toEqual(['home']);
      expect(lessonRoute.isActive).toBe(false);
      expect(lesson).toBeInTheDocument();
      expect(lesson.closest('.nav-page-body')).toHaveClass('nav-exit-slideFromLeft');
      expect(lesson.closest('.nav-page')).toHaveAttribute('inert');
      expect(screen.queryByRole('region', { name: 'textLessonScreen' })).toBeNull();
      expect(screen.getByRole('heading')).toHaveTextContent('home');

      // 199 ms keeps the page and the one further millisecond removes it, which pins the end at
      // 200.
      act(() => void vi.advanceTimersByTime(199));
      expect(lesson).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1));
      expect(lesson).not.toBeInTheDocument();
      // The leaving page is the same mounted instance, not a fresh copy made for the animation.
      expect(mounts).toEqual({ home: 1, textLessonScreen: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('removes other pages at once on a pop, and a text lesson popped from below the top too', () => {
    const { nav } = setup();
    act(() => {
      void nav.pushNamed('textLessonScreen');
      void nav.pushNamed('detail');
    });
    const lessonRoute = nav.routes[1]!;
    // `detail` uses the standard transition and has no exit phase, so it is gone right after the
    // pop.
    act(() => nav.pop());
    expect(screen.queryByLabelText('detail', { selector: 'section' })).toBeNull();
    act(() => void nav.pushNamed('detail'));
    // The lesson is covered by `detail` again, so there is no slide to show and its entry is
    // dropped at once.
    act(() => lessonRoute.pop());
    expect(screen.queryByLabelText('textLessonScreen', { selector: 'section' })).toBeNull();
  });

  it('leaves the page under a text lesson painted; a standard page hides what lies under it', () => {
    const { nav } = setup();
    const page = (name: string) => screen.getByLabelText(name, { selector: 'section' }).closest('.nav-page')!;
    act(() => void nav.pushNamed('textLessonScreen'));
    // The lesson slides over the page below, so that page must stay painted; `inert` alone keeps
    // it out of reach.
    expect(page('home')).not.toHaveClass('nav-covered');
    expect(page('home')).toHaveAttribute('inert');

    act(() => void nav.pushNamed('detail'));
    // One standard page on top hides both entries beneath it, including home, which is two levels
    // down and was painted a moment ago.
    expect(page('home')).toHaveClass('nav-covered');
    expect(page('textLessonScreen')).toHaveClass('nav-covered');
    expect(page('detail')).not.toHaveClass('nav-covered');
  });
});
