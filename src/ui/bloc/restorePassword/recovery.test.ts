/*
 * Exercises the three recovery blocs against a test school server, from the mailed code through
 * the check to the new password. Helpers sign up a new learner, build the blocs around one
 * RecoveryToken and pick the codes out of the server's mailbox. The tests then compare the emitted
 * states with what the server saw and with the stored sign-in token, which must stay empty until
 * the password change is answered. The last test repeats the path with blocs taken from the
 * container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '#/data/cache/CacheManager';
import { AuthRepository, AuthRepositoryImpl } from '#/data/repository/AuthRepository';
import { Container } from '#/di/Container';
import { registerBlocs } from '#/ui/bloc/registerBlocs';
import { runEvents, setUpSchool, stateNames } from '#/ui/testing/blocHarness';
import { ChangeEvent, ChangePasswordBloc } from './ChangePasswordBloc';
import { CheckOtpEvent, ForgetPasswordOTPBloc, ResendOTPEvent } from './ForgetPasswordOTPBloc';
import { RecoveryToken } from './RecoveryToken';
import { RestorePasswordBloc, SendRestorePasswordEvent } from './RestorePasswordBloc';

const school = setUpSchool();

/**
 * Counts on across the tests and is not reset, so no two sign-ups share a login or an address.
 */
let learners = 0;
/**
 * Length of the mailbox when the current test began; mails before this index belong to earlier
 * tests.
 */
let firstMail = 0;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  firstMail = school().server.mailbox().length;
});
afterEach(() => vi.restoreAllMocks());

const auth = () =>
  new AuthRepositoryImpl(
    school().api,
    school().tokens,
    () => new CacheManager(school().platform.files, school().platform.locks),
  );

/** A fresh learner of the school (the server keeps its users across tests), signed out. */
async function forgetfulLearner() {
  learners++;
  const email = `forgetful${learners}@learner.test`;
  await school().api.signUpUser(`forgetful${learners}`, email, 'first-password-1');
  return { login: `forgetful${learners}`, email };
}

/** The codes mailed to `email` in this test, oldest first. */
const codesFor = (email: string) =>
  school()
    .server.mailbox()
    .slice(firstMail)
    .filter((mail) => mail.to === email)
    .map((mail) => /code is (\d{6})\./.exec(mail.text)?.[1] ?? '');

/**
 * Gives a six-digit code that is sure to differ from the right one: '482913' gives '111111', and
 * '111111' itself gives '222222'.
 */
const wrongCode = (right: string) => (right === '111111' ? '222222' : '111111');

/**
 * The path is spelled as the requests carry it; a corrected spelling here would match nothing, and
 * the tests that expect no check would pass without proving anything.
 */
const codeChecks = () => school().seenAt('reset-code-verfication');

/** The three pages' logic objects, sharing one recovery as the app's container makes them. */
function recovery() {
  const token = new RecoveryToken();
  const repository = auth();
  return {
    token,
    repository,
    emailPage: new RestorePasswordBloc(repository, token),
    codePage: new ForgetPasswordOTPBloc(repository, token),
    changePage: new ChangePasswordBloc(repository, token),
  };
}

/** A recovery whose code was mailed. */
async function mailed() {
  const learner = await forgetfulLearner();
  const pages = recovery();
  await runEvents(pages.emailPage, new SendRestorePasswordEvent(learner.email));
  return { ...learner, ...pages };
}

describe('the e-mail step', () => {
  it('mails a code and keeps the recovery token away from the sign-in', async () => {
    const { email, token, repository, emailPage } = await mailed();
    expect(stateNames([emailPage.state])).toEqual(['SuccessRestorePasswordState']);
    expect(codesFor(email)).toHaveLength(1);
    // The bar is part of the token's format, so this tells a real token from a code or an empty
    // answer.
    expect(token.current).toMatch(/\|/);
    expect(await repository.isSigned()).toBe(false);
    // The recovery token must not land in the sign-in store, or the learner would count as signed
    // in before choosing a password.
    expect(await school().tokens.read()).toBeNull();
  });

  it('fails for an address without an account and mails nothing', async () => {
    const { emailPage, token } = recovery();
    const states = await runEvents(emailPage, new SendRestorePasswordEvent('nobody@learner.test'));
    expect(stateNames(states)).toEqual(['LoadingRestorePasswordState', 'ErrorRestorePasswordState']);
    // Counted from firstMail, as the mailbox may still hold mails of earlier tests.
    expect(school().server.mailbox().slice(firstMail)).toEqual([]);
    expect(token.current).toBeNull();
  });

  it('sends one request for two presses', async () => {
    const learner = await forgetfulLearner();
    const { emailPage } = recovery();
    await runEvents(
      emailPage,
      new SendRestorePasswordEvent(learner.email),
      new SendRestorePasswordEvent(learner.email),
    );
    // The first add sets the sending flag at once, so the second event is dropped before it is
    // queued.
    expect(codesFor(learner.email)).toHaveLength(1);
  });

  it('ends the recovery when the e-mail page goes: the token is forgotten', async () => {
    const { emailPage, codePage, token } = await mailed();
    emailPage.close();
    expect(token.current).toBeNull();
    const states = await runEvents(codePage, new CheckOtpEvent('123456'));
    expect(stateNames(states)).toEqual(['CheckingOtpState', 'CheckOTPFailState']);
    // With the token cleared, requireRecoveryToken throws before checkOtp is called: the page sees
    // a failed check, yet the server gets no request.
    expect(codeChecks()).toEqual([]);
  });
});

describe('the code step', () => {
  it('refuses a wrong code, then takes the right one, sending the recovery token', async () => {
    const { email, codePage, token } = await mailed();
    const [right] = codesFor(email);
    const states = await runEvents(codePage, new CheckOtpEvent(wrongCode(right!)), new CheckOtpEvent(right!));
    // The second press came while the first check ran: it was ignored.
    expect(stateNames(states)).toEqual(['CheckingOtpState', 'CheckOTPFailState']);
    // Sent in a run of its own, after the first check has ended and freed the busy flag.
    const passed = await runEvents(codePage, new CheckOtpEvent(right!));
    expect(stateNames(passed)).toEqual(['CheckingOtpState', 'CheckOTPSuccessState']);
    // Two requests for three presses, the wrong code and the later right one; both carry the
    // recovery token in the token header.
    expect(codeChecks().map((r) => r.headers.token)).toEqual([token.current, token.current]);
    expect(await school().tokens.read()).toBeNull();
  });

  it('sends an empty code as it is', async () => {
    const { codePage } = await mailed();
    const states = await runEvents(codePage, new CheckOtpEvent(''));
    expect(stateNames(states)).toEqual(['CheckingOtpState', 'CheckOTPFailState']);
    const [check] = codeChecks();
    // An empty code must reach the server as an empty parameter; had it been left out, get would
    // give null.
    expect(check?.query.get('reset_code')).toBe('');
  });

  it('locks the code after five wrong tries', async () => {
    const { email, codePage } = await mailed();
    const [right] = codesFor(email);
    // Awaited one by one, since a check added while another runs is dropped and would not count as
    // a try.
    for (let i = 0; i < 5; i++) await runEvents(codePage, new CheckOtpEvent(wrongCode(right!)));
    const states = await runEvents(codePage, new CheckOtpEvent(right!));
    // The code is the right one this time, so the failure comes from the five tries before it.
    expect(stateNames(states)).toEqual(['CheckingOtpState', 'CheckOTPFailState']);
  });

  it('resends a new code that retires the old one and its token', async () => {
    const { email, codePage, token } = await mailed();
    const firstToken = token.current;
    const states = await runEvents(codePage, new ResendOTPEvent(email));
    expect(stateNames(states)).toEqual(['ResendingOTPState', 'ResendOTPState']);
    const [old, fresh] = codesFor(email);
    expect(token.current).not.toBe(firstToken);
    expect(await school().tokens.read()).toBeNull();
    // Two mailed codes can happen to be the same digits; the old one would then rightly pass, so
    // its refusal is tested just when they differ.
    if (old !== fresh) {
      expect(stateNames(await runEvents(codePage, new CheckOtpEvent(old!)))).toContain('CheckOTPFailState');
    }
    expect(stateNames(await runEvents(codePage, new CheckOtpEvent(fresh!)))).toContain(
      'CheckOTPSuccessState',
    );
  });

  it('lets a check and a resend block each other', async () => {
    const { email, codePage } = await mailed();
    await runEvents(codePage, new CheckOtpEvent('000000'), new ResendOTPEvent(email));
    await runEvents(codePage, new ResendOTPEvent(email), new CheckOtpEvent('000000'));
    // In the first pair the check wins and the resend is dropped; in the second it is the other
    // way round. That leaves one check, and two mails: the one from mailed() and the one resend.
    expect(codeChecks()).toHaveLength(1);
    expect(codesFor(email)).toHaveLength(2);
  });

  it('shows nothing for a failed resend and goes back to the form', async () => {
    const { email, codePage } = await mailed();
    school().server.hooks.force('POST reset-password', { status: 500 });
    const states = await runEvents(codePage, new ResendOTPEvent(email));
    // There is no error state for a resend, so the failure shows just as a return to the initial
    // state.
    expect(stateNames(states)).toEqual(['ResendingOTPState', 'InitialForgetPasswordOTPState']);
  });
});

describe('the new-password step', () => {
  it('changes the password once; only its answer signs in, and the new password works', async () => {
    const { login, email, codePage, changePage, token, repository } = await mailed();
    // The server refuses a password change until the code was checked, so this step must come
    // first.
    await runEvents(codePage, new CheckOtpEvent(codesFor(email)[0]!));
    const states = await runEvents(
      changePage,
      new ChangeEvent('brand-new-pass-9'),
      new ChangeEvent('another-pass-10'),
    );
    expect(stateNames(states)).toEqual(['ChangingPasswordState', 'ChangeSuccessPasswordState']);
    // A later press is ignored too: the spent token would meet a 401.
    expect(await runEvents(changePage, new ChangeEvent('another-pass-10'))).toEqual([]);
    // Three presses, one request: the second met the changing flag and the third the done flag.
    expect(school().seenAt('change-password')).toHaveLength(1);
    expect(token.current).toBeNull();
    expect(await repository.isSigned()).toBe(true);
    // Needs no expect: a refused sign-in would reject and fail the test.
    await repository.authUser(login, 'brand-new-pass-9');
  });

  it('is refused before the code was checked, and may be sent again', async () => {
    const { changePage, repository } = await mailed();
    const states = await runEvents(changePage, new ChangeEvent('brand-new-pass-9'));
    expect(stateNames(states)).toEqual(['ChangingPasswordState', 'ErrorState']);
    expect(await repository.isSigned()).toBe(false);
    await runEvents(changePage, new ChangeEvent('brand-new-pass-9'));
    // A failure frees the changing flag and leaves done unset, so the second press reaches the
    // server as well.
    expect(school().seenAt('change-password')).toHaveLength(2);
  });
});

describe('the pages as the app makes them', () => {
  it('share one recovery token, fresh logic objects each time', async () => {
    const container = new Container();
    // Registered before the blocs are taken out, so that they work with this test's school.
    container.registerSingleton(AuthRepository, auth());
    registerBlocs(container);
    const learner = await forgetfulLearner();
    const emailPage = container.get(RestorePasswordBloc);
    await runEvents(emailPage, new SendRestorePasswordEvent(learner.email));
    const codePage = container.get(ForgetPasswordOTPBloc);
    // A fresh bloc for each page opening, so a page does not start with the state or flags of an
    // earlier one.
    expect(container.get(ForgetPasswordOTPBloc)).not.toBe(codePage);
    // Passes just when this bloc holds the token that the e-mail bloc received; with a token of
    // its own it would fail before sending.
    const checked = await runEvents(codePage, new CheckOtpEvent(codesFor(learner.email)[0]!));
    expect(stateNames(checked)).toEqual(['CheckingOtpState', 'CheckOTPSuccessState']);
    const changed = await runEvents(container.get(ChangePasswordBloc), new ChangeEvent('brand-new-pass-9'));
    expect(stateNames(changed)).toEqual(['ChangingPasswordState', 'ChangeSuccessPasswordState']);
  });
});
