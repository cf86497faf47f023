// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '#/bloc';
import { ApiError } from '#/data/network/ApiError';
import type { ProfileEdit } from '#/data/repository/AccountRepository';
import { ProfileEditScreenArgs } from '#/main/routeArgs';
import { installPlatform } from '#/platform';
import { FakeGalleryPicker, pngFile } from '#/platform/testing/galleryFake';
import { EditProfileBloc } from '#/ui/bloc/profileEdit/EditProfileBloc';
import { FakeAccountRepository } from '#/ui/testing/accountFakes';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest, t } from '#/ui/testing/viewSetup';
import { ProfileEditScreen, updatedMessageMs } from './ProfileEditScreen';

/** An account repository whose saves the test sees and may hold or fail. */
class EditingAccounts extends FakeAccountRepository {
  /**
   * Edits in the order they were sent. Each is noted before the answer is asked for, so a refused
   * save is counted too.
   */
  saves: ProfileEdit[] = [];
  /**
   * Read anew at each save, so a test can fail the first one and then let the next succeed.
   */
  answer: () => Promise<void> = () => Promise.resolve();
  override editProfile = (edit: ProfileEdit) => {
    this.saves.push(edit);
    return this.answer();
  };
}

let gallery: FakeGalleryPicker;

beforeEach(() => {
  setUpViewTest();
  gallery = new FakeGalleryPicker();
  // The editor reaches the gallery through platform(), so the fake has to be in place before a
  // test presses the photo button.
  installPlatform({ gallery });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom makes no addresses for file bytes.
  let made = 0;
  // Counts from 1 again in each test, so the first picked file is always blob:photo-1 and a test
  // can tell which address was let go of.
  URL.createObjectURL = vi.fn(() => `blob:photo-${String(++made)}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // The closing tests leave setTimeout faked. The next test needs the real one back, because its
  // findBy and waitFor calls wait on it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The profile tab beneath, with the editor pushed on it; `result` settles when the editor goes. */
async function openEditor(closeDelayMs = 0) {
  // The editor's bloc and the app around it share this one fake, so a test sees both the saves and
  // the profile fetches on it. The bloc is built here, outside the route, so that tests can await
  // its whenIdle.
  const accounts = new EditingAccounts();
  const bloc = new EditProfileBloc(accounts, closeDelayMs);
  const app = renderScreen(<p>profile tab</p>, {
    accounts,
    routes: {
      profileEditScreen: () => (
        <BlocProvider bloc={bloc}>
          <ProfileEditScreen />
        </BlocProvider>
      ),
    },
  });
  let result: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the push's promise. That promise settles only when
  // the editor goes, and act would treat it as work to wait for.
  act(() => {
    result = app.navigatorKey.currentState!.pushNamed(
      'profileEditScreen',
      new ProfileEditScreenArgs(accounts.account),
    );
  });
  await screen.findByRole('heading', { name: t('edit_profile_title') });
  // `result` travels inside an object on purpose: an async function that returned the bare promise
  // would itself wait until the editor was gone.
  return { ...app, accounts, bloc, result };
}

/**
 * The selector limits the match to text controls, so another element with the same label does not
 * make the lookup ambiguous.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input, textarea' });
/**
 * Sets the whole value in one change, so the text replaces what the field held and is not added to
 * it.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
// While saving, the button shows its spinner (and has no name): the press is the form's submit.
const save = () => fireEvent.submit(field(t('first_name')).closest('form')!);
/**
 * The caller queues an answer in gallery.answers first; with an empty queue the wait below would
 * pass at once and prove nothing.
 */
const pickPhoto = async () => {
  press(t('change_photo_button'));
  await waitFor(() => expect(gallery.answers).toHaveLength(0));
  // An answer taken from the queue is not yet on screen. This extra turn lets the awaited pick
  // reach the screen's state inside act.
  await act(() => Promise.resolve());
};

describe('profile editor form', () => {
  it('starts from the account with an empty hidden password and the empty photo', async () => {
    const { accounts } = await openEditor();
    const { meta, email } = accounts.account;
    expect(field(t('first_name'))).toHaveValue(meta.first_name);
    expect(field(t('last_name'))).toHaveValue(meta.last_name);
    expect(field(t('occupation'))).toHaveValue(meta.position);
    expect(field(t('email_label_text'))).toHaveValue(email);
    expect(field(t('bio'))).toHaveValue(meta.description);
    expect(field(t('password_label_text'))).toHaveValue('');
    expect(field(t('password_label_text'))).toHaveAttribute('type', 'password');
    for (const name of ['Facebook', 'Twitter', 'Instagram']) {
      expect(field(name)).toHaveAttribute('placeholder', t('enter_url'));
    }
    expect(screen.queryByTestId('picked-photo')).toBeNull();
  });

  it('sends the texts as typed, the password trimmed, each link on its own key and never the e-mail', async () => {
    const { accounts, bloc } = await openEditor();
    type(t('first_name'), ' Ada ');
    type(t('occupation'), 'Analyst');
    type(t('password_label_text'), '  abcdefgh   ');
    type('Facebook', 'https://facebook.com/ada');
    type('Twitter', 'https://twitter.com/ada');
    type('Instagram', 'not a link');
    type(t('email_label_text'), 'ada@engines.org');
    save();
    // Waits for the bloc's work inside act, so that the state changes it causes are rendered
    // before the checks.
    await act(() => bloc.whenIdle());
    // The edit is compared whole, so an e-mail value in it would fail the match although the field
    // was changed. Only the password loses its blanks: ' Ada ' keeps both of its own, and 'not a
    // link' passes because links have no rule.
    expect(accounts.saves).toEqual([
      {
        firstName: ' Ada ',
        lastName: accounts.account.meta.last_name,
        password: 'abcdefgh',
        description: accounts.account.meta.description,
        position: 'Analyst',
        facebook: 'https://facebook.com/ada',
        instagram: 'not a link',
        twitter: 'https://twitter.com/ada',
        photo: null,
      },
    ]);
  });

  // '   abc     ' has eleven characters as typed but three once trimmed, so a rule that counted
  // blanks would let it through. Seven letters are refused here while the eight of 'abcdefgh' are
  // sent above, which pins the limit at eight.
  it.each([
    ['an empty e-mail', t('email_label_text'), '', 'email_invalid_error_text'],
    [
      'a password of three in blanks, as the school counts it trimmed',
      t('password_label_text'),
      '   abc     ',
      'password_register_characters_count_error_text',
    ],
    [
      'a password of seven',
      t('password_label_text'),
      'abcdefg',
      'password_register_characters_count_error_text',
    ],
  ])('blocks the save for %s', async (_name, label, text, error) => {
    const { accounts, bloc } = await openEditor();
    type(label, text);
    save();
    await act(() => bloc.whenIdle());
    expect(screen.getByText(t(error))).toBeInTheDocument();
    expect(accounts.saves).toEqual([]);
  });

  it('keeps the password when only blanks were typed', async () => {
    const { accounts, bloc } = await openEditor();
    // Eight blanks are as long as a valid password but trim to nothing. The save must go through
    // with null, neither blocked nor sending blanks.
    type(t('password_label_text'), '        ');
    save();
    await act(() => bloc.whenIdle());
    expect(accounts.saves.map((s) => s.password)).toEqual([null]);
  });

  it('sends the picked photo, and none after a second pick was cancelled', async () => {
    const { accounts, bloc } = await openEditor();
    const photo = pngFile();
    gallery.answers.push(photo);
    await pickPhoto();
    expect(await screen.findByTestId('picked-photo')).toHaveAttribute('src', 'blob:photo-1');
    gallery.answers.push(null);
    await pickPhoto();
    await waitFor(() => expect(screen.queryByTestId('picked-photo')).toBeNull());
    // The first photo's address must be revoked once the preview no longer shows it.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-1');
    save();
    await act(() => bloc.whenIdle());
    expect(accounts.saves.map((s) => s.photo)).toEqual([null]);
    // Two picks also show that the screen's `picking` flag was cleared after the first one.
    expect(gallery.picks).toBe(2);
  });

  it.each([
    [
      "the school's own message",
      new ApiError(400, 'POST', '/account/edit_profile/', { message: 'facebook must be an http(s) address' }),
      'facebook must be an http(s) address',
    ],
    ['the network text when the school said nothing', new Error('no answer'), t('network_error')],
  ])('a refused save shows %s until the next save', async (_case, failure, text) => {
    const { accounts, bloc } = await openEditor();
    accounts.answer = () => Promise.reject(failure);
    type('Facebook', 'facebook.com/ada');
    save();
    await act(() => bloc.whenIdle());
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // Starts as an empty function and becomes the promise's resolve once the save asks for its
    // answer. Holding the save open shows that its start, not its success, removes the old reason.
    let finish: () => void = () => {};
    accounts.answer = () => new Promise((resolve) => (finish = resolve));
    save();
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    finish();
    await act(() => bloc.whenIdle());
  });

  it('keeps the texts and the photo after a failed save, and may save again', async () => {
    const { accounts, bloc } = await openEditor();
    accounts.answer = () => Promise.reject(new Error('upload failed'));
    const photo = pngFile();
    gallery.answers.push(photo);
    await pickPhoto();
    await screen.findByTestId('picked-photo');
    type(t('last_name'), 'Lovelace');
    save();
    await act(() => bloc.whenIdle());
    expect(field(t('last_name'))).toHaveValue('Lovelace');
    expect(field(t('last_name'))).toBeEnabled();
    expect(screen.getByTestId('picked-photo')).toBeInTheDocument();
    expect(screen.queryByText(t('profile_updated_message'))).toBeNull();
    accounts.answer = () => Promise.resolve();
    save();
    await act(() => bloc.whenIdle());
    // Both saves carry the same File although only one answer was queued: the photo stays in the
    // screen's state after the failure, so no second pick is needed.
    expect(accounts.saves.map((s) => [s.lastName, s.photo])).toEqual([
      ['Lovelace', photo],
      ['Lovelace', photo],
    ]);
  });

  it('disables the fields while saving and ignores every press until the save is done', async () => {
    const { accounts, bloc } = await openEditor();
    let finish: () => void = () => {};
    accounts.answer = () => new Promise((resolve) => (finish = resolve));
    save();
    await waitFor(() => expect(field(t('first_name'))).toBeDisabled());
    expect(field(t('bio'))).toBeDisabled();
    // No disabled control stops these three: the submit is fired on the form itself, and the
    // cancel and photo buttons stay enabled. Their handlers must drop them by asking whether the
    // bloc is busy.
    save();
    press(t('cancel_button'));
    press(t('change_photo_button'));
    finish();
    await act(() => bloc.whenIdle());
    expect(accounts.saves).toHaveLength(1);
    expect(gallery.picks).toBe(0);
  });
});

describe('profile editor closing', () => {
  // The ways to close are passed as functions because they look up elements that exist only after
  // openEditor.
  it.each([
    ['a save', () => save()],
    ['a cancel', () => press(t('cancel_button'))],
  ])(
    'after %s: refetches the profile, shows the message for two seconds, then returns true',
    async (_name, close) => {
      const app = await openEditor();
      // Taken after the editor is up, so that the later check counts only what closing causes.
      const fetches = app.accounts.fetches;
      // Faked only now, because openEditor's findByRole needs real timers. Just the two timeout
      // functions are replaced; everything else runs as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      close();
      // A step of zero still runs timers that are already due and lets pending promises settle,
      // which brings the editor to its closing state.
      await act(() => vi.advanceTimersByTimeAsync(0));
      await act(() => app.profileBloc.whenIdle());
      expect(app.accounts.fetches).toBe(fetches + 1);
      expect(screen.getByText(t('profile_updated_message'))).toBeInTheDocument();
      // At 1999 ms the editor must still be there; the single millisecond further down completes
      // the 2000.
      await act(() => vi.advanceTimersByTimeAsync(updatedMessageMs - 1));
      expect(pageNames(app.navigatorKey)).toEqual(['home', 'profileEditScreen']);
      // Presses while closing send nothing and do not close it twice.
      const saves = app.accounts.saves.length;
      save();
      press(t('cancel_button'));
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(pageNames(app.navigatorKey)).toEqual(['home']);
      expect(await app.result).toBe(true);
      // Long enough for a second two-second wait to run out, so a late save or fetch caused by the
      // extra presses would show in the counts.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(app.accounts.saves).toHaveLength(saves);
      expect(app.accounts.fetches).toBe(fetches + 1);
    },
  );

  it('starts to close one second after the save finished', async () => {
    await openEditor(1000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    save();
    // Lets the save finish first, so that the one-second delay is already running when the clock
    // moves by 999.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.queryByText(t('profile_updated_message'))).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(t('profile_updated_message'))).toBeInTheDocument();
  });

  it('pops without a value on the back arrow', async () => {
    const app = await openEditor();
    press('back');
    // The profile tab refreshes only on exactly true, so undefined leaves it as it was.
    expect(await app.result).toBeUndefined();
    expect(app.accounts.saves).toEqual([]);
  });
});
