import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expectAttribute, expectCount, expectText, expectVisible } from './expect';
import { t, type Texts } from './strings';

interface Account {
  login: string;
  password: string;
  first_name?: string;
  last_name?: string;
  demo?: boolean;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as T;
}

const settings = readJson<{ accounts: Account[] }>('../../server/settings.json');
const appSettings = readJson<{ home_layout: { name: string; enabled: boolean }[] }>(
  '../../server/fixtures/app_settings.json',
);

/** The account the stand-in server marks as the demo one. */
export const demoAccount: Account = (() => {
  const account = settings.accounts.find((one) => one.demo) ?? settings.accounts[0];
  if (!account) throw new Error('server/settings.json holds no account');
  return account;
})();

export const fullName = (account: Account) => `${account.first_name ?? ''} ${account.last_name ?? ''}`.trim();

/** The home sections the server enables, in its order, and the ones it switches off. */
export const homeSections = {
  enabled: appSettings.home_layout.filter((entry) => entry.enabled).map((entry) => entry.name),
  disabled: appSettings.home_layout.filter((entry) => !entry.enabled).map((entry) => entry.name),
};

/** The main screen's tabs, left to right, by their text keys. */
export const mainTabKeys = [
  'home_bottom_nav',
  'courses_bottom_nav',
  'search_bottom_nav',
  'pricing_bottom_nav',
  'profile_bottom_nav',
] as const;
export type MainTabKey = (typeof mainTabKeys)[number];

export const mainTabs = (page: Page) => page.getByRole('tablist').getByRole('tab');

/** Loads the app and waits for the main screen's tab bar. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await expectVisible(mainTabs(page).first(), { what: 'the main screen', timeout: 15000 });
}

/** Selects a main tab by its text and waits for its page. */
export async function openTab(page: Page, key: MainTabKey, texts: Texts = t): Promise<Locator> {
  const label = texts(key);
  const tab = page.getByRole('tablist').getByRole('tab', { name: label, exact: true });
  await tab.click();
  await expectAttribute(tab, 'aria-selected', 'true', { what: `the ${label} tab` });
  const panel = page.getByRole('tabpanel', { name: label, exact: true });
  await expectVisible(panel, { what: `the ${label} tab's page` });
  return panel;
}

/** Waits until the home page has drawn its last enabled section and checks their order. */
export async function expectHomeSections(page: Page): Promise<void> {
  const headings = page.getByRole('heading', { level: 2 });
  await expectVisible(headings.filter({ hasText: homeSections.enabled.at(-1) }), {
    what: 'the last home section',
    timeout: 15000,
  });
  await expectCount(page.getByRole('progressbar', { name: 'loading more' }), 0, { timeout: 15000 });
  await expectText(headings, homeSections.enabled, { what: 'the home section titles' });
}

/** The sign-in form, opened from the profile tab while signed out. */
export async function openSignIn(page: Page): Promise<Locator> {
  const profile = await openTab(page, 'profile_bottom_nav');
  await profile.getByText(t('signin_or_register'), { exact: true }).click();
  await expectVisible(page.getByRole('tab', { name: t('auth_sign_in_tab') }), { what: 'the sign-in screen' });
  return page.getByRole('tabpanel');
}

/** Fills and sends the sign-in form that is open. */
export async function submitSignIn(page: Page, login: string, password: string): Promise<void> {
  const form = page.getByRole('tabpanel');
  await form.getByLabel(t('login_sign_in_hint_text'), { exact: true }).fill(login);
  await form.getByLabel(t('password_label_text'), { exact: true }).fill(password);
  await form.getByRole('button', { name: t('sign_in_button'), exact: true }).click();
}

/** Signs in from the profile tab and waits for the signed-in head. */
export async function signIn(page: Page, account: Account = demoAccount): Promise<void> {
  await openSignIn(page);
  await submitSignIn(page, account.login, account.password);
  await expectSignedIn(page, account);
}

export async function expectSignedIn(page: Page, account: Account = demoAccount): Promise<void> {
  await expectText(page.getByTestId('profile-name'), fullName(account), {
    what: 'the profile head',
    timeout: 10000,
  });
}
