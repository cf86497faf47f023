// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthScreenArgs } from '#/main/routeArgs';
import { FavoritesBloc } from '#/ui/bloc/favorites/FavoritesBloc';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';
import { coursePage, courseCards, FakeCoursesRepository } from '#/ui/testing/coursesFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { FavoritesScreen } from './FavoritesScreen';

beforeEach(() => {
  setUpViewTest();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts the page for a signed-in learner with three favourites unless told otherwise. One `auth`
 * object goes to both the bloc and `renderScreen`, so they share a single sign-in state.
 */
function open({ signed = true, favorites = 3 } = {}) {
  const auth = new FakeAuthRepository();
  auth.signed = signed;
  const courses = new FakeCoursesRepository();
  courses.favorites = () => Promise.resolve(coursePage(courseCards(favorites)));
  const bloc = new FavoritesBloc(courses, auth);
  const view = renderScreen(<FavoritesScreen />, { bloc, auth, name: 'favoritesScreen' });
  return { ...view, bloc, courses, auth };
}

/**
 * `queryByText` gives null where `getByText` would throw, which lets a test check that the empty
 * page is absent.
 */
const emptyText = () => screen.queryByText(t('no_user_favorites_screen_title'));
const card = (title: string) => screen.getByRole('link', { name: title });
/** Each card's title and editing state, in grid order. */
const grid = () =>
  [...screen.getByTestId('course-grid').querySelectorAll('[data-state]')].map(
    (item) =>
      `${
        within(item as HTMLElement)
          .getByRole('link')
          .getAttribute('aria-label') ?? ''
      } ${item.getAttribute('data-state')?.split('.')[1] ?? ''}`,
  );
/** A press held on the card, as a phone's web view reports it: a context menu, then the release. */
function longPress(title: string) {
  // The click stands for the finger being lifted; the selection made by the long press has to
  // survive it.
  fireEvent.contextMenu(card(title));
  fireEvent.click(card(title));
}

/**
 * Waits for the first card, so it can be used only with at least one favourite.
 */
async function loaded(options?: Parameters<typeof open>[0]) {
  const view = open(options);
  await screen.findByRole('link', { name: 'Course 1' });
  return view;
}

describe('favourites page start', () => {
  it('signed out: asks for sign-in; leaving that screen shows the empty page and asks nothing', async () => {
    const { pushed, courses, navigatorKey } = open({ signed: false });
    await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
    expect(pushed).toEqual([{ name: 'authScreen', args: new AuthScreenArgs({ openMainScreen: false }) }]);
    // The favourites page below may have a back button of its own; the last one found belongs to
    // the sign-in screen on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    await waitFor(() => expect(pageNames(navigatorKey)).toEqual(['favoritesScreen']));
    expect(await screen.findByText(t('no_user_favorites_screen_title'))).toBeInTheDocument();
    // Without a sign-in the favourites are not even asked for.
    expect(courses.calls).toEqual([]);
  });

  it('signed out: a learner who signs in sees the favourites', async () => {
    const { navigatorKey, courses } = open({ signed: false });
    await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
    // Closes the sign-in screen with the result true, without filling in its form. `auth.signed`
    // stays false, so this result alone has to start the load.
    act(() => navigatorKey.currentState!.routes.at(-1)!.pop(true));
    expect(await screen.findByRole('link', { name: 'Course 1' })).toBeInTheDocument();
    expect(courses.calls).toEqual(['getFavoriteCourses']);
  });

  it('signed in without favourites: the empty page, with the picture and no grid', async () => {
    const { pushed } = open({ favorites: 0 });
    expect(await screen.findByText(t('no_user_favorites_screen_title'))).toBeInTheDocument();
    expect(screen.queryByTestId('course-grid')).toBeNull();
    // No page was pushed, so a signed-in learner does not meet the sign-in screen.
    expect(pushed).toEqual([]);
  });

  it('a failed load shows the error view; its retry shows the spinner, then the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { courses } = open();
    const answer = courses.favorites;
    courses.favorites = () => Promise.reject(new Error('offline'));
    const retry = await screen.findByRole('button', { name: t('error_button') });
    // Filled in once the request is made. Holding the answer back until `release` is called keeps
    // the spinner on screen long enough to be checked.
    let release = () => {};
    courses.favorites = () => new Promise((resolve) => (release = () => void answer().then(resolve)));
    fireEvent.click(retry);
    expect(await screen.findByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    act(() => release());
    expect(await screen.findByRole('link', { name: 'Course 1' })).toBeInTheDocument();
  });
});

describe('favourites selection', () => {
  it('a long press selects a card and veils the others; a tap on a veiled card ends it, one on the selected does not', async () => {
    await loaded();
    // `grid` keeps what follows the dot in `data-state`, so each entry reads as the title and a
    // plain state name.
    expect(grid()).toEqual(['Course 1 primary', 'Course 2 primary', 'Course 3 primary']);
    longPress('Course 2');
    expect(grid()).toEqual(['Course 1 shadowed', 'Course 2 selected', 'Course 3 shadowed']);
    // A tap on the selected card changes nothing; the next one, on the veil over Course 1, clears
    // the selection.
    fireEvent.click(screen.getByTestId('selected-overlay'));
    expect(grid()).toEqual(['Course 1 shadowed', 'Course 2 selected', 'Course 3 shadowed']);
    fireEvent.click(screen.getAllByTestId('shadowed-overlay')[0]!);
    expect(grid()).toEqual(['Course 1 primary', 'Course 2 primary', 'Course 3 primary']);
  });

  it('the remove button removes the card at once and ends the selection', async () => {
    const { courses } = await loaded();
    let answer = () => {};
    courses.removal = () => new Promise((resolve) => (answer = () => resolve(coursePage([]))));
    longPress('Course 2');
    fireEvent.click(screen.getByRole('button', { name: t('remove_favorite_label') }));
    // The server has not answered yet at this point, so the card's absence shows that the page
    // does not wait for it.
    await waitFor(() => expect(grid()).toEqual(['Course 1 primary', 'Course 3 primary']));
    expect(courses.calls.at(-1)).toBe('deleteFavoriteCourse 2');
    // The answer is an empty page of courses. The two other cards must stay, so the grid is not
    // rebuilt from it.
    act(() => answer());
    await waitFor(() => expect(grid()).toEqual(['Course 1 primary', 'Course 3 primary']));
  });

  it('removing the last favourite leaves an empty grid, not the empty page', async () => {
    await loaded({ favorites: 1 });
    longPress('Course 1');
    fireEvent.click(screen.getByRole('button', { name: t('remove_favorite_label') }));
    await waitFor(() => expect(screen.queryByRole('link')).toBeNull());
    // The grid is still there with no cards, which tells a list that was emptied here from one
    // that was empty when loaded.
    expect(screen.getByTestId('course-grid')).toBeInTheDocument();
    expect(emptyText()).toBeNull();
  });

  it('a removal the server refuses brings the card back in its place', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { courses, bloc } = await loaded();
    courses.removal = () => Promise.reject(new Error('offline'));
    longPress('Course 1');
    fireEvent.click(screen.getByRole('button', { name: t('remove_favorite_label') }));
    // Waits until the bloc has dealt with the refusal as well; checking earlier could meet the
    // grid while the card is gone.
    await act(() => bloc.whenIdle());
    // Course 1 is first again and not added at the end, and the selection stays ended although the
    // removal failed.
    expect(grid()).toEqual(['Course 1 primary', 'Course 2 primary', 'Course 3 primary']);
  });
});
