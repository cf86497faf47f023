// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { injector } from '#/globals';
import { installPlatform } from '#/platform';
import { HomeBloc } from '#/ui/bloc/home/HomeBloc';
import { renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { MainScreen, mainTabs, tabCallbacks, tabPages } from './MainScreen';

// Stand-in tab pages that look up the main screen's shared logic objects, as every tab may.
vi.mock('#/ui/screen/home/HomeScreen', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, which are not
  // ready for use when it runs.
  const { useBloc } = await import('#/bloc');
  const { HomeBloc: Home } = await import('#/ui/bloc/home/HomeBloc');
  return {
    HomeScreen: ({ onDrawn }: { onDrawn?: () => void }) => (
      <>
        <p>{`home page ${useBloc(Home).constructor.name}`}</p>
        <button onClick={onDrawn}>home drawn</button>
      </>
    ),
  };
});
// A tab whose code cannot be fetched, as offline before it was ever loaded.
vi.mock('#/ui/screen/search/SearchScreen', () => {
  // A throw in the factory makes the search tab's import() reject, which is what a failed fetch
  // looks like to the page loader.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('#/ui/screen/profile/ProfileScreen', async () => {
  const { useBloc } = await import('#/bloc');
  const { HomeBloc: Home } = await import('#/ui/bloc/home/HomeBloc');
  return {
    ProfileScreen: ({ openMyCourses }: { openMyCourses: () => void }) => (
      <button onClick={openMyCourses}>{`my courses ${useBloc(Home).constructor.name}`}</button>
    ),
  };
});

/**
 * Each HomeBloc the factory has built, in order, so its length tells how often the screen asked
 * for one.
 */
let made: HomeBloc[] = [];

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  setUpViewTest();
  injector.reset();
  made = [];
  // Only HomeBloc is registered; MainScreen leaves out the provider of a type the injector does
  // not know. The empty objects are enough as repositories because the mocked tabs just look the
  // bloc up.
  injector.registerFactory(HomeBloc, () => {
    const bloc = new HomeBloc({} as never, {} as never, {} as never);
    made.push(bloc);
    return bloc;
  });
});

const tab = (index: number) => screen.getByRole('tab', { name: t(mainTabs[index]!.labelKey) });
/**
 * Gives -1 when no tab is marked as selected.
 */
const selectedIndex = () =>
  mainTabs.findIndex((_, index) => tab(index).getAttribute('aria-selected') === 'true');

async function open() {
  const app = renderScreen(<MainScreen />);
  await screen.findByText('home page HomeBloc');
  return app;
}

describe('main screen', () => {
  it('provides its shared logic objects around every tab, one for the whole screen', async () => {
    await open();
    fireEvent.click(tab(4));
    expect(await screen.findByRole('button', { name: 'my courses HomeBloc' })).toBeInTheDocument();
    fireEvent.click(tab(0));
    await screen.findByText('home page HomeBloc');
    // The tab panel is keyed by the shown tab, so the home page was mounted a second time here.
    // The count stays at 1 because the provider sits above the panel.
    expect(made).toHaveLength(1);
  });

  it('closes them when it goes away', async () => {
    const app = await open();
    app.unmount();
    // Gives promise callbacks left over from the unmount a turn before the bloc is checked.
    await act(() => Promise.resolve());
    expect(made[0]!.isClosed).toBe(true);
  });

  it('draws the network error view, under its tab bar, for a tab whose code cannot be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    fireEvent.click(tab(2));
    expect(await screen.findByRole('button', { name: t('error_button') })).toBeInTheDocument();
    // The bar is drawn outside LoadingPage, so a page that fails to load leaves all five tabs in
    // reach.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    fireEvent.click(tab(0));
    expect(await screen.findByText('home page HomeBloc')).toBeInTheDocument();
  });

  // afterHomeDrawn runs its work once per loaded module, guarded by a flag that is never reset.
  // This must stay the only test in the file that presses 'home drawn', or keep would already be
  // spent.
  it("keeps the build and fetches the other tabs' code once the home page has drawn, and only once", async () => {
    const keep = vi.fn();
    installPlatform({ offlineCode: { takeOver: () => Promise.resolve(false), keep } });
    // Seen, not loaded: a loaded page would stay in the module for the other tests.
    const preloads = [tabPages.courses, tabPages.search, tabPages.plans, tabPages.profile].map((page) =>
      vi.spyOn(page, 'preload').mockResolvedValue(undefined),
    );
    await open();
    // Real time passes here, so that a preload started too early, at idle, would have the chance
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(keep).not.toHaveBeenCalled();
    expect(preloads[0]).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'home drawn' }));
    // The second press meets the flag set by the first and returns before keep.
    fireEvent.click(screen.getByRole('button', { name: 'home drawn' }));
    expect(keep).toHaveBeenCalledTimes(1);
    // The pages are fetched one at a time in the order of tabPages, so the profile tab is the last
    // of these four; once it is called, the counts of the others are final.
    await waitFor(() => expect(preloads.at(-1)).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(preloads.map((preload) => preload.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it("switches to the courses tab from the profile tab's link", async () => {
    await open();
    fireEvent.click(tab(4));
    fireEvent.click(await screen.findByRole('button', { name: /^my courses/ }));
    // The tile is marked from the selection itself and not from the deferred page, so the check
    // need not wait for the courses page.
    expect(selectedIndex()).toBe(1);
  });

  it('hands the courses tab a link to the search tab and the profile tab one to the courses tab', () => {
    const select = vi.fn();
    const callbacks = tabCallbacks(select);
    callbacks.courses.openSearch();
    callbacks.profile.openMyCourses();
    // The numbers are positions in mainTabs, 2 for search and 1 for courses; reordering the tabs
    // means changing tabCallbacks too.
    expect(select.mock.calls).toEqual([[2], [1]]);
  });

  it('draws the selected tile white with red icon and label, the others red with white', async () => {
    await open();
    const red = 'rgb(218, 47, 55)';
    const white = 'rgb(255, 255, 255)';
    // Gives the tile's background and its label's colour. jsdom plays no transitions, so the new
    // background can be read right after the press despite the 200 ms fade.
    const look = (index: number) => {
      const tile = tab(index);
      const label = screen.getByText(t(mainTabs[index]!.labelKey), { selector: 'span' });
      return [getComputedStyle(tile).backgroundColor, getComputedStyle(label).color];
    };
    expect(look(0)).toEqual([white, red]);
    expect(look(2)).toEqual([red, white]);
    fireEvent.click(tab(2));
    expect(look(2)).toEqual([white, red]);
    expect(look(0)).toEqual([red, white]);
  });
});
