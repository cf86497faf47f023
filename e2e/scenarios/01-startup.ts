import type { Scenario } from '../scenario';

const scenario: Scenario = {
  name: 'start-up fetches the translations and shows the first page',
  async run({ page, origin, screenshot }) {
    const translations = page.waitForRequest((request) =>
      request.url().includes('/wp-json/kv_lms/v1/translations'),
    );
    await page.goto(origin + '/');
    await translations;
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    await screenshot('startup');
  },
};

export default scenario;
