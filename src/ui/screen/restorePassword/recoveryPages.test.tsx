// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { AuthScreenArgs, ForgetPasswordScreenArguments } from '#/main/routeArgs';
import { ChangePasswordBloc } from '#/ui/bloc/restorePassword/ChangePasswordBloc';
import { ForgetPasswordOTPBloc } from '#/ui/bloc/restorePassword/ForgetPasswordOTPBloc';
import { RecoveryToken } from '#/ui/bloc/restorePassword/RecoveryToken';
import { RestorePasswordBloc } from '#/ui/bloc/restorePassword/RestorePasswordBloc';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { ForgetPasswordOtpPage } from './ForgetPasswordOtpPage';
import { PasswordResetPage, signInAfterChangeMs } from './PasswordResetPage';
import { RestorePasswordScreen } from './RestorePasswordScreen';

/** An answer the test gives when it likes. */
function held<T>() {
  // The empty functions only give the variables a value to start with: the Promise constructor
  // runs its callback at once, so both are replaced before held returns.
  let give: (value: T) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const promise = new Promise<T>((resolve, reject) => {
    give = resolve;
    refuse = reject;
  });
  return { promise, give, refuse };
}

/** The school side of the recovery, by what the pages asked of it. */
class RecoveryAuth extends FakeAuthRepository {
  /**
   * One entry per call, in order, such as "check 424242 1|reset", so a single toEqual tells what
   * was sent, how often and with which token.
   */
  asked: string[] = [];
  /**
   * The call's own entry is already in the list when this runs, so the first mail answers
   * "1|reset1".
   */
  mail: (email: string) => Promise<string> = () => Promise.resolve(`1|reset${this.asked.length}`);
  check: (code: string) => Promise<string> = () => Promise.resolve('Success');
  change: () => Promise<string> = () => Promise.resolve('Success');
  /**
   * Records first and answers second, so a call counts even when its answer is refused or still
   * held. The answer is looked up on each call, which lets a test swap mail, check or change after
   * the page has opened.
   */
  override resetPassword = (email: string) => {
    this.asked.push(`mail ${email}`);
    return this.mail(email);
  };
  override checkOtp = (code: string, token: string) => {
    this.asked.push(`check ${code} ${token}`);
    return this.check(code);
  };
  override changePassword = (password: string, token: string) => {
    this.asked.push(`change ${password} ${token}`);
    return this.change();
  };
}

beforeEach(() => {
  setUpViewTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Runs also after a test that failed on fake timers; otherwise the waits of the next test would
  // stand still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The sign-in page beneath and the three recovery pages as the app builds them, on one token. */
function openRecovery(first: 'restorePasswordScreen' | 'forgetPasswordScreen' | 'passwordPage', token = '') {
  // The three blocs below get this one repository and this one token holder, so a token set
  // through one page is the one the next page reads.
  const auth = new RecoveryAuth();
  const recovery = new RecoveryToken();
  if (token) recovery.set(token);
  const app = renderScreen(<p>sign-in page</p>, {
    auth,
    routes: {
      restorePasswordScreen: () => (
        <BlocProvider create={() => new RestorePasswordBloc(auth, recovery)}>
          <RestorePasswordScreen />
        </BlocProvider>
      ),
      forgetPasswordScreen: () => (
        <BlocProvider create={() => new ForgetPasswordOTPBloc(auth, recovery)}>
          <ForgetPasswordOtpPage />
        </BlocProvider>
      ),
      passwordPage: () => (
        <BlocProvider create={() => new ChangePasswordBloc(auth, recovery)}>
          <PasswordResetPage />
        </BlocProvider>
      ),
    },
  });
  const navigator = app.navigatorKey.currentState!;
  act(() => {
    if (first === 'forgetPasswordScreen') {
      // The code page needs an address to resend to, so it alone opens with the arguments that
      // carry one.
      void navigator.pushNamed(first, new ForgetPasswordScreenArguments('learner@school.org'));
    } else {
      void navigator.pushNamed(first, new AuthScreenArgs({ openMainScreen: false }));
    }
  });
  return { ...app, auth, recovery };
}

/**
 * The selector narrows the match to an input, so another element under the same label cannot make
 * the query ambiguous.
 */
const input = (label: string) => screen.getByLabelText(label, { selector: 'input' });
/**
 * Sets the whole text in one change event instead of key by key, with blanks kept as given.
 */
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/** The page's submit, also while its button shows the spinner in place of its label. */
const submit = (label: string) => fireEvent.submit(input(label).closest('form')!);
/**
 * A zero timeout runs after the promise callbacks already queued, so answers given so far reach
 * the page, and act has React draw them. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('e-mail page', () => {
  // The third column holds string keys; t turns them into the shown text inside the test, after
  // the set-up has run.
  it.each([
    ['empty', '', 'email_empty_error_text'],
    ['without an at sign', 'learner.school.org', 'email_invalid_error_text'],
    ['without a dot part', 'learner@school', 'email_invalid_error_text'],
  ])('refuses an address %s and sends nothing', async (_name, text, error) => {
    const { auth } = openRecovery('restorePasswordScreen');
    await screen.findByLabelText(t('email_label_text'));
    type(t('email_label_text'), text);
    submit(t('email_label_text'));
    expect(screen.getByText(t(error))).toBeInTheDocument();
    // Gives a request sent by mistake time to show up before the list is expected to be empty.
    await settle();
    expect(auth.asked).toEqual([]);
  });

  it('sends the address as typed and opens the code page with it, once for two presses', async () => {
    const { auth, pushed, navigatorKey } = openRecovery('restorePasswordScreen');
    await screen.findByLabelText(t('email_label_text'));
    type(t('email_label_text'), ' learner@school.org and me');
    submit(t('email_label_text'));
    // Comes before any await, so the first answer cannot have arrived yet and this press meets a
    // running request.
    submit(t('email_label_text'));
    await screen.findByLabelText(t('enter-otp'));
    // Two blanks follow "mail": one from the recording template, one typed. Nothing is trimmed on
    // the way.
    expect(auth.asked).toEqual(['mail  learner@school.org and me']);
    expect(pageNames(navigatorKey)).toEqual(['home', 'restorePasswordScreen', 'forgetPasswordScreen']);
    expect(navigatorKey.currentState!.routes.at(-1)!.args).toEqual(
      new ForgetPasswordScreenArguments(' learner@school.org and me'),
    );
    expect(pushed).toEqual([]);
    expect(screen.getByRole('button', { name: /Resend/ }).textContent).toBe(
      "If you don't receive OTP in your email,Click on  Resend",
    );
  });

  it('shows the fixed text for an address the school does not know, and gives the field back', async () => {
    const { auth } = openRecovery('restorePasswordScreen');
    const answer = held<string>();
    auth.mail = () => answer.promise;
    await screen.findByLabelText(t('email_label_text'));
    type(t('email_label_text'), 'nobody@school.org');
    submit(t('email_label_text'));
    // The answer is still held here, so the disabled field is seen for certain; with an immediate
    // answer this moment could pass unnoticed.
    await waitFor(() => expect(input(t('email_label_text'))).toBeDisabled());
    answer.refuse(new Error('Invalid email address'));
    expect(await screen.findByText('There is no account with that username or address')).toBeInTheDocument();
    expect(input(t('email_label_text'))).toBeEnabled();
    // The refused address stays in the field, so the learner can correct it instead of typing it
    // again.
    expect(input(t('email_label_text'))).toHaveValue('nobody@school.org');
  });

  it('opens nothing when the learner left before the answer came', async () => {
    const { auth, navigatorKey } = openRecovery('restorePasswordScreen');
    const answer = held<string>();
    auth.mail = () => answer.promise;
    await screen.findByLabelText(t('email_label_text'));
    type(t('email_label_text'), 'learner@school.org');
    submit(t('email_label_text'));
    // The order is the point of the test: back is pressed while the mail is held, and the answer
    // comes only afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    answer.give('1|late');
    await settle();
    // Home alone means that the late answer neither opened the code page nor brought the e-mail
    // page back.
    expect(pageNames(navigatorKey)).toEqual(['home']);
  });
});

describe('code page', () => {
  it('shows "Wrong OTP!" and keeps the code, then a right code opens the new-password page', async () => {
    const { auth, navigatorKey } = openRecovery('forgetPasswordScreen', '1|reset');
    // A wrong code is refused by a rejected promise, not by a different text in a resolved one.
    auth.check = (code) =>
      code === '424242' ? Promise.resolve('Success') : Promise.reject(new Error('wrong'));
    await screen.findByLabelText(t('enter-otp'));
    type(t('enter-otp'), '000000');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Wrong OTP!')).toBeInTheDocument();
    expect(input(t('enter-otp'))).toHaveValue('000000');
    type(t('enter-otp'), '424242');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByLabelText(t('enter-password'));
    // Both checks carry the same token: a wrong code leaves it in place for the next try.
    expect(auth.asked).toEqual(['check 000000 1|reset', 'check 424242 1|reset']);
    expect(pageNames(navigatorKey)).toEqual(['home', 'forgetPasswordScreen', 'passwordPage']);
  });

  it('resends to the address of its arguments and checks with the new token; each blocks the other', async () => {
    const { auth } = openRecovery('forgetPasswordScreen', '1|reset');
    const mailed = held<string>();
    auth.mail = () => mailed.promise;
    await screen.findByLabelText(t('enter-otp'));
    // Three presses while the mail is held: the first starts it, and the second Resend and the
    // Verify must both be dropped. The single entry in the list further down proves it.
    fireEvent.click(screen.getByRole('button', { name: /Resend/ }));
    fireEvent.click(screen.getByRole('button', { name: /Resend/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    // The line shows that it works, then says that the code went out.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Resend/ })).toHaveAttribute('aria-busy', 'true'),
    );
    // The success line must wait for the answer; a request under way shows only as busy.
    expect(screen.queryByRole('status')).toBeNull();
    mailed.give('1|fresh');
    await settle();
    expect(screen.getByRole('button', { name: /Resend/ })).toHaveAttribute('aria-busy', 'false');
    expect(screen.getByRole('status')).toHaveTextContent('A new code was sent to your e-mail.');
    expect(auth.asked).toEqual(['mail learner@school.org']);
    // The empty code goes out like any other. In "check  1|fresh" it sits between the two blanks,
    // and the token is the one just mailed, no longer "1|reset".
    type(t('enter-otp'), '');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByLabelText(t('enter-password'));
    expect(auth.asked).toEqual(['mail learner@school.org', 'check  1|fresh']);
  });
});

describe('new-password page', () => {
  // Waits after the submit, so the caller sees the outcome of the comparison and, where a change
  // was sent and answered at once, of that answer too.
  async function changePassword(first: string, second: string) {
    type(t('enter-password'), first);
    type(t('enter-confirm-password'), second);
    submit(t('enter-password'));
    await settle();
  }

  it('shows the mismatch until the two texts are equal, then sends the change', async () => {
    const { auth } = openRecovery('passwordPage', '1|reset');
    await screen.findByLabelText(t('enter-password'));
    expect(input(t('enter-password'))).toHaveAttribute('type', 'password');
    expect(input(t('enter-confirm-password'))).toHaveAttribute('type', 'password');
    await changePassword('new-pass-1', 'new-pass-2');
    expect(screen.getByText('Passwords do not math')).toBeInTheDocument();
    // Compared exactly: a trailing blank differs.
    await changePassword('new-pass-1', 'new-pass-1 ');
    // Stands after two unequal attempts, so it shows that the comparison stopped both before the
    // repository.
    expect(auth.asked).toEqual([]);
    await changePassword('new-pass-1', 'new-pass-1');
    expect(screen.queryByText('Passwords do not math')).toBeNull();
    expect(auth.asked).toEqual(['change new-pass-1 1|reset']);
  });

  it('shows nothing but the button again after a refused change, and sends again', async () => {
    const { auth } = openRecovery('passwordPage', '1|reset');
    // Refuses each change, so the second attempt below also starts from a page that has just
    // failed.
    auth.change = () => Promise.reject(new Error('Invalid email address'));
    await screen.findByLabelText(t('enter-password'));
    await changePassword('new-pass-1', 'new-pass-1');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    await changePassword('new-pass-1', 'new-pass-1');
    // Two entries: the refusal left the bloc free, so the same texts could be sent again.
    expect(auth.asked).toHaveLength(2);
  });

  // The second column says when back is pressed: not at all, after the answer, or while it is
  // held. The three cases must end alike, because the move hangs on the bloc's promise and the
  // app's navigator, not on the page.
  it.each([
    ['stays', 'never'],
    ['was left after the change', 'after'],
    ['was left while the change ran', 'during'],
  ] as const)(
    'leaves only the sign-in screen 3 s after the change, once, when the page %s',
    async (_name, leave) => {
      const { auth, navigatorKey, pushed } = openRecovery('passwordPage', '1|reset');
      const answer = held<string>();
      auth.change = () => answer.promise;
      await screen.findByLabelText(t('enter-password'));
      // Switched on only after the page was found, since that search waits on timers itself. Just
      // the two timeout functions are faked; promises run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      type(t('enter-password'), 'new-pass-1');
      type(t('enter-confirm-password'), 'new-pass-1');
      submit(t('enter-password'));
      submit(t('enter-password'));
      // Advancing by 0 lets queued promise callbacks run without moving the clock. The settle
      // helper would hang here, as its timeout would be a fake one that nobody advances.
      await act(() => vi.advanceTimersByTimeAsync(0));
      if (leave === 'during') fireEvent.click(screen.getByRole('button', { name: 'back' }));
      // The wait starts with this answer, not with the submit: the timeout is set once whenChanged
      // resolves.
      answer.give('Success');
      await act(() => vi.advanceTimersByTimeAsync(0));
      if (leave === 'never') {
        // A press after the change sends nothing: the token is spent.
        submit(t('enter-password'));
      }
      if (leave === 'after') fireEvent.click(screen.getByRole('button', { name: 'back' }));
      // At 2999 ms nothing may have moved yet; the step of 1 ms further down reaches 3000 and
      // fires the timeout.
      await act(() => vi.advanceTimersByTimeAsync(signInAfterChangeMs - 1));
      expect(pushed).toEqual([]);
      if (leave === 'never') {
        // The wait is drawn: the button keeps its spinner under the word that the change is done.
        expect(screen.getByRole('status')).toHaveTextContent('Your password was changed.');
        expect(screen.getByRole('button', { name: 'Change Password' })).toHaveAttribute('aria-busy', 'true');
      }
      await act(() => vi.advanceTimersByTimeAsync(1));
      // Ten more seconds would bring out a second move, had the repeated presses set another
      // timeout. The single entry in pushed shows that none did.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(pageNames(navigatorKey)).toEqual(['authScreen']);
      expect(pushed).toEqual([{ name: 'authScreen', args: new AuthScreenArgs({ openMainScreen: true }) }]);
      expect(auth.asked).toEqual(['change new-pass-1 1|reset']);
      // The searches below wait on timers, so the real clock must be back before them.
      vi.useRealTimers();

      // The sign-in tab is shown; its back arrow, with nothing beneath, opens the main screen.
      expect(await screen.findByRole('tab', { name: t('auth_sign_in_tab') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      fireEvent.click(screen.getByRole('button', { name: 'back' }));
      await waitFor(() => expect(pageNames(navigatorKey)).toEqual(['mainScreen']));
    },
  );
});
