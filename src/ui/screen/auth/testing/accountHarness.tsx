/*
 * Sets up what account tests need: in-memory preferences, the packaged texts, fake repositories
 * and a real Navigator under a ProfileBloc. A test calls useEnglish first, since it installs the
 * platform and the global localizations, and then renderAccountApp, which returns the rendered
 * view along with the fakes and records. The fakes answer from plain fields, so a test steers the
 * app by changing those fields and reads back what was called or pushed. A small wrapper component
 * links the global root refresh to the navigator.
 */
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider } from '#/bloc';
import { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import { Account } from '#/data/models/Account';
import { AccountRepository } from '#/data/repository/AccountRepository';
import { AuthRepository } from '#/data/repository/AuthRepository';
import { setColors, setLocalizations, setRootRefresh } from '#/globals';
import {
  Navigator,
  createNavigatorKey,
  type NavigatorKey,
  type NavigatorRoute,
  type RouteFactory,
} from '#/main/navigator';
import { installPlatform, platform, type PreferenceStore } from '#/platform';
import { BackedPreferenceStore, type PreferenceBackend } from '#/platform/preferences';
import { buildShrineTheme } from '#/theme/theme';
import { quietBackButton } from '#/ui/widgets/testing/renderPage';
import { AuthBloc } from '#/ui/bloc/auth/AuthBloc';
import { ProfileBloc } from '#/ui/bloc/profile/ProfileBloc';
import { AuthScreen } from '../AuthScreen';

// Tests run from the project folder; the jsdom environment has no file address of its own.
const publicPath = (path: string) => resolve('public', path);
/**
 * The two tables below are read through this while the module loads, so a missing file fails the
 * whole test file at import.
 */
const tablePath = (name: string) => publicPath(`assets/localization/${name}.json`);

/** The packaged tables, so tests find the texts a learner sees. */
export const englishTable = JSON.parse(readFileSync(tablePath('default_locale'), 'utf8')) as Record<
  string,
  string
>;
/**
 * Only exported for tests to compare with; t and useEnglish work from the English table alone.
 */
export const myanmarTable = JSON.parse(readFileSync(tablePath('myanmar_locale'), 'utf8')) as Record<
  string,
  string
>;

/** The English text of a key. */
export function t(key: string): string {
  // Throwing here keeps a mistyped key from turning into an undefined expectation. An empty text
  // is let through, since only undefined is refused.
  const text = englishTable[key];
  if (text === undefined) throw new Error(`no English text for ${key}`);
  return text;
}

class MemoryBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  get(key: string) {
    // An absent key gives null, while a stored empty string comes back as it is, because ??
    // replaces only null and undefined.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export interface TestPlatform {
  preferences: PreferenceStore;
  /** The raw preference texts as stored. */
  stored: Map<string, string>;
}

/** English texts, the brand colours, in-memory preferences and the packaged assets. */
export function useEnglish(): TestPlatform {
  // A new backend for each call, so preferences written in one test do not reach the next as long
  // as each test calls this.
  const backend = new MemoryBackend();
  const preferences = new BackedPreferenceStore(backend);
  // Asset paths are relative to the public folder, so 'assets/localization/default_locale.json'
  // reads the same file as englishTable. The device answers are fixed to keep tests independent of
  // the machine.
  installPlatform({
    preferences,
    assets: { loadText: (path) => readFile(publicPath(path), 'utf8') },
    device: { deviceInfo: () => Promise.resolve({}), appVersion: () => Promise.resolve('2.4.1') },
  });
  void setColors();
  // Has to follow installPlatform, because platform() is read on this line. The repository takes
  // its default table as text, hence the parsed table is turned back into JSON.
  setLocalizations(new LocalizationRepositoryImpl(platform().files, JSON.stringify(englishTable)));
  // stored is the backend's live map, so a test sees later writes without calling this again.
  return { preferences, stored: backend.values };
}

/**
 * Only the two names can be varied. An empty string is kept rather than replaced: demoAccount({
 * first_name: '' }) has an empty first name and still the last name 'Moss'.
 */
export function demoAccount(meta: { first_name?: string; last_name?: string } = {}): Account {
  return Account.fromJson({
    id: 1,
    login: 'demo',
    avatar: '',
    avatar_url: 'https://school.example/avatar.png',
    email: 'demo@edunara.test',
    url: '',
    meta: {
      facebook: '',
      twitter: '',
      instagram: '',
      'google-plus': '',
      position: 'Learner',
      description: '',
      first_name: meta.first_name ?? 'Dana',
      last_name: meta.last_name ?? 'Moss',
    },
    rating: { total: 0, average: 0, marks_num: 0, total_marks: '0', percent: 0 },
    profile_url: '',
  });
}

/** An auth repository whose answers a test sets; it keeps the signed-in flag in memory. */
export class FakeAuthRepository extends AuthRepository {
  /**
   * Shared by all the answers below: isSigned reads it, the default answer sets it and logout
   * clears it. Set it to true before rendering to begin as a signed-in learner.
   */
  signed = false;
  calls: string[] = [];
  /** What a sign-in or registration does; signs in by default. */
  answer: () => Promise<void> = () => {
    this.signed = true;
    return Promise.resolve();
  };
  isSigned = () => Promise.resolve(this.signed);
  authUser = (login: string, password: string) => {
    // Recorded before the answer runs, so an attempt that is made to fail is listed too. Replacing
    // answer with a rejecting function fails both this and register, and leaves signed as it was.
    this.calls.push(`authUser ${login} ${password}`);
    return this.answer();
  };
  register = (login: string, email: string, password: string) => {
    this.calls.push(`register ${login} ${email} ${password}`);
    return this.answer();
  };
  changePassword = () => Promise.resolve('Success');
  resetPassword = () => Promise.resolve();
  checkOtp = () => Promise.resolve('Success');
  logout = () => {
    this.calls.push('logout');
    this.signed = false;
    return Promise.resolve();
  };
}

export class FakeAccountRepository extends AccountRepository {
  account: Account = demoAccount();
  /**
   * Counts getUserAccount alone; getAccountById gives the same account without being counted.
   */
  fetches = 0;
  getAccountById = () => Promise.resolve(this.account);
  getUserAccount = () => {
    this.fetches++;
    return Promise.resolve(this.account);
  };
  editProfile = () => Promise.resolve();
}

export interface PushedRoute {
  name: string;
  args: unknown;
}

export interface AccountAppOptions {
  /** The first page; it is given its route. */
  home: (route: NavigatorRoute) => ReactNode;
  /**
   * Pass your own instance to set its answers before the first render; otherwise a new one is made
   * for each call and returned with the view.
   */
  auth?: FakeAuthRepository;
  accounts?: FakeAccountRepository;
  /** Further real pages by route name. */
  routes?: Record<string, (route: NavigatorRoute) => ReactNode>;
}

/**
 * A navigator under the app-wide ProfileBloc: "authScreen" is the real sign-in screen, every other
 * pushed name a stub page that records its push.
 */
export function renderAccountApp({
  home,
  auth = new FakeAuthRepository(),
  accounts = new FakeAccountRepository(),
  routes = {},
}: AccountAppOptions) {
  const pushed: PushedRoute[] = [];
  const key: NavigatorKey = createNavigatorKey();
  // Works on the same auth repository as the AuthBlocs made below, so a sign-in there is also what
  // the profile side sees.
  const profileBloc = new ProfileBloc(accounts, auth);
  const authBlocs: AuthBloc[] = [];
  // The order of lookup matters: 'home' first, then the test's own routes, then the built-in
  // pages. A page given under 'authScreen' therefore replaces the real one, and neither home nor a
  // page from routes appears in pushed.
  const factory: RouteFactory = (name, args) => ({
    builder: (route) => {
      if (name === 'home') return home(route);
      const page = routes[name];
      if (page) return page(route);
      pushed.push({ name, args });
      if (name === 'authScreen') {
        const bloc = new AuthBloc(auth);
        authBlocs.push(bloc);
        return <AuthScreen bloc={bloc} />;
      }
      return <div>{`route ${name}`}</div>;
    },
  });
  const view = render(
    <ThemeProvider theme={buildShrineTheme()}>
      <BlocProvider bloc={profileBloc}>
        <RefreshingNavigator factory={factory} navigatorKey={key} />
      </BlocProvider>
    </ThemeProvider>,
  );
  // pushed and authBlocs are the very arrays the builder fills, so entries added after this return
  // are visible to the test.
  return { ...view, pushed, navigatorKey: key, profileBloc, auth, accounts, authBlocs };
}

/** Stands in for the root application's refresh after a language switch. */
function RefreshingNavigator({
  factory,
  navigatorKey,
}: {
  factory: RouteFactory;
  navigatorKey: NavigatorKey;
}) {
  // The number has no meaning of its own; a changed value is what the navigator receives as a new
  // refreshToken.
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    // The updater form lets the effect run once and still count correctly: two refreshes in a row
    // raise 0 to 2, where a captured generation would stop at 1.
    setRootRefresh(() => setGeneration((g) => g + 1));
    // Clears the global hook, or a refresh in a later test would call the setter of an unmounted
    // tree.
    return () => setRootRefresh(null);
  }, []);
  return (
    <Navigator
      initialRoute="home"
      onGenerateRoute={factory}
      navigatorKey={navigatorKey}
      refreshToken={generation}
      backButton={quietBackButton}
    />
  );
}

/** The names of the pages on the stack, bottom first. */
export function pageNames(key: NavigatorKey): string[] {
  // Gives an empty list before a navigator is attached. Dialogs are left out: home, authScreen and
  // an open dialog give ['home', 'authScreen'].
  return (key.currentState?.routes ?? []).filter((r) => r.kind === 'page').map((r) => r.name);
}
