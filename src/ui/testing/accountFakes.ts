/*
 * Gives tests an account and in-memory versions of the auth and account repositories. Methods are
 * arrow fields that resolve at once, and tests steer them by setting the public fields.
 */
import { Account } from '#/data/models/Account';
import { AccountRepository } from '#/data/repository/AccountRepository';
import { AuthRepository } from '#/data/repository/AuthRepository';

export function demoAccount(meta: { first_name?: string; last_name?: string } = {}): Account {
  // The defaults apply to a missing name only; an empty string is kept, so a test can build an
  // account without a name.
  return Account.fromJson({
    id: 1,
    login: 'demo',
    avatar: '',
    avatar_url: 'https://school.example/avatar.png',
    email: 'demo@edunara.test',
    url: '',
    meta: {
      facebook: '',
      twitter: '',
      instagram: '',
      'google-plus': '',
      position: 'Learner',
      description: '',
      first_name: meta.first_name ?? 'Dana',
      last_name: meta.last_name ?? 'Moss',
    },
    rating: { total: 0, average: 0, marks_num: 0, total_marks: '0', percent: 0 },
    profile_url: '',
  });
}

/** An auth repository whose answers a test sets; it keeps the signed-in flag in memory. */
export class FakeAuthRepository extends AuthRepository {
  signed = false;
  /**
   * Holds sign-ins, registrations and logouts in order, with their arguments; the other methods
   * leave no entry.
   */
  calls: string[] = [];
  /** What a sign-in or registration does; signs in by default. */
  answer: () => Promise<void> = () => {
    // A test that replaces answer also replaces this step, so the flag then stays as it was.
    this.signed = true;
    return Promise.resolve();
  };
  isSigned = () => Promise.resolve(this.signed);
  authUser = (login: string, password: string) => {
    // Recorded before the answer runs, so a rejected sign-in is listed too.
    this.calls.push(`authUser ${login} ${password}`);
    return this.answer();
  };
  register = (login: string, email: string, password: string) => {
    this.calls.push(`register ${login} ${email} ${password}`);
    return this.answer();
  };
  changePassword: AuthRepository['changePassword'] = () => Promise.resolve('Success');
  resetPassword: AuthRepository['resetPassword'] = () => Promise.resolve('1|reset');
  checkOtp: AuthRepository['checkOtp'] = () => Promise.resolve('Success');
  logout = () => {
    this.calls.push('logout');
    this.signed = false;
    return Promise.resolve();
  };
}

export class FakeAccountRepository extends AccountRepository {
  account: Account = demoAccount();
  /**
   * Counts getUserAccount alone; getAccountById returns the same account uncounted, whatever the
   * id.
   */
  fetches = 0;
  getAccountById = () => Promise.resolve(this.account);
  getUserAccount = () => {
    this.fetches++;
    return Promise.resolve(this.account);
  };
  /**
   * Succeeds without touching the account, so later fetches return it unchanged.
   */
  editProfile: AccountRepository['editProfile'] = () => Promise.resolve();
}
