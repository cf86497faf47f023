import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Scenario } from '../scenario';

const table = (name: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/assets/localization/${name}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
const english = table('default_locale');
const myanmar = table('myanmar_locale');
const settings = JSON.parse(
  readFileSync(new URL('../../server/fixtures/app_settings.json', import.meta.url), 'utf8'),
) as { home_layout: { id: number; name: string; enabled: boolean }[] };

function text(strings: Record<string, string>, key: string): string {
  const value = strings[key];
  if (value === undefined) throw new Error(`no text for ${key}`);
  return value;
}
const en = (key: string) => text(english, key);
const mm = (key: string) => text(myanmar, key);

async function fill(page: Page, label: string, value: string) {
  await page.getByRole('tabpanel').getByLabel(label, { exact: true }).fill(value);
}

const scenario: Scenario = {
  name: 'home sections, sign-in from the profile tab, language switch and sign-out',
  async run({ page, origin, demo, screenshot }) {
    await page.goto(origin + '/');

    // The home page draws the enabled sections in the server's order.
    const enabled = settings.home_layout.filter((entry) => entry.enabled).map((entry) => entry.name);
    const disabled = settings.home_layout.filter((entry) => !entry.enabled).map((entry) => entry.name);
    const headings = page.getByRole('heading', { level: 2 });
    await headings.filter({ hasText: enabled.at(-1) }).waitFor({ timeout: 15000 });
    await page.getByRole('progressbar', { name: 'loading more' }).waitFor({ state: 'detached' });
    const shown = await headings.allTextContents();
    if (JSON.stringify(shown) !== JSON.stringify(enabled)) {
      throw new Error(`home sections ${JSON.stringify(shown)}, expected ${JSON.stringify(enabled)}`);
    }
    for (const name of disabled) {
      if (shown.includes(name)) throw new Error(`disabled section shown: ${name}`);
    }
    await screenshot('home');

    // Profile tab, signed out.
    await page.getByRole('tab', { name: en('profile_bottom_nav') }).click();
    await page.getByText(en('signin_or_register'), { exact: true }).click();
    await page.getByRole('tab', { name: en('auth_sign_in_tab') }).waitFor();
    await screenshot('auth');

    // A wrong password shows the server's message.
    await fill(page, en('login_sign_in_hint_text'), demo.login);
    await fill(page, en('password_label_text'), 'not-the-password');
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: en('sign_in_button'), exact: true })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Wrong login or password.').waitFor();
    await screenshot('auth-error');
    await dialog.getByRole('button', { name: en('ok_dialog_button') }).click();
    await dialog.waitFor({ state: 'detached' });

    // The demo account signs in; the head shows the name.
    await fill(page, en('password_label_text'), demo.password);
    await page
      .getByRole('tabpanel')
      .getByRole('button', { name: en('sign_in_button'), exact: true })
      .click();
    await page.getByTestId('profile-name').filter({ hasText: 'Dana Moss' }).waitFor();
    await page.getByText(en('logout'), { exact: true }).waitFor();
    await screenshot('profile');

    // Myanmar re-renders every text, the tab bar included.
    await page.getByText(en('change_language'), { exact: true }).click();
    await page.getByRole('dialog').getByText(en('myanmar'), { exact: true }).click();
    await page.getByText(mm('logout'), { exact: true }).waitFor();
    await page.getByRole('tab', { name: mm('profile_bottom_nav') }).waitFor();
    await page.getByText(mm('greeting_user'), { exact: true }).waitFor();
    await screenshot('profile-myanmar');

    // Signing out brings the signed-out tiles back.
    await page.getByText(mm('logout'), { exact: true }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: mm('logout'), exact: true })
      .click();
    await page.getByText(mm('signin_or_register'), { exact: true }).waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    if (await page.getByTestId('profile-name').count())
      throw new Error('the head is still shown after sign-out');
    await screenshot('profile-signed-out');
  },
};

export default scenario;
