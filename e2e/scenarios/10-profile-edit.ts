/*
 * Two scenarios change the demo learner's account through the app: one edits the profile and
 * uploads a photo, the other resets a forgotten password and signs in with the new one. Both start
 * collecting console lines before the app opens and search them at the very end, once the
 * sensitive values have been used. Network listeners gather further evidence alongside, namely the
 * kinds of save requests and the tokens in reset answers. Expected values come from the server's
 * settings, read once when the module loads.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import type { Scenario } from '../scenario';
import { expectSignedIn, mainTabs, openApp, openSignIn, openTab, signIn, submitSignIn } from '../support/app';
import { expectAttribute, expectHidden, expectText, expectTrue, expectVisible } from '../support/expect';
import { checkScreen } from '../support/screen';
import { t } from '../support/strings';

const settings = JSON.parse(readFileSync(new URL('../../server/settings.json', import.meta.url), 'utf8')) as {
  accounts: { login: string; email: string; last_name?: string; demo?: boolean }[];
};
/**
 * The account flagged as demo wins; without a flag the first one is taken, so the list must hold
 * at least one account.
 */
const demo = settings.accounts.find((account) => account.demo) ?? settings.accounts[0]!;

/** Every console line of the page from now on. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // The returned array keeps filling as the page logs, so it has to be requested before the steps
  // whose output matters.
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Fails when a console line holds any of the secrets. */
async function expectNoSecretLogged(page: Page, lines: string[], secrets: Record<string, string[]>) {
  // Each key is the wording for the failure message, each list the values to look for.
  for (const [what, values] of Object.entries(secrets)) {
    // Empty strings are dropped because every line contains the empty string, which would make the
    // check fail on any output.
    for (const value of values.filter((v) => v !== '')) {
      const line = lines.find((l) => l.includes(value));
      await expectTrue(page, line === undefined, `a console line holds the ${what}: ${line ?? ''}`);
    }
  }
}

/** Fails when the control's text is drawn in another family than the page's own. */
async function expectAppFont(page: Page, control: Locator, what: string) {
  // Browsers give form controls a font of their own unless a style makes them inherit, so the
  // computed family of the control is compared with that of the body.
  const [own, body] = await control.evaluate((element) => [
    getComputedStyle(element).fontFamily,
    getComputedStyle(document.body).fontFamily,
  ]);
  await expectTrue(page, own === body, `${what} in the app's font ${body}, found ${own}`);
}

const photo = readFileSync(new URL('../../server/fixtures/media/images/plan.png', import.meta.url));

const editor: Scenario = {
  name: 'profile editor: names, position, bio, Twitter and a photo',
  async run({ page, origin, screenshot }) {
    const lines = consoleLines(page);
    const saves: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/account/edit_profile/')) {
        // Only the media type is kept: "multipart/form-data; boundary=x" becomes
        // "multipart/form-data", as the boundary differs between uploads. A request without the
        // header is stored as an empty string.
        saves.push((request.headers()['content-type'] ?? '').split(';')[0]!);
      }
    });
    await openApp(page, origin);
    await signIn(page);
    const profile = await openTab(page, 'profile_bottom_nav');
    await profile.getByText(t('settings'), { exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: t('edit_profile_title') }), { what: 'the editor' });
    await expectAttribute(page.getByLabel(t('email_label_text'), { exact: true }), 'value', demo.email);
    await checkScreen(page, 'profile editor');

    // What the school refuses is said: a link without http(s), and a password short once trimmed.
    const save = page.getByRole('button', { name: t('save_button'), exact: true });
    const facebook = page.getByLabel('Facebook', { exact: true });
    // The address lacks its scheme. The form still sends it, and the reason shown comes from the
    // answer.
    await facebook.fill('facebook.com/dara');
    await save.click();
    await expectVisible(page.getByRole('alert').filter({ hasText: 'facebook must be an http(s) address' }), {
      what: "the school's reason",
    });
    // The refused link has to go, or the later saves would be turned down for it again.
    await facebook.fill('');
    const password = page.getByLabel(t('password_label_text'), { exact: true });
    // Eleven characters as typed but five once trimmed, so a rule that counted the spaces would
    // judge it differently.
    await password.fill('   short   ');
    await save.click();
    await expectVisible(page.getByText(t('password_register_characters_count_error_text'), { exact: true }), {
      what: 'the password rule for the trimmed text',
    });
    await password.fill('');
    // Only the refused save went out; the save below is counted afresh.
    await expectTrue(page, saves.length === 1, `one refused save, found ${saves.length}`);
    // Emptying the array in place matters, because the request listener holds this same array and
    // goes on pushing into it.
    saves.length = 0;

    await page.getByLabel(t('first_name'), { exact: true }).fill('Dara');
    await page.getByLabel(t('occupation'), { exact: true }).fill('Evening tutor');
    await page.getByLabel(t('bio'), { exact: true }).fill('Teaching what I learnt.');
    await page.getByLabel('Twitter', { exact: true }).fill('https://twitter.com/dara');
    // The wait for the file dialog is started before the click and awaited after it; the other way
    // round the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('change_photo_button') }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    await expectVisible(page.getByTestId('picked-photo'), { what: 'the picked photo' });
    await screenshot('profile-edit');
    await checkScreen(page, 'profile editor with a photo');

    await save.click();
    await expectVisible(page.getByText(t('profile_updated_message'), { exact: true }), { timeout: 5000 });
    // Both number and order count: the fields go first as JSON, then the photo as a form upload.
    await expectTrue(
      page,
      JSON.stringify(saves) === JSON.stringify(['application/json', 'multipart/form-data']),
      `expected the save and then the upload, found ${JSON.stringify(saves)}`,
    );
    await expectHidden(page.getByRole('heading', { name: t('edit_profile_title') }), { timeout: 6000 });
    // Without a last name the template gives "Dara " and trim leaves "Dara".
    await expectText(page.getByTestId('profile-name'), `Dara ${demo.last_name ?? ''}`.trim(), {
      what: 'the new name',
    });
    await expectVisible(page.locator('img[src*="/media/uploads/"]'), { what: 'the new photo' });
    await screenshot('profile-after-edit');
    await checkScreen(page, 'profile after an edit');
    await expectNoSecretLogged(page, lines, { 'e-mail address': [demo.email] });
  },
};

const recovery: Scenario = {
  name: 'password recovery by a mailed code, then sign-in with the new password',
  async run({ page, origin, mailbox, screenshot }) {
    const lines = consoleLines(page);
    const tokens: string[] = [];
    // Tokens are picked up from the answers of the reset endpoints, only so that the console can
    // be searched for them at the end. Bodies that are not JSON are ignored.
    page.on('response', (response) => {
      if (!/\/(reset-password|change-password)\b/.test(response.url())) return;
      response
        .json()
        .then((body: { token?: unknown }) => {
          if (typeof body.token === 'string') tokens.push(body.token);
        })
        .catch(() => {});
    });
    const newPassword = 'recovered-pass-7';
    await openApp(page, origin);
    const signInPage = await openSignIn(page);
    await signInPage.getByRole('button', { name: t('restore_password_button'), exact: true }).click();
    // The sign-up page beneath has an e-mail field too; a role query skips hidden pages.
    const email = page.getByRole('textbox', { name: t('email_label_text'), exact: true });
    await expectVisible(email, { what: 'the e-mail page' });
    await checkScreen(page, 'recovery e-mail page');
    await email.fill(demo.email);
    await page.getByRole('button', { name: t('restore_password_button'), exact: true }).click();

    const codeField = page.getByRole('textbox', { name: t('enter-otp'), exact: true });
    await expectVisible(codeField, { what: 'the code page' });
    // Resend, in the app's font, says that a new code went out; that code is the one to use.
    const resend = page.getByRole('button', { name: /Resend/ });
    await expectAppFont(page, resend, 'the Resend line');
    await resend.click();
    await expectVisible(page.getByRole('status').filter({ hasText: 'A new code was sent to your e-mail.' }));
    await screenshot('recovery-resent');
    // The first request and the resend each mail the learner, hence two; other recipients are
    // filtered out.
    const mails = mailbox().filter((m) => m.to === demo.email);
    await expectTrue(page, mails.length === 2, `two reset mails, found ${mails.length}`);
    // Takes the six digits from the newest mail: "code is 204816." gives 204816. With no mail or
    // no match the result is empty, and the next check stops the run.
    const code = /code is (\d{6})\./.exec(mails.at(-1)?.text ?? '')?.[1] ?? '';
    await expectTrue(page, code !== '', 'no reset code in the mailbox');
    // The wrong code must differ from the real one, so if the mail happened to say 123456, 654321
    // is typed instead.
    await codeField.fill(code === '123456' ? '654321' : '123456');
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expectVisible(page.getByText('Wrong OTP!', { exact: true }));
    await screenshot('recovery-wrong-code');
    await checkScreen(page, 'recovery code page');
    // The right code is entered on the same page after the wrong one, so a single failed try must
    // not use it up.
    await codeField.fill(code);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();

    const password = page.getByLabel(t('enter-password'), { exact: true });
    await expectVisible(password, { what: 'the new-password page' });
    await password.fill(newPassword);
    await page.getByLabel(t('enter-confirm-password'), { exact: true }).fill('something-else');
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expectVisible(page.getByText('Passwords do not math', { exact: true }));
    await checkScreen(page, 'recovery new-password page');
    // Only the confirmation is corrected; the new password typed above stays in its field.
    await page.getByLabel(t('enter-confirm-password'), { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expectHidden(page.getByText('Passwords do not math', { exact: true }));
    await expectVisible(page.getByRole('status').filter({ hasText: 'Your password was changed.' }), {
      what: 'the word that the password was changed',
    });
    await screenshot('recovery-changed');

    // Three seconds later the sign-in screen is the only page.
    await expectVisible(page.getByRole('tab', { name: t('auth_sign_in_tab') }), { timeout: 8000 });
    // Signing in with the new password shows that the server took the change, beyond the message
    // on the screen.
    await submitSignIn(page, demo.login, newPassword);
    await expectVisible(mainTabs(page).first(), { what: 'the main screen', timeout: 10000 });
    await openTab(page, 'profile_bottom_nav');
    await expectSignedIn(page);
    await screenshot('recovery-signed-in');
    // Checked last, so that the lines cover the whole flow including the sign-in, and the token
    // list holds what the answers have brought by then.
    await expectNoSecretLogged(page, lines, {
      password: [newPassword],
      'reset code': [code],
      token: tokens,
      'e-mail address': [demo.email],
    });
  },
};

export default [editor, recovery];
