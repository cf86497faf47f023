// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizations } from '#/globals';
import { AuthScreenArgs, DetailProfileScreenArgs, ProfileEditScreenArgs } from '#/main/routeArgs';
import { LoadedProfileState, LogoutProfileState } from '#/ui/bloc/profile/ProfileBloc';
import { FakeAccountRepository, FakeAuthRepository, demoAccount } from '#/ui/testing/accountFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { myanmarTable, setUpViewTest, t, type TestPlatform } from '#/ui/testing/viewSetup';
import { LogoutDialog } from './ProfileDialogs';
import { ProfileScreen } from './ProfileScreen';

/**
 * Set anew before each test; the language tests read and break its preferences.
 */
let platform: TestPlatform;

beforeEach(() => {
  platform = setUpViewTest();
  // Only the clock is faked: timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is noon on 1 March 2025 local time, late enough for the language
  // tile to show. The fake clock has to be installed first.
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0));
});
// Gives the real Date back, so that the fixed day does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * Signed out unless asked otherwise. The spy openMyCourses is returned with the app because the
 * courses tile calls back to its owner instead of pushing a page.
 */
function renderProfile(options: { signed?: boolean; accounts?: FakeAccountRepository } = {}) {
  const auth = new FakeAuthRepository();
  auth.signed = options.signed ?? false;
  const openMyCourses = vi.fn();
  const app = renderScreen(<ProfileScreen openMyCourses={openMyCourses} />, {
    auth,
    accounts: options.accounts,
  });
  return { ...app, openMyCourses };
}

/** The tile titles in order. */
function tiles(): string[] {
  // Reads the first list on the page, so a list placed above the tiles would break the tests that
  // compare them.
  return within(screen.getAllByRole('list')[0]!)
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');
}

/**
 * Localization keys in display order, put through t before comparing. The language entry is there
 * only because of the fixed date.
 */
const signedOutTiles = ['signin_or_register', 'my_orders', 'my_courses', 'settings', 'change_language'];
/**
 * Compared with the signed-out list, the profile tile takes the place of sign-in, and favourites
 * and sign-out are added.
 */
const signedInTiles = [
  'view_my_profile',
  'my_orders',
  'my_courses',
  'favorites_bottom_nav',
  'settings',
  'change_language',
  'logout',
];

describe('profile tab signed out', () => {
  it('shows no head and the signed-out tiles, and the version line', async () => {
    renderProfile();
    // Waits for a tile first; the absence checks below would otherwise pass on a screen that has
    // not loaded.
    await screen.findByText(t('signin_or_register'));
    expect(tiles()).toEqual(signedOutTiles.map(t));
    expect(screen.queryByText(t('greeting_user'))).toBeNull();
    expect(screen.queryByTestId('profile-head-placeholder')).toBeNull();
    // The version is awaited on its own, since it may arrive later than the tiles.
    expect(await screen.findByText('version: 2.4.1')).toBeInTheDocument();
  });

  it('orders and settings do nothing, courses switches the tab, sign-in opens the sign-in screen', async () => {
    const { pushed, openMyCourses } = renderProfile();
    // The three tiles are tapped before anything is checked, so a page pushed by any of them would
    // show up in pushed.
    fireEvent.click(await screen.findByText(t('my_orders')));
    fireEvent.click(screen.getByText(t('settings')));
    fireEvent.click(screen.getByText(t('my_courses')));
    expect(openMyCourses).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByText(t('signin_or_register')));
    await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
    // Whole-list equality also proves that sign-in pushed one page only.
    expect(pushed).toEqual([{ name: 'authScreen', args: new AuthScreenArgs({ openMainScreen: false }) }]);
  });

  it('after a sign-in there the head shows the name', async () => {
    renderProfile();
    fireEvent.click(await screen.findByText(t('signin_or_register')));
    await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
    // The label may belong to more than one field on the auth screen, so the first match is taken;
    // the password below is handled alike.
    fireEvent.change(screen.getAllByLabelText(t('login_sign_in_hint_text'))[0]!, {
      target: { value: 'demo' },
    });
    fireEvent.change(screen.getAllByLabelText(t('password_label_text'))[0]!, {
      target: { value: 'demo1234' },
    });
    fireEvent.click(screen.getByRole('button', { name: t('sign_in_button') }));
    // The tab is not rendered again by the test: it has to pick up the new account by itself once
    // the sign-in is done.
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Dana Moss');
    await waitFor(() => expect(tiles()).toEqual(signedInTiles.map(t)));
  });
});

describe('profile tab signed in', () => {
  // The full name needs both parts. With either one empty the head falls back to "demo", so a last
  // name of Moss alone does not give "Moss".
  it.each([
    [{ first_name: 'Dana', last_name: 'Moss' }, 'Dana Moss'],
    [{ first_name: '', last_name: 'Moss' }, 'demo'],
    [{ first_name: 'Dana', last_name: '' }, 'demo'],
  ])('with %j the head reads %j', async (meta, name) => {
    // The account is put in place before rendering, because the tab asks for it as it starts.
    const accounts = new FakeAccountRepository();
    accounts.account = demoAccount(meta);
    renderProfile({ signed: true, accounts });
    expect(await screen.findByTestId('profile-name')).toHaveTextContent(name);
    expect(screen.getByText(t('greeting_user'))).toBeInTheDocument();
    expect(tiles()).toEqual(signedInTiles.map(t));
  });

  it('shows the placeholder until the account arrives', async () => {
    const accounts = new FakeAccountRepository();
    // Starts as an empty function and becomes the real resolver once the account is requested.
    let deliver: () => void = () => {};
    // The promise stays pending until deliver is called, which holds the tab in its waiting state
    // for as long as the test needs.
    accounts.getUserAccount = () => new Promise((resolve) => (deliver = () => resolve(accounts.account)));
    renderProfile({ signed: true, accounts });
    expect(await screen.findByTestId('profile-head-placeholder')).toBeInTheDocument();
    // No account yet: these tiles do nothing.
    fireEvent.click(screen.getByText(t('my_orders')));
    fireEvent.click(screen.getByText(t('favorites_bottom_nav')));
    // Has to come after the request was made; earlier it would run the empty function and the name
    // would never appear.
    deliver();
    expect(await screen.findByTestId('profile-name')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-head-placeholder')).toBeNull();
  });

  it('opens the profile, orders, favourites and settings with the account', async () => {
    const { pushed, accounts } = renderProfile({ signed: true });
    await screen.findByTestId('profile-name');
    // The tiles are tapped one after another without going back, so the tab must stay mounted
    // beneath the pages it opens.
    for (const key of ['view_my_profile', 'my_orders', 'favorites_bottom_nav', 'settings']) {
      fireEvent.click(screen.getByText(t(key)));
    }
    // Counts first, so that the exact comparison does not run before a late push.
    await waitFor(() => expect(pushed).toHaveLength(4));
    // Checks the order and the arguments: the profile and edit pages receive the loaded account,
    // while orders and favourites get none. The settings tile leads to profileEditScreen.
    expect(pushed).toEqual([
      { name: 'detailProfileScreen', args: new DetailProfileScreenArgs(accounts.account, null) },
      { name: 'ordersScreen', args: undefined },
      { name: 'favoritesScreen', args: undefined },
      { name: 'profileEditScreen', args: new ProfileEditScreenArgs(accounts.account) },
    ]);
  });
});

describe('language tile', () => {
  // The two sides of the limit, in local time with months from 0: at 23:59 on 15 December 2024 the
  // tile is hidden, and one minute later it is shown.
  it.each([
    [new Date(2024, 11, 15, 23, 59), false],
    [new Date(2024, 11, 16, 0, 0), true],
  ])('on %s shown: %s', async (now, shown) => {
    // Replaces the March date from beforeEach, and must do so before rendering, when the tile list
    // is first built.
    vi.setSystemTime(now);
    renderProfile();
    // Without this wait the hidden case would pass on an empty screen.
    await screen.findByText(t('signin_or_register'));
    expect(screen.queryByText(t('change_language')) !== null).toBe(shown);
  });

  it('choosing Myanmar stores "mm" and every visible text follows; English goes back', async () => {
    renderProfile({ signed: true });
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByText(t('change_language')));
    const dialog = await screen.findByRole('dialog');
    // Searched inside the dialog, so that only the language rows can match.
    fireEvent.click(within(dialog).getByText(t('myanmar')));
    // From here on texts are looked up in myanmarTable, as the screen no longer shows those that t
    // gives.
    expect(await screen.findByText(myanmarTable.logout!)).toBeInTheDocument();
    expect(screen.getByText(myanmarTable.profile_bottom_nav!)).toBeInTheDocument();
    expect(screen.getByText(myanmarTable.greeting_user!)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // What is stored is the code the dialog closed with, not the language's name.
    expect(await platform.preferences.getString('app_language')).toBe('mm');

    // Goes back through the same tile, now under its Myanmar title, to show that the switch works
    // in both directions.
    fireEvent.click(screen.getByText(myanmarTable.change_language!));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText(myanmarTable.english!));
    expect(await screen.findByText(t('logout'))).toBeInTheDocument();
    expect(await platform.preferences.getString('app_language')).toBe('en');
  });

  it('tells the learner when the choice cannot be stored, and keeps the texts', async () => {
    // Keeps the provoked failure from filling the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the store fail before the tile is used; the switch must then not happen at all,
    // neither on screen nor in the shared table.
    vi.spyOn(platform.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    renderProfile();
    fireEvent.click(await screen.findByText(t('change_language')));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText(t('myanmar')));
    expect(await screen.findByRole('alert')).toHaveTextContent(t('change_language_error'));
    expect(screen.getByText(t('profile_bottom_nav'))).toBeInTheDocument();
    expect(screen.queryByText(myanmarTable.profile_bottom_nav!)).toBeNull();
    // Asks the global table directly, since the screen alone could be showing old texts after the
    // table had changed.
    expect(localizations.getLocalization('logout')).toBe(t('logout'));
  });

  it('cancel closes the dialog and keeps the language', async () => {
    renderProfile();
    fireEvent.click(await screen.findByText(t('change_language')));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: t('cancel_button') }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checks that the key is missing, which is stricter than reading a value: even writing the
    // current language again would fail.
    expect(platform.stored.has('app_language')).toBe(false);
  });
});

describe('sign-out dialog', () => {
  it('is opened by a tile drawn in the sign-out red', async () => {
    renderProfile({ signed: true });
    const title = await screen.findByText(t('logout'));
    // Computed colours come back in rgb form, whatever notation the theme uses.
    expect(getComputedStyle(title).color).toBe('rgb(215, 20, 58)');
  });

  it('signs out, closes itself and brings the signed-out tiles back', async () => {
    const app = renderProfile({ signed: true });
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByText(t('logout')));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(localizations.getLocalization('logout_message'))).toBeInTheDocument();
    // The tile beneath carries the same text, so the button is looked up within the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: t('logout') }));
    // The button only adds the event; the dialog closes later, when its listener sees
    // LogoutProfileState.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(tiles()).toEqual(signedOutTiles.map(t)));
    expect(app.auth.calls).toEqual(['logout']);
    // The dialog's own close must take off exactly one entry and leave the page under it.
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
  });

  it('a dialog already closed cannot close the page beneath when the sign-out ends', async () => {
    const auth = new FakeAuthRepository();
    auth.signed = true;
    let finish: () => void = () => {};
    // Holds the sign-out open until finish is called, leaving time to close the dialog in between.
    auth.logout = () => new Promise<void>((resolve) => (finish = resolve));
    // The profile is pushed over a home page, so a mistaken extra pop would have a page to remove
    // and the stack would show it.
    const app = renderScreen(<div>main screen</div>, {
      routes: { profile: () => <ProfileScreen openMyCourses={() => {}} /> },
      auth,
    });
    // The promise of the push is dropped on purpose: it belongs to the page's closing, and waiting
    // for it here would hang the test.
    act(() => void app.navigatorKey.currentState!.pushNamed('profile'));
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByText(t('logout')));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: t('logout') }));
    // The learner leaves the dialog before the sign-out has finished.
    app.navigatorKey.currentState!.pop();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Only now does the sign-out end, with the dialog gone. Its isActive check is what keeps a
    // late pop from happening.
    finish();
    await waitFor(() => expect(app.profileBloc.state).toBeInstanceOf(LogoutProfileState));
    // A real wait, as only Date is faked. It gives a late pop time to happen; checking at once
    // could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pageNames(app.navigatorKey)).toEqual(['home', 'profile']);
  });

  // The bloc is set up the same way in both cases and only stateAtOpen differs, so the result
  // shows that the button goes by the state it was opened with.
  it.each([
    ['signed in', () => new LoadedProfileState(demoAccount()), ['logout']],
    ['already signed out', () => new LogoutProfileState(), []],
  ])('opened while %s, its sign-out button signs out or does nothing', async (_case, atOpen, calls) => {
    const app = renderScreen(<div>tab</div>);
    act(() => {
      // Shown straight from the navigator, without the profile tab, so that stateAtOpen can be
      // chosen freely.
      void app.navigatorKey.currentState!.showDialog((dialog) => (
        <LogoutDialog dialog={dialog} bloc={app.profileBloc} stateAtOpen={atOpen()} />
      ));
    });
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: t('logout') }));
    // Lets an added event finish, so that an empty call list means nothing was sent and not that
    // it was still waiting.
    await app.profileBloc.whenIdle();
    expect(app.auth.calls).toEqual(calls);
  });

  it('cancel keeps the learner signed in', async () => {
    const app = renderProfile({ signed: true });
    await screen.findByTestId('profile-name');
    fireEvent.click(screen.getByText(t('logout')));
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: t('cancel_button') }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel only pops the dialog, so the repository must not have been called.
    expect(app.auth.calls).toEqual([]);
  });
});
