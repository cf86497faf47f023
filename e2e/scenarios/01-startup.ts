/*
 * Checks the start-up order from splash to home screen by keeping the translations answer back.
 * The route is set before the first navigation, since a request sent earlier would pass it by.
 * While the answer is held, the logo must be up and no tab bar present; then the promise that
 * blocks the route is resolved, and the tabs, the open Home panel and the home sections are
 * expected.
 */
import type { Route } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectHomeSections, homeSections, mainTabKeys, mainTabs } from '../support/app';
import { expectAttribute, expectCount, expectText, expectVisible } from '../support/expect';
import { checkScreen } from '../support/screen';
import { t } from '../support/strings';

const scenario: Scenario = {
  name: 'start-up shows the logo until the translations arrive, then the main screen and the home sections',
  async run({ page, origin, screenshot }) {
    // The splash waits for the translations: holding their answer keeps it on screen long enough to look at.
    let release = () => {};
    // The executor runs at once, so release is already the real resolver when the route handler is
    // registered. Once it has been called, held stays resolved and later translation requests pass
    // without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await page.route('**/wp-json/kv_lms/v1/translations**', async (route: Route) => {
      requested = true;
      await held;
      await route.continue();
    });
    await page.goto(origin + '/');

    const logo = page.getByRole('img', { name: 'Edunara' });
    await expectVisible(logo, { what: 'the splash logo' });
    await expectAttribute(logo, 'src', /zelk_logo_for_splash_screen\.png$/, { what: 'the splash logo' });
    await expectCount(page.getByRole('tablist'), 0, { what: 'a tab bar under the splash' });
    await expectAttribute(logo, 'data-visible', 'true', { what: 'the splash logo' });
    await screenshot('splash');
    await checkScreen(page, 'splash');
    if (!requested) throw new Error('the splash did not ask for the translations');
    release();

    const tabs = mainTabs(page);
    await expectText(tabs, mainTabKeys.map(t), { what: 'the main tabs', timeout: 15000 });
    await expectAttribute(tabs.first(), 'aria-selected', 'true', { what: 'the Home tab' });
    await expectCount(page.getByRole('tab', { selected: true }), 1, { what: 'selected tabs' });
    await expectCount(logo, 0, { what: 'the splash logo after the splash' });
    await expectVisible(page.getByRole('tabpanel', { name: t('home_bottom_nav'), exact: true }));

    await expectHomeSections(page);
    for (const name of homeSections.disabled) {
      await expectCount(page.getByRole('heading', { name, exact: true }), 0, {
        what: `the disabled section ${name}`,
      });
    }
    await screenshot('startup');
  },
};

export default scenario;
