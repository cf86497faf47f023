/*
 * Turns a table of screen names and openers into one scenario for each entry, all sharing the same
 * run. A run opens the app, lets the entry's opener bring up its screen, awaits settle, and only
 * then takes the screenshot and calls checkScreen. The openers start from the app as openApp
 * leaves it, so none relies on another entry having run.
 */
import type { Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectHomeSections, openApp, openSignIn, openTab, signIn } from '../support/app';
import { settle } from '../support/axe';
import { expectVisible } from '../support/expect';
import { fileSlug } from '../support/paths';
import { checkScreen } from '../support/screen';
import { t } from '../support/strings';

/** Each main screen on its own, so that one screen's findings do not hide the next one's. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['home', expectHomeSections],
  ['profile signed out', (page) => openTab(page, 'profile_bottom_nav').then(() => undefined)],
  ['sign-in', (page) => openSignIn(page).then(() => undefined)],
  [
    'sign-up',
    async (page) => {
      await openSignIn(page);
      await page.getByRole('tab', { name: t('auth_sign_up_tab') }).click();
      await expectVisible(
        page.getByRole('tabpanel').getByRole('button', { name: t('registration_button'), exact: true }),
      );
    },
  ],
  ['profile signed in', (page) => signIn(page)],
  [
    'language dialog',
    async (page) => {
      await openTab(page, 'profile_bottom_nav');
      await page.getByText(t('change_language'), { exact: true }).click();
      await expectVisible(page.getByRole('dialog').getByText(t('myanmar'), { exact: true }));
    },
  ],
];

const scenarios: Scenario[] = screens.map(([screen, open]) => ({
  name: `accessibility: ${screen}`,
  async run({ page, origin, screenshot }) {
    await openApp(page, origin);
    await open(page);
    await settle(page);
    // The entry's name labels the scenario, the screenshot and the check, so entries need
    // different names to be told apart.
    await screenshot(`a11y-${fileSlug(screen)}`);
    await checkScreen(page, screen);
  },
}));

export default scenarios;
