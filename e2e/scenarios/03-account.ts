/*
 * Walks one page through an account's whole round: signed out, refused, signed in, switched to
 * Myanmar and signed out again. Each step starts from the state the previous one left, so their
 * order is fixed. Labels come from t() up to the language switch and from mm() after it, because
 * the page then shows its texts in Myanmar.
 */
import type { Scenario } from '../scenario';
import { expectHomeSections, expectSignedIn, openApp, openSignIn, submitSignIn } from '../support/app';
import { expectCount, expectEventually, expectVisible } from '../support/expect';
import { checkScreen } from '../support/screen';
import { mm, t } from '../support/strings';

const scenario: Scenario = {
  name: 'home sections, sign-in from the profile tab, language switch and sign-out',
  async run({ page, origin, demo, screenshot }) {
    await openApp(page, origin);
    await expectHomeSections(page);
    await screenshot('home');

    await openSignIn(page);
    await screenshot('auth');

    // A wrong password shows the server's message.
    await submitSignIn(page, demo.login, 'not-the-password');
    // A locator is looked up anew at each use, so this one serves both to read the open dialog and
    // to see that it is gone.
    const dialog = page.getByRole('dialog');
    await expectVisible(dialog.getByText('Wrong login or password.'));
    await screenshot('auth-error');
    await checkScreen(page, 'sign-in error dialog');
    await dialog.getByRole('button', { name: t('ok_dialog_button') }).click();
    await expectCount(dialog, 0, { what: 'the error dialog' });

    // The demo account signs in; the head shows the name.
    await submitSignIn(page, demo.login, demo.password);
    await expectSignedIn(page);
    await expectVisible(page.getByText(t('logout'), { exact: true }));
    await screenshot('profile');

    // Myanmar re-renders every text, the tab bar included.
    await page.getByText(t('change_language'), { exact: true }).click();
    await page.getByRole('dialog').getByText(t('myanmar'), { exact: true }).click();
    await expectVisible(page.getByText(mm('logout'), { exact: true }));
    await expectVisible(page.getByRole('tab', { name: mm('profile_bottom_nav') }));
    await expectVisible(page.getByText(mm('greeting_user'), { exact: true }));
    await screenshot('profile-myanmar');
    await checkScreen(page, 'profile in Myanmar');

    // A closed dialog gives focus back to the tile that opened it.
    const logoutTile = page.getByRole('listitem').getByRole('button', { name: mm('logout'), exact: true });
    await logoutTile.click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: mm('cancel_button'), exact: true })
      .click();
    await expectCount(page.getByRole('dialog'), 0, { what: 'the cancelled sign-out dialog' });
    // Polled, since focus may return a moment after the dialog has left the page. The comparison
    // runs in the browser, where document.activeElement exists.
    await expectEventually(
      page,
      () => logoutTile.evaluate((tile) => tile === document.activeElement),
      'focus back on the sign-out tile',
    );

    // Signing out brings the signed-out tiles back.
    await page.getByText(mm('logout'), { exact: true }).click();
    // The tile and the dialog's confirm button share one name, so the search is limited to the
    // dialog to reach the button and not the tile behind it.
    const signOut = page.getByRole('dialog').getByRole('button', { name: mm('logout'), exact: true });
    await expectVisible(signOut, { what: 'the sign-out dialog' });
    await checkScreen(page, 'sign-out dialog');
    await signOut.click();
    await expectVisible(page.getByText(mm('signin_or_register'), { exact: true }));
    await expectCount(page.getByRole('dialog'), 0, { what: 'the sign-out dialog' });
    // The signed-out tile and the closed dialog have already been waited for, so the head gets a
    // timeout of 0.
    await expectCount(page.getByTestId('profile-name'), 0, { what: 'the signed-in head', timeout: 0 });
    await screenshot('profile-signed-out');
  },
};

export default scenario;
