// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '#/data/network/ApiError';
import type { AnyRoutes, NavigatorRoute } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';
import { useNavigator } from '#/main/navigator';
import { InitialAuthState } from '#/ui/bloc/auth/AuthBloc';
import { InitialProfileState, LoadedProfileState } from '#/ui/bloc/profile/ProfileBloc';
import { requireSignIn } from './signInGate';
import { FakeAuthRepository } from '#/ui/testing/accountFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';

beforeEach(() => {
  setUpViewTest();
});

/** A first page with a button that runs the gate and shows its answer. */
function GateCaller({ auth }: { auth: FakeAuthRepository }) {
  // The navigator comes from the page's own context, so the gate pushes the sign-in screen onto
  // the same stack that renderScreen built and that the tests read through navigatorKey.
  const navigator = useNavigator();
  return (
    <div>
      <button
        onClick={() =>
          void requireSignIn(navigator, auth).then((ok) => {
            // Dataset values are text, so the answer is stored as 'true' or 'false', and the entry
            // does not exist at all while the gate's promise is still pending.
            document.body.dataset.gate = String(ok);
          })
        }
      >
        open gate
      </button>
    </div>
  );
}

/**
 * Renders the caller page, presses its button and waits for the sign-in tab, so a test gets
 * control only once the form is there. Gate and screen share one fake, which lets a test read the
 * requests from it. The fake must be signed out: with signed set, no tab would appear and the wait
 * would fail.
 */
async function openGate(auth = new FakeAuthRepository()) {
  // The body outlives a single render, so an answer left by an earlier test would otherwise be
  // read as the answer of this one.
  delete document.body.dataset.gate;
  const app = renderScreen(<GateCaller auth={auth} />, { auth });
  fireEvent.click(screen.getByRole('button', { name: 'open gate' }));
  await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
  return app;
}

/**
 * A function and not a value, so that waitFor reads the entry anew on each try; undefined means
 * that the gate has not answered yet.
 */
const gateAnswer = () => document.body.dataset.gate;

/**
 * Searches only the tab panel that is not hidden. Both forms have a password field with the same
 * label, and a search of the whole screen could meet both.
 */
function field(label: string) {
  const page = screen.getAllByRole('tabpanel').find((p) => !p.hidden)!;
  return within(page).getByLabelText(label, { selector: 'input' });
}

/**
 * One change event puts the whole text in place of the old value; no key events are sent for the
 * single letters.
 */
function type(label: string, text: string) {
  fireEvent.change(field(label), { target: { value: text } });
}

/**
 * Presses a button of the visible panel only, by the same rule as field, so a test must switch
 * tabs before it presses anything on the other form.
 */
function press(name: string) {
  const page = screen.getAllByRole('tabpanel').find((p) => !p.hidden)!;
  fireEvent.click(within(page).getByRole('button', { name }));
}

/**
 * Waits until the registration button can be found, because field and press pick the panel that is
 * visible at that moment and would still work on the sign-in form if called too early.
 */
async function openSignUp() {
  fireEvent.click(screen.getByRole('tab', { name: t('auth_sign_up_tab') }));
  await screen.findByRole('button', { name: t('registration_button') });
}

describe('sign-in page', () => {
  // Four characters are the shortest password the form sends: 'abc' has 3 and gets the error text
  // with no request, 'abcd' has 4 and gets exactly one request.
  it.each([
    ['abc', 'password_sign_in_characters_count_error_text', 0],
    ['abcd', null, 1],
  ])('a password %j shows the error text %j and sends %i requests', async (password, error, requests) => {
    const { auth } = await openGate();
    type(t('login_sign_in_hint_text'), 'demo');
    type(t('password_label_text'), password);
    press(t('sign_in_button'));
    if (error) expect(await screen.findByText(t(error))).toBeInTheDocument();
    // For zero requests this holds on the first try, so that row relies on the line above, which
    // has already waited for the error text to show that the press was handled.
    await waitFor(() => expect(auth.calls).toHaveLength(requests));
    if (requests) expect(auth.calls).toEqual([`authUser demo ${password}`]);
  });

  it('shows both rule texts for empty fields and sends nothing', async () => {
    const { auth } = await openGate();
    press(t('sign_in_button'));
    // No wait is needed, as fireEvent runs inside act and the marks are rendered by the time press
    // returns.
    expect(field(t('login_sign_in_hint_text'))).toHaveAttribute('aria-invalid', 'true');
    expect(field(t('password_label_text'))).toHaveAttribute('aria-invalid', 'true');
    expect(auth.calls).toEqual([]);
  });

  it('sends the texts untrimmed, and the eye button shows the password', async () => {
    const { auth } = await openGate();
    type(t('login_sign_in_hint_text'), ' demo ');
    type(t('password_label_text'), ' pass ');
    expect(field(t('password_label_text'))).toHaveAttribute('type', 'password');
    // The button is looked up on the whole screen, and the first one in document order belongs to
    // the field that the next lines read.
    fireEvent.click(screen.getAllByRole('button', { name: 'show password' })[0]!);
    expect(field(t('password_label_text'))).toHaveAttribute('type', 'text');
    press(t('sign_in_button'));
    // The blanks are the proof. The call is logged as its name and both texts joined by single
    // blanks, so ' demo ' and ' pass ' give two blanks before demo, three between the words and
    // one at the end.
    await waitFor(() => expect(auth.calls).toEqual(['authUser  demo   pass ']));
  });

  it('opens password recovery', async () => {
    const { pushed } = await openGate();
    press(t('restore_password_button'));
    await screen.findByText('route restorePasswordScreen');
    // The gate opened this screen with openMainScreen false, and password recovery must receive
    // the same value.
    expect(pushed.at(-1)).toEqual({
      name: 'restorePasswordScreen',
      args: new AuthScreenArgs({ openMainScreen: false }),
    });
  });
});

describe('sign-up page', () => {
  // Each row breaks one rule and keeps the other fields valid, so the text found comes from the
  // rule named. The password '  1234567 ' is 10 characters as typed but 7 once trimmed, below the
  // limit of 8. Blanks alone trim to nothing and get the text for an empty field, not the one for
  // the length.
  it.each([
    ['a 7-character password', 'learner@school.org', '1234567', 'password_characters_count_error_text'],
    [
      'a password of 7 between blanks',
      'learner@school.org',
      '  1234567 ',
      'password_characters_count_error_text',
    ],
    ['a password of blanks only', 'learner@school.org', '          ', 'password_empty_error_text'],
    ['an e-mail with a leading blank', ' learner@school.org', '12345678', 'email_invalid_error_text'],
    ['an e-mail whose domain has no dot', 'learner@school', '12345678', 'email_invalid_error_text'],
  ])('refuses %s', async (_case, email, password, error) => {
    const { auth } = await openGate();
    await openSignUp();
    type(t('login_registration_hint_text'), 'learner');
    type(t('email_label_text'), email);
    type(t('password_label_text'), password);
    press(t('registration_button'));
    expect(await screen.findByText(t(error))).toBeInTheDocument();
    // Can be checked at once, since the error text on the line above shows that the press has been
    // handled.
    expect(auth.calls).toEqual([]);
  });

  it('sends an 8-character password and an e-mail with a trailing blank, trimmed', async () => {
    const { auth } = await openGate();
    await openSignUp();
    type(t('login_registration_hint_text'), ' learner ');
    type(t('email_label_text'), 'learner@school.org ');
    type(t('password_label_text'), ' 12345678  ');
    press(t('registration_button'));
    // Registration trims where sign-in does not: ' 12345678  ' is typed with 11 characters and
    // sent with 8. Single blanks between the parts show that all three texts were trimmed.
    await waitFor(() => expect(auth.calls).toEqual(['register learner learner@school.org 12345678']));
  });
});

describe('answers', () => {
  it('closes only itself with true after a success and reloads the profile', async () => {
    const app = await openGate();
    // Class names are collected instead of the states themselves, so their order can be compared
    // as plain text.
    const states: string[] = [];
    app.profileBloc.subscribe((s) => states.push(s.constructor.name));
    type(t('login_sign_in_hint_text'), 'demo');
    type(t('password_label_text'), 'demo1234');
    // A double press sends one request, and the one success closes one page.
    press(t('sign_in_button'));
    press(t('sign_in_button'));
    await waitFor(() => expect(gateAnswer()).toBe('true'));
    expect(app.auth.calls).toHaveLength(1);
    // The sign-in page is gone and the page beneath it is still there, so the success popped one
    // page and not two.
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
    await waitFor(() => expect(app.profileBloc.state).toBeInstanceOf(LoadedProfileState));
    // Only the first recorded state is compared, as the line above has already checked which state
    // the bloc ends in.
    expect(states.slice(0, 1)).toEqual([InitialProfileState.name]);
  });

  // A message is shown only when the server's answer carries one, as the 403 does. An ApiError
  // with neither status nor body, and an error of another type, both fall back to the generic
  // text.
  it.each([
    [
      'the server message',
      () => Promise.reject(new ApiError(403, 'POST', '/login', { message: 'Wrong login or password.' })),
      'Wrong login or password.',
    ],
    [
      'the generic text without an answer',
      () => Promise.reject(new ApiError(null, 'POST', '/login', undefined)),
      'Something went wrong!',
    ],
    [
      'the generic text for an answer without a token',
      () => Promise.reject(new TypeError('token')),
      'Something went wrong!',
    ],
  ])('shows %s in the error dialog, and OK gives the form back', async (_case, answer, message) => {
    const auth = new FakeAuthRepository();
    // The answer is a function, so the rejected promise is made when the request is sent. One made
    // earlier, with the table, would count as an unhandled rejection.
    auth.answer = answer;
    const app = await openGate(auth);
    type(t('login_sign_in_hint_text'), 'demo');
    type(t('password_label_text'), 'demo12');
    press(t('sign_in_button'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(t('error_dialog_title'))).toBeInTheDocument();
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: t('ok_dialog_button') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The form is read only after the bloc is back in its initial state; the dialog being gone
    // does not by itself show that.
    await waitFor(() => expect(app.authBlocs[0]!.state).toBeInstanceOf(InitialAuthState));
    expect(field(t('login_sign_in_hint_text'))).toHaveValue('demo');
    expect(field(t('login_sign_in_hint_text'))).toBeEnabled();
    // A failed try leaves the page open and the gate's promise pending, so its caller has not been
    // told false.
    expect(gateAnswer()).toBeUndefined();
  });

  it('the gate answers false when the learner leaves by the back arrow', async () => {
    const app = await openGate();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // openSignIn compares the page's result with true, so whatever else the back arrow leaves as
    // the result becomes false here.
    await waitFor(() => expect(gateAnswer()).toBe('false'));
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
    expect(app.auth.calls).toEqual([]);
  });

  it('the gate goes on at once for a signed-in learner', async () => {
    const auth = new FakeAuthRepository();
    auth.signed = true;
    // openGate cannot be used for this case, as it waits for a tab that a signed-in learner must
    // never get to see.
    renderScreen(<GateCaller auth={auth} />, { auth });
    fireEvent.click(screen.getByRole('button', { name: 'open gate' }));
    await waitFor(() => expect(gateAnswer()).toBe('true'));
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('after password recovery', () => {
  /** The sign-in screen as the only page, as the end of password recovery leaves it. */
  async function onlyPage() {
    let home: NavigatorRoute<AnyRoutes> | null = null;
    const app = renderScreen((route) => {
      home = route;
      return <div>recovered</div>;
    });
    // replace swaps the first page's own route for the sign-in screen, so no page lies beneath it.
    // The void makes the callback return undefined, which keeps act synchronous instead of turning
    // it into a promise that would have to be awaited.
    act(() => void home!.replace('authScreen', new AuthScreenArgs({ openMainScreen: true })));
    await screen.findByRole('tab', { name: t('auth_sign_in_tab') });
    return app;
  }

  it('a success leaves the main screen as the only page', async () => {
    const app = await onlyPage();
    type(t('login_sign_in_hint_text'), 'demo');
    type(t('password_label_text'), 'demo1234');
    press(t('sign_in_button'));
    await screen.findByText('route mainScreen');
    // The main screen takes the place of the sign-in page and does not lie on top of it, so there
    // is nothing to go back to.
    expect(pageNames(app.navigatorKey)).toEqual(['mainScreen']);
  });

  it('the back arrow opens the main screen instead of leaving no page', async () => {
    const app = await onlyPage();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await screen.findByText('route mainScreen');
    // With no page beneath, a plain pop would leave an empty stack, so the back arrow has to end
    // in the same place as a success.
    expect(pageNames(app.navigatorKey)).toEqual(['mainScreen']);
  });
});
