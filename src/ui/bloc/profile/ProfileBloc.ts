import { Bloc } from '#/bloc';
import type { Account } from '#/data/models/Account';
import type { AccountRepository } from '#/data/repository/AccountRepository';
import type { AuthRepository } from '#/data/repository/AuthRepository';
import { errorText, log } from '#/utils/log';

export abstract class ProfileEvent {}

/** Load the account. */
export class FetchProfileEvent extends ProfileEvent {}

/** Forget the account, then load it (after a sign-in). */
export class UpdateProfileEvent extends ProfileEvent {}

export class LogoutProfileEvent extends ProfileEvent {}

export abstract class ProfileState {}

export class InitialProfileState extends ProfileState {}

export class LoadedProfileState extends ProfileState {
  constructor(readonly account: Account) {
    super();
  }
}

export class LogoutProfileState extends ProfileState {}

/** The one app-wide profile logic: the sign-in screen, the profile tab and the editor all send to it. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(
    private readonly accountRepository: AccountRepository,
    private readonly authRepository: AuthRepository,
  ) {
    super(new InitialProfileState());
    this.on(FetchProfileEvent, () => this.fetch());
    this.on(UpdateProfileEvent, async () => {
      this.emit(new InitialProfileState());
      await this.fetch();
    });
    this.on(LogoutProfileEvent, async () => {
      await this.authRepository.logout();
      this.emit(new LogoutProfileState());
    });
  }

  isSigned(): Promise<boolean> {
    return this.authRepository.isSigned();
  }

  private async fetch(): Promise<void> {
    try {
      const account = await this.accountRepository.getUserAccount();
      // The account holds the e-mail address: only its id goes to the log.
      console.log(`profile loaded: ${String(account.id)}`);
      this.emit(new LoadedProfileState(account));
    } catch (error) {
      log('profile fetch failed', errorText(error));
    }
  }
}
