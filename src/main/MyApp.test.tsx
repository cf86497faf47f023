// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrl } from '../data/network/apiConfig';
import { appView, injector, navigatorKey, refreshRoot, setLocalizations } from '../globals';
import { LocalizationRepositoryImpl } from '../data/localization/LocalizationRepository';
import { installPlatform, platform } from '../platform';
import type { FakeSplash } from '../platform/testing/splashFake';
import { createViewTestPlatform } from '../platform/testing/viewFakes';
import { MyApp } from './MyApp';
import type { AnyRoutes, NavigatorState } from './navigator';
import { onGenerateRoute, routeTable, type RouteRow } from './routes';
import { main } from './startup';

// A stand-in home page: the real one would load over the network.
vi.mock('#/ui/screen/home/HomeScreen', () => ({ HomeScreen: () => <p>HomeScreen page</p> }));
vi.mock('#/ui/screen/homeSimple/HomeSimpleScreen', () => ({
  HomeSimpleScreen: () => <p>HomeSimpleScreen page</p>,
}));

// An inert back button: subscribing returns an empty unsubscribe, and nothing here can leave the
// app.
vi.mock('../platform/backButton', () => ({
  createBackButton: () => ({ onBackButton: () => () => {}, setCanPop: () => {}, exitApp: () => {} }),
}));

// `injector` and `appView` live in module scope, so without this reset a value set by one test
// would still be there in the next.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installPlatform(createViewTestPlatform());
  injector.reset();
  appView.set(false);
  // Nothing listens there: every request fails as it does offline.
  setApiBaseUrl('http://127.0.0.1:9/wp-json/kv_lms/v1/');
});
afterAll(() => setApiBaseUrl(null));

async function startApp(options: { appView?: boolean } = {}) {
  const fake = createViewTestPlatform();
  // The flag goes into the stored preferences, not into `appView`, so it takes effect only if
  // start-up reads it. It must therefore be written before `main` runs.
  if (options.appView) await fake.preferences.setBool('app_view', true);
  installPlatform(fake);
  let view: ReturnType<typeof render> | null = null;
  // `render` makes its own container, so `initBinding` has nothing to do. The result is captured
  // inside `runApp`, so the `!` below holds only while `main` calls `runApp` before its promise
  // resolves.
  await main({
    initBinding: () => {},
    runApp: () => {
      view = render(<MyApp />);
    },
  });
  return view!;
}

async function mainScreen() {
  // The splash comes first, so the wait is longer than the library's default of one second.
  return screen.findByRole('tablist', {}, { timeout: 5000 });
}

describe('MyApp', () => {
  it("hides the phone's own splash once the splash page has drawn its first frame", async () => {
    await startApp();
    const splash = platform().splash as FakeSplash;
    expect(screen.getByRole('img', { name: 'Edunara' })).toHaveStyle({ opacity: '0' });
    expect(splash.hides).toBe(0);
    await vi.waitFor(() => expect(splash.hides).toBe(1));
    await mainScreen();
    // Still 1 after the splash has given way to the main screen: later screens must not hide it
    // again.
    expect(splash.hides).toBe(1);
  });

  it('starts offline on the splash with the fading logo, then shows the main screen with packaged texts', async () => {
    await startApp();
    const logo = screen.getByRole('img', { name: 'Edunara' });
    expect(logo).toHaveStyle({ opacity: '0' });
    const tabs = within(await mainScreen()).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Courses', 'Search', 'Plans', 'Profile']);
    expect(screen.getByTestId('app-root')).toBeInTheDocument();
    // A single entry proves that the main screen replaced the splash instead of being pushed over
    // it, so going back cannot reach the splash.
    expect(navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['mainScreen']);
  });

  it('with appView false the home tab shows the home page', async () => {
    await startApp({ appView: false });
    await mainScreen();
    expect(await screen.findByText('HomeScreen page')).toBeInTheDocument();
  });

  it('with appView true the home tab shows the simple home', async () => {
    await startApp({ appView: true });
    await mainScreen();
    expect(await screen.findByText('HomeSimpleScreen page')).toBeInTheDocument();
    // The absence check means something only after the awaited line above, once the home tab has
    // drawn its page.
    expect(screen.queryByText('HomeScreen page')).toBeNull();
  });

  it('selects each tab page from its tile; tapping the selected tile again changes nothing', async () => {
    await startApp();
    const tabs = within(await mainScreen()).getAllByRole('tab');
    for (const [index, label] of ['Home', 'Courses', 'Search', 'Plans', 'Profile'].entries()) {
      fireEvent.click(tabs[index]!);
      expect(tabs[index]).toHaveAttribute('aria-selected', 'true');
      // `getByRole` throws on more than one match, so each pass also proves that the other tabs'
      // panels are absent or out of reach.
      expect(screen.getByRole('tabpanel')).toHaveAccessibleName(label);
    }
    // The loop ended on index 4, so Profile is already selected when it is clicked here.
    fireEvent.click(tabs[4]!);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Profile');
  });

  it('opens the splash for an unknown route name, which then gives way to a new main screen', async () => {
    await startApp();
    await mainScreen();
    // A name from outside the table, as only data could bring one.
    const loose = navigatorKey.currentState as unknown as NavigatorState<AnyRoutes>;
    // `void` drops the promise, which would settle only when the page closes; returning it would
    // make `act` asynchronous.
    act(() => void loose.pushNamed('noSuchScreen'));
    // The entry keeps the name it was asked for, although the splash is what gets built for it.
    expect(navigatorKey.currentState!.routes.map((r) => r.name)).toEqual(['mainScreen', 'noSuchScreen']);
    await vi.waitFor(
      () =>
        expect(navigatorKey.currentState!.routes.map((r) => r.name)).toEqual(['mainScreen', 'mainScreen']),
      {
        timeout: 5000,
      },
    );
  });

  it('looks every text up again after a refresh, keeping the stack', async () => {
    await startApp();
    await mainScreen();
    // Swapping the store draws nothing by itself; the new text appears only through the refresh
    // that MyApp registered with `setRootRefresh`.
    setLocalizations(new LocalizationRepositoryImpl(platform().files, '{"home_bottom_nav":"Start"}'));
    act(() => void refreshRoot());
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Start');
    expect(navigatorKey.currentState?.routes.map((r) => r.name)).toEqual(['mainScreen']);
  });
});

describe('route table', () => {
  it('has the 32 names, and only the text lesson slides in from the left', () => {
    const rows: [string, RouteRow][] = Object.entries(routeTable);
    expect(rows).toHaveLength(32);
    // A row may leave `transition` out, which counts as standard here; the last check confirms
    // that `onGenerateRoute` fills in the same default.
    const transitions = rows.map(([name, row]) => [name, row.transition ?? 'standard']);
    expect(transitions.filter(([, t]) => t !== 'standard')).toEqual([['textLessonScreen', 'slideFromLeft']]);
    expect(onGenerateRoute('authScreen', undefined).transition).toBe('standard');
  });
});
