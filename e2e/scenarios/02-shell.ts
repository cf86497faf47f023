import type { Scenario } from '../scenario';
import { mainTabKeys, mainTabs, openApp, openTab } from '../support/app';
import { expectCount, expectTrue, expectVisible } from '../support/expect';
import { checkScreen } from '../support/screen';
import { t } from '../support/strings';

const scenario: Scenario = {
  name: 'the splash fades its logo in and the main screen selects each of its five tabs',
  async run({ page, origin, screenshot }) {
    // The splash may give way before the 2-second fade ends, so the logo's styles are recorded as they change.
    // A plain script: the test runner's compiler would add helpers the page does not have.
    await page.addInitScript(`
      window.logoStyles = [];
      new MutationObserver(() => {
        const image = document.querySelector('img[alt="Edunara"]');
        if (!image) return;
        const style = getComputedStyle(image);
        const entry = style.opacity + '|' + style.transitionProperty + '|' + style.transitionDuration;
        if (window.logoStyles.at(-1) !== entry) window.logoStyles.push(entry);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    `);
    await openApp(page, origin);
    const styles = await page.evaluate(() => (window as unknown as { logoStyles: string[] }).logoStyles);
    const fadesIn = styles[0]?.startsWith('0|') && styles.some((entry) => /\|opacity\|2s$/.test(entry));
    await expectTrue(page, fadesIn === true, `the logo did not fade in: ${styles.join(', ')}`);
    await expectCount(mainTabs(page), 5, { what: 'the main tabs' });
    for (const key of mainTabKeys) {
      const panel = await openTab(page, key);
      if (key === 'pricing_bottom_nav') await checkScreen(page, 'plans tab signed out');
      if (key !== 'courses_bottom_nav') continue;
      // Signed out, the courses tab opens sign-in; leaving it shows the empty list.
      await expectVisible(page.getByRole('tab', { name: t('auth_sign_in_tab') }), {
        what: 'the sign-in gate',
      });
      await page.getByRole('button', { name: 'back' }).first().click();
      await expectVisible(panel.getByText(t('no_user_courses_screen_title'), { exact: true }), {
        what: 'the empty courses view',
      });
      await screenshot('courses-signed-out');
      await checkScreen(page, 'courses tab signed out');
    }
    await openTab(page, 'home_bottom_nav');
    await page.waitForTimeout(300);
    await screenshot('main-screen');
  },
};

export default scenario;
