import type { CacheManager } from '../cache/CacheManager';
import type { UserApiProvider } from '../network/UserApiProvider';
import type { ApiTokenStore } from './apiToken';

/** What a refused password change, reset e-mail or reset code fails with. */
export const invalidEmailAddress = 'Invalid email address';

export abstract class AuthRepository {
  abstract isSigned(): Promise<boolean>;
  abstract authUser(login: string, password: string): Promise<void>;
  abstract register(login: string, email: string, password: string): Promise<void>;
  /** "Success" when the server took the new password; its answer's token is the new sign-in. */
  abstract changePassword(password: string, recoveryToken: string): Promise<string>;
  /** Mails a reset code; gives the recovery token, which is no sign-in and is never stored. */
  abstract resetPassword(email: string): Promise<string>;
  /** "Success" when the reset code is right. */
  abstract checkOtp(code: string, recoveryToken: string): Promise<string>;
  abstract logout(): Promise<void>;
}

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly api: UserApiProvider,
    private readonly tokens: ApiTokenStore,
    private readonly makeCacheManager: () => CacheManager,
  ) {
    super();
  }

  async isSigned(): Promise<boolean> {
    const token = await this.tokens.read();
    return token !== null && token !== '';
  }

  async authUser(login: string, password: string): Promise<void> {
    this._saveToken((await this.api.authUser(login, password)).token);
  }

  async register(login: string, email: string, password: string): Promise<void> {
    this._saveToken((await this.api.signUpUser(login, email, password)).token);
  }

  async changePassword(password: string, recoveryToken: string): Promise<string> {
    const answer = await this.api.changePassword(password, recoveryToken);
    if (answer.status !== 'success') throw new Error(invalidEmailAddress);
    const token = answer.token;
    if (typeof token !== 'string') throw new TypeError('change-password: expected a text token');
    this._saveToken(token);
    return 'Success';
  }

  async resetPassword(email: string): Promise<string> {
    const answer = await this.api.resetPassword(email);
    if (answer.status === 'error') throw new Error(invalidEmailAddress);
    return answer.token;
  }

  async checkOtp(code: string, recoveryToken: string): Promise<string> {
    const answer = await this.api.verifyCode(code, recoveryToken);
    if (answer.message !== 'Correct Reset Code') throw new Error(invalidEmailAddress);
    return 'Success';
  }

  async logout(): Promise<void> {
    this._saveToken('');
    await this.makeCacheManager().cleanCache();
  }

  /** Not awaited: the store answers later reads at once and applies writes in order. */
  private _saveToken(token: string): void {
    // The store logs a failed write itself.
    this.tokens.save(token).catch(() => undefined);
  }
}
