import type { Scenario } from '../scenario';

const labels = ['Home', 'Courses', 'Search', 'Plans', 'Profile'];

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
    await page.goto(origin + '/');
    const tabs = page.getByRole('tablist').getByRole('tab');
    await tabs.first().waitFor({ state: 'visible', timeout: 15000 });
    const styles = await page.evaluate(() => (window as unknown as { logoStyles: string[] }).logoStyles);
    const fadesIn = styles[0]?.startsWith('0|') && styles.some((entry) => /\|opacity\|2s$/.test(entry));
    if (!fadesIn) throw new Error(`the logo did not fade in: ${styles.join(', ')}`);
    const count = await tabs.count();
    if (count !== 5) throw new Error(`expected 5 tabs, found ${count}`);
    for (const [index, label] of labels.entries()) {
      await tabs.nth(index).click();
      await page.getByRole('tabpanel', { name: label }).waitFor({ state: 'visible' });
      const selected = await tabs.nth(index).getAttribute('aria-selected');
      if (selected !== 'true') throw new Error(`tab ${label} is not selected after its tap`);
    }
    await tabs.first().click();
    await page.getByRole('tabpanel', { name: 'Home' }).waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await screenshot('main-screen');
  },
};

export default scenario;
